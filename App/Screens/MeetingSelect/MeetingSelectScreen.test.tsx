/*
 * Runs the meeting select screen with its real header and a signed-in store against a scripted
 * server, and checks what is drawn, what is sent and where navigation ends. Each test scripts its
 * replies before opening the screen, because the screen requests its tags as it mounts. `settle`
 * inside `act` then lets replies reach the store and the screen. Tests that use the header control
 * also move a fake clock past the opening wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { useSelector } from 'react-redux';

import { MeetingSelectScreen } from './MeetingSelectScreen';
import { Header } from '../../Navigation/Header';
import { getCurrentRouteName, NavigationActions, type NavRoute } from '../../Navigation/NavState';
import type { RouteParams } from '../../Navigation/Routes';
import type { RootState } from '../../State/Root';
import { person } from '../../Testing/Builders';
import {
  deferred,
  FAILED_REPLIES,
  NETWORK_ERROR,
  ok,
  refused,
  settle,
} from '../../Testing/FakeServer';
import { renderWithStore } from '../../Testing/renderWithStore';
import { pullToRefresh } from '../../Testing/ScreenHarness';
import { fakeServerPerTest, signedInStore } from '../../Testing/WorkerHarness';
import { CREATION_MESSAGE_MS } from '../Meetings/CreationMessage';

const TAGS_PATH = '/v2/app/feedback/user/relevanttags/7';
const CREATE_PATH = '/v5/app/feedback/vantra/promotedtags';
/**
 * Two names contain "sync" in different capitals and the third does not, so one search can show
 * both that case is ignored and that other tags drop out.
 */
const TAGS = [
  { TagId: 1, Tag: 'Weekly Sync', NumUsesForOrg: 12 },
  { TagId: 2, Tag: 'SYNCHRONISE plans', NumUsesForOrg: 1 },
  { TagId: 3, Tag: 'Design Review', NumUsesForOrg: 4 },
];
/**
 * The ID 7 is also the `userId` route param and the end of `TAGS_PATH`; the three have to agree
 * for the scripted reply to be found.
 */
const recipient = person(7, 'Ann Lee', { Team: ['Sales'] });

const server = fakeServerPerTest({ allowConsoleErrors: true });
// Some tests switch to fake timers, so the real ones are put back before the next test starts.
afterEach(() => jest.useRealTimers());

/** The feedback stack with the meeting select screen on top, drawn with its header. */
function openScreen() {
  const store = signedInStore();
  // The feedback screen goes on the stack first, so that going back from the meeting choice has
  // `RateScreen` to land on.
  store.dispatch(NavigationActions.navigate('RateScreen', { user: recipient, feedback: [] }));
  store.dispatch(NavigationActions.navigate('MeetingSelectScreen', { userId: 7 }));
  renderWithStore(<Scene />, store);
  return { store };
}

/**
 * Plays the navigator's part by reading the route from the store. Params the screen sets on
 * itself, such as `headerRight` and `addMeeting`, therefore reach the header on the next render.
 * Once the route is no longer found it draws nothing, which unmounts the screen.
 */
function Scene() {
  const route = useSelector((state: RootState) => {
    const rate = state.nav.routes[state.nav.index];
    return rate.routes?.find((r) => r.routeName === 'MeetingSelectScreen') ?? null;
  });
  if (!route) return null;
  return (
    <>
      <Header route={route} onBack={() => {}} onLeaderboard={() => {}} />
      <MeetingSelectScreen
        route={
          route as NavRoute & {
            routeName: 'MeetingSelectScreen';
            params: RouteParams['MeetingSelectScreen'];
          }
        }
      />
    </>
  );
}

/**
 * Gives the drawn rows' test IDs in order, so an equality check covers their order as well as
 * which tags are shown.
 */
const shownTags = () =>
  screen.queryAllByTestId(/^meeting-item-/).map((item) => item.props.testID as string);

