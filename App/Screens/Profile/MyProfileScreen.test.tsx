/*
 * Checks the signed-in user's profile screen against a fake server and a real navigation and
 * profile state. The signed-in user has id 7 and the colleague Ann id 8. Tests set the replies
 * first, then open the screen and let the requests settle. Several then point the shared profile
 * slice at someone else, to see what the screen keeps and what it loads again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Dimensions } from 'react-native';

import { SLIDE_MS } from './FeedbackSwitch';
import { MyProfileScreen } from './MyProfileScreen';
import { getCurrentRouteName } from '../../Navigation/NavState';
import type { FakeImagePicker } from '../../Services/Platform/FakeImagePicker';
import { imagePicker } from '../../Services/Platform/ImagePicker';
import LoginActions from '../../State/Login';
import MeetingsActions from '../../State/Meetings';
import ProfileActions from '../../State/Profile';
import { stats } from '../../Testing/Builders';
import { deferred, NETWORK_ERROR, ok, settle, type SentRequest } from '../../Testing/FakeServer';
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
import { pullToRefresh, reachEnd, scrollToEnd } from '../../Testing/ScreenHarness';
import { fakeServerPerTest, signedInStore } from '../../Testing/WorkerHarness';
import { Metrics } from '../../Themes/Metrics';

const picker = imagePicker as FakeImagePicker;

/**
 * The ids are out of order on purpose: the cards are expected with the highest id first, as 30,
 * 12, 11.
 */
const RECEIVED = [feedback(11, ME, 'Weekly Sync'), feedback(30, ME), feedback(12, ME)];
const GIVEN = [feedback(21, ANN), feedback(22, ANN)];
/**
 * The counts run from rating 1 to rating 4, so feedback received has one 1 and three 4s, and
 * feedback given has two 2s.
 */
const MY_STATS = stats([1, 0, 0, 3], [0, 2, 0, 0]);

