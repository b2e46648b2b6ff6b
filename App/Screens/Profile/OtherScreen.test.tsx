/*
 * Mounts the colleague's profile screen over a store signed in as user 7 and checks it from
 * outside: the requests that reach the fake server, the state left in the store and the elements
 * drawn. Profiles for users 7 and 8 are served before each test, and a test replaces single
 * replies just before the step that should meet them. openProfile renders Scene while no profile
 * route exists, then dispatches the opening action, so the screen mounts through navigation state.
 * Checks made before settle see a load still under way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { useSelector } from 'react-redux';

import { OtherScreen } from './OtherScreen';
import { NavigationActions, type NavRoute } from '../../Navigation/NavState';
import type { ScreenProps } from '../../Navigation/Routes';
import type { MeetingRecord } from '../../Services/Records';
import MeetingsActions from '../../State/Meetings';
import ProfileActions from '../../State/Profile';
import type { RootState } from '../../State/Root';
import { stats } from '../../Testing/Builders';
import { deferred, FAILED_REPLIES, NETWORK_ERROR, ok, settle } from '../../Testing/FakeServer';
import {
  ANN,
  feedback,
  GIVEN_PATH,
  ME,
  receivedPath,
  serveProfiles,
  statsPath,
} from '../../Testing/profileTestServer';
import { renderWithStore } from '../../Testing/renderWithStore';
import { pullToRefresh, recordFades } from '../../Testing/ScreenHarness';
import { fakeServerPerTest, signedInStore } from '../../Testing/WorkerHarness';

const WEEKLY: MeetingRecord = {
  TagId: 3,
  Title: 'Weekly Sync',
  StartDatetime: '2018-03-05',
  EndDatetime: '2018-03-05',
};
/**
 * Only 40 carries the meeting's title, so a stream limited to the meeting can be told from the
 * full one. The cards are expected in the reverse of this order, 41 first.
 */
const ANN_RECEIVED = [feedback(40, ANN, 'Weekly Sync'), feedback(41, ANN)];

const server = fakeServerPerTest({ allowConsoleErrors: true });
/**
 * The refresh tests read a 1 in this array as the banner having been faded in.
 */
const fades = recordFades();
beforeEach(() => {
  // stats takes its counts from rating 1 up, while barCounts reads from rating 4 down: [0, 0, 2,
  // 2] here is drawn as [2, 2, 0, 0].
  serveProfiles(server, {
    7: { stats: stats([0, 1, 0, 0]), received: [feedback(12, ME)] },
    8: { stats: stats([0, 0, 2, 2]), received: ANN_RECEIVED },
  });
});

/** The colleague's screen while its route is in the stack. */
function Scene() {
  // Once the route leaves the stack this gives null, which unmounts OtherScreen and runs its
  // cleanup; the test that goes back depends on that.
  const route = useSelector((state: RootState) => {
    const outer = state.nav.routes.find((r) => r.routeName === 'ProfileScreen');
    return outer?.routes?.[0] ?? null;
  });
  if (!route) return null;
  return <OtherScreen route={route as NavRoute as ScreenProps<'Profile'>['route']} />;
}

/** Opens a profile as a card does: set the person with navigation. */
async function openProfile(userId: number, fullName: string, meeting?: MeetingRecord) {
  const store = signedInStore(ME);
  // The meeting has to be in the store before the profile is opened, so that the first load is
  // already limited to it.
  if (meeting) store.dispatch(MeetingsActions.meetingsSelectSuccess([[], [], meeting]));
  renderWithStore(<Scene />, store);
  await act(async () => {
    // The last argument is true here because this dispatch must also put the route on the stack;
    // the screen's own reloads pass false and stay where they are.
    store.dispatch(ProfileActions.profileSetUser(userId, fullName, ['Design'], true));
    await settle();
  });
  return store;
}

const cards = () => screen.queryAllByTestId(/^stream-item-/).map((item) => item.props.testID);
const barCounts = () =>
  [4, 3, 2, 1].map((value) => screen.getByTestId(`rating-bar-${value}-count`).props.children);