describe('MeetingSelectScreen', () => {
  it('loads the recipient tags and lists them with their use counts', async () => {
    server.on('GET', TAGS_PATH, ok(TAGS));
    openScreen();
    // Nothing has been awaited yet, so the screen is still in its first load.
    expect(screen.getByText('Loading Meetings...')).toBeTruthy();
    await act(() => settle());
    expect(shownTags()).toEqual(['meeting-item-1', 'meeting-item-2', 'meeting-item-3']);
    expect(screen.getByText('Used 12 times')).toBeTruthy();
  });

  // "sYnC" becomes "sync", found in "weekly sync" and in "synchronise plans". The empty text is
  // contained in every name, so all three rows stay.
  it.each([
    ['sYnC', ['meeting-item-1', 'meeting-item-2']],
    ['review', ['meeting-item-3']],
    ['', ['meeting-item-1', 'meeting-item-2', 'meeting-item-3']],
  ])('search %p ignores case', async (text, expected) => {
    server.on('GET', TAGS_PATH, ok(TAGS));
    openScreen();
    await act(() => settle());
    fireEvent.changeText(screen.getByTestId('meeting-search'), text);
    expect(shownTags()).toEqual(expected);
    expect(screen.queryByText("Don't see your meeting?")).toBeNull();
  });

  it('offers to create a meeting that nothing matches, and chooses it once the service has it', async () => {
    // The held reply keeps the creation open, so the test can look at the state between request
    // and answer.
    const reply = deferred();
    server.on('GET', TAGS_PATH, ok(TAGS)).on('POST', CREATE_PATH, () => reply.promise);
    const { store } = openScreen();
    await act(() => settle());
    fireEvent.changeText(screen.getByTestId('meeting-search'), 'Offsite');
    expect(shownTags()).toEqual([]);
    expect(screen.getByText("Don't see your meeting?")).toBeTruthy();

    fireEvent.press(screen.getByTestId('create-meeting-hint-icon'));
    // The dialog starts with the text typed in the search, so the person need not type the name
    // again.
    expect(screen.getByLabelText('Meeting').props.value).toBe('Offsite');
    fireEvent.press(screen.getByText('Save'));
    await act(() => settle());
    expect(server.sentTo(CREATE_PATH).map((r) => r.body)).toEqual([{ Tags: ['Offsite'] }]);
    // The request has gone out but has no answer yet, so neither the chosen tag nor the route may
    // have changed.
    expect(store.getState().rate.tag).toBeNull();
    expect(getCurrentRouteName(store.getState().nav)).toBe('MeetingSelectScreen');

    reply.resolve(ok({ TagId: 9, Tag: 'Offsite' }));
    await act(() => settle());
    expect(store.getState().rate.tag).toBe('Offsite');
    expect(getCurrentRouteName(store.getState().nav)).toBe('RateScreen');
  });

  /** Creates "Offsite" from the header control. */
  async function createOffsite() {
    // The header control waits on a timer, so the clock is faked; the three exceptions stay real
    // so that replies and promises still run.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const opened = openScreen();
    await act(async () => {
      // 300 ms is past the screen's 250 ms opening wait, so the header control has its action by
      // now. The `settle` after it brings the list in, and without a list the dialog is not drawn.
      jest.advanceTimersByTime(300);
      await settle();
    });
    fireEvent.press(screen.getByTestId('add-meeting-button'));
    fireEvent.changeText(screen.getByLabelText('Meeting'), 'Offsite');
    fireEvent.press(screen.getByText('Save'));
    await act(() => settle());
    return opened;
  }

  // The last three rows do get an answer, yet none of them may count as a created meeting.
  it.each([
    ...FAILED_REPLIES,
    ['a body that is not an envelope', 'created'],
    ['a refusal', refused('"Offsite" is already taken.', 409)],
    ['an envelope without a code', { Data: { TagId: 9 } }],
  ])('says so when the creation gets %s, and leaves the meeting unchosen', async (_, reply) => {
    server.on('GET', TAGS_PATH, ok(TAGS)).on('POST', CREATE_PATH, reply);
    const { store } = await createOffsite();
    // A failed creation is sent once and not repeated on its own.
    expect(server.sentTo(CREATE_PATH)).toHaveLength(1);
    expect(screen.getByLabelText('modalMessage')).toHaveTextContent(
      'Offsite could not be created as a meeting. Please try again.',
    );
    expect(store.getState().rate.tag).toBeNull();
    expect(getCurrentRouteName(store.getState().nav)).toBe('MeetingSelectScreen');
    expect(shownTags()).toHaveLength(3);

    // Moving the clock by the message's full time runs the timer that empties it.
    act(() => jest.advanceTimersByTime(CREATION_MESSAGE_MS));
    expect(screen.queryByLabelText('modalMessage')).toBeNull();
  });

  it("waits for the creation's own answer, not for a list load that ends meanwhile", async () => {
    const reply = deferred();
    server.on('GET', TAGS_PATH, ok(TAGS)).on('POST', CREATE_PATH, () => reply.promise);
    const { store } = await createOffsite();
    // The list load fails while the creation is still waiting. If the screen took that failure for
    // the creation's answer, the message would show here.
    server.on('GET', TAGS_PATH, NETWORK_ERROR);
    await pullToRefresh(screen.getByTestId('meeting-list'));
    expect(getCurrentRouteName(store.getState().nav)).toBe('MeetingSelectScreen');
    expect(screen.queryByLabelText('modalMessage')).toBeNull();

    reply.resolve(ok({ TagId: 9, Tag: 'Offsite' }));
    await act(() => settle());
    expect(store.getState().rate.tag).toBe('Offsite');
    expect(getCurrentRouteName(store.getState().nav)).toBe('RateScreen');
  });

  it('sends no blank name and chooses nothing', async () => {
    // With no tags at all the create hint is drawn straight away, without a search.
    server.on('GET', TAGS_PATH, ok([]));
    const { store } = openScreen();
    await act(() => settle());
    fireEvent.press(screen.getByTestId('create-meeting-hint-icon'));
    fireEvent.changeText(screen.getByLabelText('Meeting'), '  ');
    fireEvent.press(screen.getByText('Save'));
    await act(() => settle());
    expect(server.sentTo(CREATE_PATH)).toEqual([]);
    // Saving a blank name still closes the dialog; it only sends nothing.
    expect(screen.queryByText('Create a Meeting')).toBeNull();
    expect(store.getState().rate.tag).toBeNull();
    expect(getCurrentRouteName(store.getState().nav)).toBe('MeetingSelectScreen');
  });

  it('sets the chosen tag and returns to the feedback screen', async () => {
    server.on('GET', TAGS_PATH, ok(TAGS));
    const { store } = openScreen();
    await act(() => settle());
    fireEvent.press(screen.getByText('Design Review'));
    expect(store.getState().rate.tag).toBe('Design Review');
    expect(getCurrentRouteName(store.getState().nav)).toBe('RateScreen');
  });

  it('shows an error panel when the first load fails, and tries again', async () => {
    server.on('GET', TAGS_PATH, NETWORK_ERROR);
    openScreen();
    await act(() => settle());
    expect(screen.queryByText('Loading Meetings...')).toBeNull();
    expect(screen.getByText('Error fetching meetings!')).toBeTruthy();

    // The new reply has to be scripted before the press, which sends the second request.
    server.on('GET', TAGS_PATH, ok(TAGS));
    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.getByText('Loading Meetings...')).toBeTruthy();
    await act(() => settle());
    expect(shownTags()).toHaveLength(3);
    // One request came from mounting and one from the retry.
    expect(server.sentTo(TAGS_PATH)).toHaveLength(2);
  });

  it('ends a pull-to-refresh with the load and keeps the list when it fails', async () => {
    server.on('GET', TAGS_PATH, ok(TAGS));
    openScreen();
    await act(() => settle());
    server.on('GET', TAGS_PATH, NETWORK_ERROR);
    const list = screen.getByTestId('meeting-list');
    act(() => list.props.refreshControl.props.onRefresh());
    // The list is looked up again because the props read earlier belong to the render before the
    // refresh.
    expect(screen.getByTestId('meeting-list').props.refreshControl.props.refreshing).toBe(true);
    await act(() => settle());
    expect(screen.getByTestId('meeting-list').props.refreshControl.props.refreshing).toBe(false);
    expect(shownTags()).toHaveLength(3);
    expect(server.sentTo(TAGS_PATH)).toHaveLength(2);
  });

  it('ignores the header control until the opening transition has ended', async () => {
    server.on('GET', TAGS_PATH, ok(TAGS));
    openScreen();
    // The clock has not reached the opening wait, so `addMeeting` is not among the route's params
    // and the press calls nothing.
    fireEvent.press(screen.getByTestId('add-meeting-button'));
    await act(() => settle());
    expect(shownTags()).toHaveLength(3);
    // The early press is dropped, not remembered: the dialog stays away even after the list has
    // come.
    expect(screen.queryByText('Create a Meeting')).toBeNull();
  });

  it('opens the dialog pressed from the header during the first load once the list is there', async () => {
    // Only the clock is faked: the scripted server answers on the real event loop.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const reply = deferred();
    server.on('GET', TAGS_PATH, () => reply.promise);
    openScreen();
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('add-meeting-button'));
    // The press has already asked for the dialog, but it is drawn only beside a loaded list, so it
    // appears when the reply arrives.
    expect(screen.queryByText('Create a Meeting')).toBeNull();

    reply.resolve(ok(TAGS));
    await act(() => settle());
    expect(screen.getByText('Create a Meeting')).toBeTruthy();
  });
});