const server = fakeServerPerTest({ allowConsoleErrors: true });
let slides: { toValue: number; duration?: number }[];
beforeEach(() => {
  slides = [];
  // The real function is kept before the spy replaces it, so animations are recorded and still
  // run.
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    slides.push({ toValue: config.toValue as number, duration: config.duration });
    return timing(value, config);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A test can pass its own store; by default each opening gets a fresh one with the same user
 * signed in.
 */
async function openMyProfile(store = signedInStore(ME)) {
  const view = renderWithStore(<MyProfileScreen />, store);
  await act(() => settle());
  return view;
}

const cards = () => screen.queryAllByTestId(/^stream-item-/).map((item) => item.props.testID);
/**
 * Read from the top bar down, so this order is the reverse of the one in MY_STATS.
 */
const barCounts = () =>
  [4, 3, 2, 1].map((value) => screen.getByTestId(`rating-bar-${value}-count`).props.children);
/**
 * The width sits in one entry of the style array, so that entry is looked up by its key.
 */
const fill = (value: number) =>
  screen.getByTestId(`rating-bar-${value}-fill`).props.style.find((s: object) => 'width' in s)
    .width;

describe('MyProfileScreen', () => {
  it('shows the loading view with a placeholder header, then the profile', async () => {
    serveProfiles(server, { 7: { stats: MY_STATS, received: RECEIVED } }, GIVEN);
    const reply = deferred();
    // Replaces the reply set up by serveProfiles, which holds the stats back and keeps the loading
    // view on screen.
    server.on('GET', statsPath(7), () => reply.promise);
    await openMyProfile();
    expect(screen.getByTestId('profile-header-placeholder')).toBeTruthy();
    expect(screen.getByText(' Loading profile stats')).toBeTruthy();

    reply.resolve(ok(MY_STATS));
    await act(() => settle());
    expect(screen.getByTestId('profile-name').props.children).toBe(' Ada Park ');
    expect(cards()).toEqual(['stream-item-30', 'stream-item-12', 'stream-item-11']);
    expect(barCounts()).toEqual([3, 0, 0, 1]);
    // Four ratings in all: 3 of 4 gives 75% and 1 of 4 gives 25%.
    expect([fill(4), fill(3), fill(1)]).toEqual(['75%', '0%', '25%']);
    expect(screen.getByTestId('feedback-switch')).toBeTruthy();
  });

  it('switches to the feedback given, its counts, and back, sliding the segment', async () => {
    serveProfiles(server, { 7: { stats: MY_STATS, received: RECEIVED } }, GIVEN);
    await openMyProfile();
    // Both marks are taken after opening, because the load sends requests and the switch already
    // starts a slide when it mounts.
    const requests = server.requests.length;
    slides.length = 0;
    fireEvent.press(screen.getByTestId('switch-given'));
    expect(cards()).toEqual(['stream-item-22', 'stream-item-21']);
    expect(barCounts()).toEqual([0, 0, 2, 0]);
    fireEvent.press(screen.getByTestId('switch-received'));
    expect(cards()).toEqual(['stream-item-30', 'stream-item-12', 'stream-item-11']);
    // The first slide goes to half the column, which is the window's width capped at
    // columnMaxWidth and rounded down, and the second goes back to 0.
    expect(slides).toEqual([
      {
        toValue: Math.floor(Math.min(Dimensions.get('window').width, Metrics.columnMaxWidth) / 2),
        duration: SLIDE_MS,
      },
      { toValue: 0, duration: SLIDE_MS },
    ]);
    // Both sides came with the first load, so switching asks the server for nothing.
    expect(server.requests).toHaveLength(requests);
  });

  it('has no switch before any feedback is given, and empty bars with no feedback received', async () => {
    // No given feedback is passed here, which is what keeps the switch away.
    serveProfiles(server, { 7: { stats: stats([0, 0, 0, 0]), received: [] } });
    await openMyProfile();
    expect(screen.queryByTestId('feedback-switch')).toBeNull();
    expect(barCounts()).toEqual([0, 0, 0, 0]);
    // With no ratings the total is 0, and the bar still has to read 0% rather than the result of a
    // division by zero.
    expect(fill(4)).toBe('0%');
    expect(cards()).toEqual([]);
  });

  it('shows "Error fetching profile!" when the first load fails, and loads again on "Try Again"', async () => {
    serveProfiles(server, { 7: { stats: MY_STATS, received: RECEIVED } }, GIVEN);
    // Only the stats request fails; that alone is enough to put the error in place of the profile.
    server.on('GET', statsPath(7), NETWORK_ERROR);
    await openMyProfile();
    expect(screen.getByText('Error fetching profile!')).toBeTruthy();

    server.on('GET', statsPath(7), ok(MY_STATS));
    fireEvent.press(screen.getByText('Try Again'));
    await act(() => settle());
    // One request from the failed load and one from the retry.
    expect(server.sentTo(statsPath(7))).toHaveLength(2);
    expect(screen.queryByText('Error fetching profile!')).toBeNull();
    expect(cards()).toEqual(['stream-item-30', 'stream-item-12', 'stream-item-11']);
  });

  it('keeps its content and shows the banner when a refresh fails', async () => {
    serveProfiles(server, { 7: { stats: MY_STATS, received: RECEIVED } }, GIVEN);
    await openMyProfile();
    const reply = deferred();
    server.on('GET', receivedPath(7), () => reply.promise);
    // Drops the slides from opening, so that what is found below comes from the refresh.
    slides.length = 0;
    await pullToRefresh(screen.getByTestId('my-profile-screen-list'));
    reply.resolve(NETWORK_ERROR);
    await act(() => settle());
    expect(cards()).toEqual(['stream-item-30', 'stream-item-12', 'stream-item-11']);
    // The spy records every timed animation, not just the switch. The switch moves to 0 or to half
    // the column, so a target of 1 is the banner fading in.
    expect(slides.map((s) => s.toValue)).toContain(1);
    expect(screen.getByText('Error refreshing profile!')).toBeTruthy();
  });

  // The same paging has to work on both sides, each with its own path; a null button stays on the
  // side shown first.
  it.each([
    ['Received', null, receivedPath(7)],
    ['Given', 'switch-given', GIVEN_PATH],
  ])('pages the %s view until an empty page comes back', async (_view, button, path) => {
    serveProfiles(server, { 7: { stats: MY_STATS, received: RECEIVED } }, GIVEN);
    await openMyProfile();
    if (button) fireEvent.press(screen.getByTestId(button));
    const endReached = async () => {
      fireEvent(screen.getByTestId('my-profile-screen-list'), 'onEndReached');
      await act(() => settle());
    };
    // The first call asks for the second page, which comes back empty; the other two must then
    // send nothing.
    await endReached();
    await endReached();
    await endReached();
    // The offset moves by the page size of 20, not by the two or three items that came back.
    expect(server.sentTo(path).map((r) => r.query.get('Offset'))).toEqual(['0', '20']);
  });

  it('uploads a picked picture, and does nothing when the picker is cancelled', async () => {
    serveProfiles(server, { 7: { stats: MY_STATS, received: RECEIVED } }, GIVEN);
    server.on('POST', '/v1/app/pictora', ok('http://pictures.example/7?v=2'));
    await openMyProfile();
    picker.reset(['library']);
    // The outcomes are used up in order: the first press is cancelled and the second yields a
    // picture, so a single upload is expected.
    picker.outcomes.push({ kind: 'cancelled' }, { kind: 'picture', base64: 'AAAA' });
    fireEvent.press(screen.getByLabelText('Change profile picture'));
    await act(() => settle());
    fireEvent.press(screen.getByLabelText('Change profile picture'));
    await act(() => settle());
    expect(server.sentTo('/v1/app/pictora').map((r) => r.body)).toEqual([
      { ImageBase64: 'AAAA', Type: 'jpg' },
    ]);
  });

  it('opens the recipient of a given card, not of its own received ones', async () => {
    serveProfiles(
      server,
      { 7: { stats: MY_STATS, received: RECEIVED }, 8: { stats: MY_STATS, received: [] } },
      GIVEN,
    );
    const { store } = await openMyProfile();
    // Card 30 was received, so its recipient is the signed-in user and the press must not open
    // another screen.
    fireEvent.press(screen.getByTestId('stream-recipient-30'));
    await act(() => settle());
    expect(store.getState().nav.routes).toHaveLength(1);

    // Card 22 was given to Ann, so here the recipient leads to her profile and the slice moves to
    // id 8.
    fireEvent.press(screen.getByTestId('switch-given'));
    fireEvent.press(screen.getByTestId('stream-recipient-22'));
    await act(() => settle());
    expect(getCurrentRouteName(store.getState().nav)).toBe('Profile');
    expect(store.getState().profile.userId).toBe(8);
  });

  it('keeps its last view while a colleague or a meeting holds the slice', async () => {
    serveProfiles(
      server,
      {
        7: { stats: MY_STATS, received: RECEIVED },
        8: { stats: stats([4, 0, 0, 0]), received: [feedback(40, ANN)] },
      },
      GIVEN,
    );
    // Answers for meeting 3 on whatever date the path carries, with one card where the full
    // profile has three.
    server.on('GET', /\/tags\/3\/date\//, ok([feedback(12, ME)]));
    const { store } = await openMyProfile();
    // Moves the shared slice to Ann while this screen stays mounted.
    await act(async () => {
      store.dispatch(ProfileActions.profileSetUser(8, 'Ann Lee', ANN.Team));
      await settle();
    });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ada Park');
    expect(cards()).toEqual(['stream-item-30', 'stream-item-12', 'stream-item-11']);

    await act(async () => {
      // The harder case: the slice returns to user 7 but for one meeting. The user id matches
      // again, so the id alone cannot tell the screen that this is not its own full profile.
      store.dispatch(
        MeetingsActions.meetingsSelectSuccess([
          [],
          [],
          {
            TagId: 3,
            Title: 'Weekly Sync',
            StartDatetime: '2018-03-05',
            EndDatetime: '2018-03-05',
          },
        ]),
      );
      store.dispatch(ProfileActions.profileSetUser(7, 'Ada Park', ME.Team));
      await settle();
    });
    expect(screen.queryByTestId('profile-meeting')).toBeNull();
    expect(cards()).toEqual(['stream-item-30', 'stream-item-12', 'stream-item-11']);

    await act(async () => {
      // Leaving the meeting brings the slice back to the whole profile of user 7.
      store.dispatch(MeetingsActions.meetingsDeselect());
      await settle();
    });
    expect(store.getState().profile.userId).toBe(7);
    expect(cards()).toEqual(['stream-item-30', 'stream-item-12', 'stream-item-11']);
    // The last stats request carries TagId 0, so it was made without the meeting.
    expect(server.sentTo(statsPath(7)).at(-1)?.query.get('TagId')).toBe('0');
  });

  it('loads the signed-in user again when it goes away, unless signed out', async () => {
    serveProfiles(server, { 7: { stats: MY_STATS, received: RECEIVED } }, GIVEN);
    const { store, unmount } = await openMyProfile();
    // Leaves the slice on Ann, so that the return to id 7 after unmounting can only come from the
    // screen going away.
    act(() => {
      store.dispatch(ProfileActions.profileSetUser(8, 'Ann Lee', ANN.Team));
    });
    unmount();
    await act(() => settle());
    expect(store.getState().profile.userId).toBe(7);

    const next = await openMyProfile(signedInStore(ME));
    act(() => {
      // Signs out while the screen is still mounted; after that its unmounting has no user to
      // load.
      next.store.dispatch(LoginActions.loginClearState());
    });
    // Counted just before unmounting, so requests made earlier do not matter.
    const sent = server.requests.length;
    next.unmount();
    await act(() => settle());
    expect(server.requests).toHaveLength(sent);
  });

  it('after a failed further page asks again only when the person acts, for the same page', async () => {
    // A clock moved by hand, since the wait before a failed page may be asked for again depends on
    // the time that has passed.
    let clock = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    serveProfiles(server, { 7: { stats: MY_STATS, received: RECEIVED } }, GIVEN);
    // The first page loads and further ones keep failing, so a repeated request would show up as
    // another offset of 20.
    server.on('GET', receivedPath(7), (r: SentRequest) =>
      r.query.get('Offset') === '0' ? ok(RECEIVED) : NETWORK_ERROR,
    );
    await openMyProfile();
    const list = screen.getByTestId('my-profile-screen-list');
    const asked = () => server.sentTo(receivedPath(7)).map((r) => r.query.get('Offset'));

    await reachEnd(list);
    expect(asked()).toEqual(['0', '20']);
    // With the clock standing still, neither five more arrivals at the end nor a scroll may repeat
    // the request; otherwise a failing page would be asked for over and over.
    for (let i = 0; i < 5; i++) await reachEnd(list);
    await scrollToEnd(list);
    expect(asked()).toEqual(['0', '20']);
    // The profile drawn before stays, with its refresh banner.
    expect(cards()).toEqual(['stream-item-30', 'stream-item-12', 'stream-item-11']);

    // After 2000 ms a scroll by the person asks again, and for offset 20 as before: the failed
    // page was not skipped.
    clock += 2000;
    await scrollToEnd(list);
    expect(asked()).toEqual(['0', '20', '20']);
    // The list lays out the scroll on a timer of its own; leaving the screen ends it.
    screen.unmount();
  });
});