describe('OtherScreen', () => {
  it('loads the colleague again from the start and shows their received feedback only', async () => {
    await openProfile(8, 'Ann Lee');
    // One request comes from the opening action and one from the screen's mount effect, which
    // starts the load over for anyone but the signed-in user.
    expect(server.sentTo(statsPath(8))).toHaveLength(2);
    expect(server.sentTo(GIVEN_PATH)).toHaveLength(0);
    expect(screen.getByTestId('profile-name').props.children).toBe(' Ann Lee ');
    expect(cards()).toEqual(['stream-item-41', 'stream-item-40']);
    expect(barCounts()).toEqual([2, 2, 0, 0]);
    expect(screen.queryByTestId('feedback-switch')).toBeNull();
    expect(screen.queryByLabelText('Change profile picture')).toBeNull();
  });

  it("loads one's own profile opened from a card only once", async () => {
    await openProfile(7, 'Ada Park');
    // The mount effect skips its dispatch when the route person is the signed-in user, leaving
    // just the opening action's request.
    expect(server.sentTo(statsPath(7))).toHaveLength(1);
    expect(cards()).toEqual(['stream-item-12']);
  });

  it("shows the meeting's line and that meeting's figures while one is open", async () => {
    server.on('GET', /\/users\/8\/tags\/3\/date\//, ok([feedback(40, ANN, 'Weekly Sync')]));
    await openProfile(8, 'Ann Lee', WEEKLY);
    expect(within(screen.getByTestId('profile-meeting')).getByText('Weekly Sync')).toBeTruthy();
    // The load is started twice on the way in, so the last request is the one the screen waits
    // for.
    expect(Object.fromEntries(server.sentTo(statsPath(8)).at(-1)!.query)).toEqual({
      TagId: '3',
      Date: '2018-03-05T00:00:00Z',
    });
    expect(cards()).toEqual(['stream-item-40']);
  });

  const TAG_STREAM = /\/users\/8\/tags\/3\/date\//;
  it.each([
    ['statistics lost', statsPath(8), NETWORK_ERROR, undefined],
    ['received feedback lost', receivedPath(8), NETWORK_ERROR, undefined],
    ['statistics as an HTML page', statsPath(8), { raw: '<html>', status: 500 }, undefined],
    ['a meeting stream as an HTML page', TAG_STREAM, { raw: '<html>', status: 502 }, WEEKLY],
    ['a meeting stream refused', TAG_STREAM, { Data: null, ResponseCode: 500 }, WEEKLY],
  ])('ends in the error state with Try Again when the %s', async (_part, path, reply, meeting) => {
    // Set before opening, so the profile is never drawn and the failure takes the error panel
    // instead of the banner.
    server.on('GET', path, reply);
    const store = await openProfile(8, 'Ann Lee', meeting);
    expect(screen.getByText('Error fetching profile!')).toBeTruthy();
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    expect(cards()).toEqual([]);
    // Settling once more must add no request: after a failure the screen waits for the press and
    // does not retry by itself.
    const asked = server.requests.length;
    await act(() => settle());
    expect(server.requests).toHaveLength(asked);

    // The meeting rows also get the full list on retry, which is why both cards are expected below
    // even with WEEKLY selected.
    server.on('GET', path, path === statsPath(8) ? ok(stats([0, 0, 2, 2])) : ok(ANN_RECEIVED));
    await act(async () => {
      fireEvent.press(screen.getByText('Try Again'));
      await settle();
    });
    expect(screen.queryByText('Error fetching profile!')).toBeNull();
    expect(cards()).toEqual(['stream-item-41', 'stream-item-40']);
    expect(store.getState().profile.receivedOffset).toBe(0);
  });

  describe.each([
    ['statistics', statsPath(8)],
    ['received feedback', receivedPath(8)],
  ])('a refresh that loses the %s', (_part, path) => {
    it.each(FAILED_REPLIES)(
      'to %s keeps the profile on screen and shows the banner',
      async (_, reply) => {
        await openProfile(8, 'Ann Lee');
        // Without a 1 before the refresh, the one found afterwards must come from the failed
        // refresh.
        expect(fades).not.toContain(1);
        server.on('GET', path, reply);
        await pullToRefresh(screen.getByTestId('other-profile-screen-list'));
        await act(() => settle());
        // The failed load leaves parts missing in the store, but otherRedraws refuses such a state
        // once the profile is drawn, so cards and bars still come from the earlier snapshot.
        expect(screen.queryByText('Error fetching profile!')).toBeNull();
        expect(cards()).toEqual(['stream-item-41', 'stream-item-40']);
        expect(barCounts()).toEqual([2, 2, 0, 0]);
        expect(screen.getByText('Error refreshing profile!')).toBeTruthy();
        expect(fades).toContain(1);

        // The next refresh that succeeds draws from the store again.
        fades.length = 0;
        // The added rating of 1 turns the last bar from 0 to 1, which shows that new figures were
        // drawn and not the kept ones. In the other case the statistics never changed, so the bars
        // stay equal.
        server.on('GET', path, path === statsPath(8) ? ok(stats([1, 0, 2, 2])) : ok(ANN_RECEIVED));
        await pullToRefresh(screen.getByTestId('other-profile-screen-list'));
        await act(() => settle());
        expect(barCounts()).toEqual(path === statsPath(8) ? [2, 2, 0, 1] : [2, 2, 0, 0]);
        expect(fades).not.toContain(1);
      },
    );
  });

  it('makes the colleague the person feedback goes to, without opening the feedback screen', async () => {
    const store = await openProfile(8, 'Ann Lee');
    // Nothing here selects a person directly: the screen does it from its store listener when the
    // profile inputs change.
    expect(store.getState().rate.user).toEqual({
      UserId: 8,
      FullName: 'Ann Lee',
      Team: ['Design'],
    });
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual([
      'TabScreen',
      'ProfileScreen',
    ]);
  });

  it('stops the refresh indicator at the first change while the reload goes on', async () => {
    await openProfile(8, 'Ann Lee');
    const reply = deferred();
    // Holding back this reply keeps the reload unfinished while the indicator is checked.
    server.on('GET', receivedPath(8), () => reply.promise);
    const list = () => screen.getByTestId('other-profile-screen-list');
    await pullToRefresh(list());
    // The profile was loaded before, so fullyLoaded accepts the data still held even though a
    // fetch is running, and the indicator ends.
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    reply.resolve(ok(ANN_RECEIVED));
    await act(() => settle());
    expect(cards()).toEqual(['stream-item-41', 'stream-item-40']);
  });

  it("gives the slice back to the signed-in user's full profile when it goes away", async () => {
    const store = await openProfile(8, 'Ann Lee');
    await act(async () => {
      store.dispatch(NavigationActions.back());
      await settle();
    });
    // With the screen gone, its cleanup has loaded user 7 again. That load includes given
    // feedback, which a colleague's load never asks for, hence the single request to GIVEN_PATH.
    expect(screen.queryByTestId('other-profile-screen')).toBeNull();
    expect(store.getState().profile.userId).toBe(7);
    expect(server.sentTo(GIVEN_PATH)).toHaveLength(1);
    expect(store.getState().profile.receivedFeedback).toHaveProperty('stream_12');
  });

  it('opens nobody from its own cards, and votes from them', async () => {
    server.on('POST', '/v2/app/feedback/comment/thumb', ok(null));
    const store = await openProfile(8, 'Ann Lee');
    // The recipient of card 41 is the person already shown, so cardClickable turns the press down
    // and the stack keeps its two routes.
    fireEvent.press(screen.getByTestId('stream-recipient-41'));
    fireEvent.press(screen.getByTestId('vote-down-41'));
    await act(() => settle());
    expect(store.getState().nav.routes).toHaveLength(2);
    expect(server.sentTo('/v2/app/feedback/comment/thumb').map((r) => r.body)).toEqual([
      { ResponseId: 41, ThumbValue: -1 },
    ]);
  });
});
