/*
 * Checks a meeting's participant list in two layers: the plain choice of view from a table, then
 * the mounted screen with its header against a fake server. The screen tests set the server's
 * reply, open the meeting by dispatching meetingsSelect, let pending work settle, and read the
 * drawn rows, the store or the requests sent. Scene draws the screen only while its route is in
 * the navigation state, so going back really unmounts it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { useSelector } from 'react-redux';

import { participantsView } from './FilteredUserListRules';
import { FilteredUserListScreen } from './FilteredUserListScreen';
import { Header } from '../../Navigation/Header';
import { getCurrentRouteName, NavigationActions, type NavRoute } from '../../Navigation/NavState';
import type { ScreenProps } from '../../Navigation/Routes';
import type { MeetingRecord, UserRecord } from '../../Services/Records';
import MeetingsActions from '../../State/Meetings';
import type { RootState } from '../../State/Root';
import { person } from '../../Testing/Builders';
import { deferred, NETWORK_ERROR, ok, settle } from '../../Testing/FakeServer';
import { renderWithStore } from '../../Testing/renderWithStore';
import { pullToRefresh, recordFades } from '../../Testing/ScreenHarness';
import { fakeServerPerTest, signedInStore } from '../../Testing/WorkerHarness';

const USERS_PATH = '/v5/app/feedback/users';
const LEADERBOARD_PATH = '/v5/app/feedback/leaderboard';

const ME = person(7, 'Ada Park', { Team: ['Design'], ImageUrl: '' });
const ANN = person(8, 'Ann Lee', { Team: ['Design'], ImageUrl: '' });
const WEEKLY: MeetingRecord = {
  TagId: 3,
  Title: 'Weekly Sync',
  StartDatetime: '2018-03-05',
  EndDatetime: '2018-03-05',
};
const page = (users: UserRecord[]) => ok({ users, metadata: { totalCount: users.length } });

describe('participantsView', () => {
  // Each row holds a name, the slice, refreshing, loadedOnce and the expected view. The third and
  // the last row have the same slice, a failure with no list; loadedOnce alone turns 'error' into
  // 'list'.
  it.each([
    ['an opening runs', { fetching: true, error: null, userList: null }, false, false, 'busy'],
    ['a refresh runs', { fetching: true, error: null, userList: [ANN] }, true, true, 'list'],
    [
      'the first opening failed',
      { fetching: false, error: true, userList: null },
      false,
      false,
      'error',
    ],
    [
      'it failed with an older list held',
      { fetching: false, error: true, userList: [ANN] },
      false,
      false,
      'list',
    ],
    ['a refresh failed', { fetching: false, error: true, userList: null }, false, true, 'list'],
  ] as const)('%s', (_case, slice, refreshing, loadedOnce, view) => {
    expect(participantsView(slice, refreshing, loadedOnce)).toBe(view);
  });
});

const server = fakeServerPerTest({ allowConsoleErrors: true });
const fades = recordFades();
// Gives the leaderboard and hasvoted requests empty answers, so that each test has to set only the
// reply for the meeting's users.
beforeEach(() => {
  server.on('GET', LEADERBOARD_PATH, ok([])).on('GET', /hasvoted$/, ok([]));
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The participant list with its header while its route is in the stack. */
function Scene() {
  // FilteredUserListScreen is an outer route, and its first child is the one handed to the header
  // and the screen. Once the outer route is gone the selector gives null and Scene draws nothing.
  const route = useSelector((state: RootState) => {
    const outer = state.nav.routes.find((r) => r.routeName === 'FilteredUserListScreen');
    return outer?.routes?.[0] ?? null;
  });
  if (!route) return null;
  return (
    <>
      <Header route={route} onBack={() => {}} onLeaderboard={() => {}} />
      <FilteredUserListScreen
        route={route as NavRoute as ScreenProps<'FilteredUserList'>['route']}
      />
    </>
  );
}

/**
 * Mounts Scene before selecting the meeting, so the screen appears through the navigation that the
 * action causes. The reply for USERS_PATH must be set before this is called, because the request
 * goes out while the action settles.
 */
async function openMeeting() {
  const store = signedInStore(ME);
  renderWithStore(<Scene />, store);
  await act(async () => {
    store.dispatch(MeetingsActions.meetingsSelect(WEEKLY));
    await settle();
  });
  return store;
}

/**
 * Gives the rows' test IDs in the order drawn, so one comparison checks both who is listed and in
 * which order.
 */
const rows = () => screen.queryAllByTestId(/^user-row-/).map((row) => row.props.testID);

describe('FilteredUserListScreen', () => {
  it('shows the busy indicator while the meeting opens, then its participants', async () => {
    // Holding the reply back keeps the request running, so the busy indicator can be checked
    // before the users arrive.
    const reply = deferred();
    server.on('GET', USERS_PATH, () => reply.promise);
    await openMeeting();
    expect(screen.getByText('Weekly Sync')).toBeTruthy();
    expect(screen.getByTestId('participants-busy')).toBeTruthy();
    reply.resolve(page([ANN, ME]));
    await act(() => settle());
    // The rows keep the order of the reply, 8 before 7, and are not sorted by id.
    expect(rows()).toEqual(['user-row-8', 'user-row-7']);
  });

  it('opens feedback for a participant with the meeting already chosen', async () => {
    server.on('GET', USERS_PATH, page([ANN]));
    const store = await openMeeting();
    fireEvent.press(screen.getByTestId('user-row-8'));
    await act(() => settle());
    // Pressing the row stores the meeting's title as the tag, so the feedback screen opens with it
    // filled in.
    expect(store.getState().rate.tag).toBe('Weekly Sync');
    expect(getCurrentRouteName(store.getState().nav)).toBe('RateScreen');
  });

  it("opens one's own profile instead of feedback to oneself", async () => {
    server.on('GET', USERS_PATH, page([ME]));
    // ME is the signed-in user, so pressing row 7 must lead to the profile and not to RateScreen.
    const store = await openMeeting();
    fireEvent.press(screen.getByTestId('user-row-7'));
    await act(() => settle());
    expect(getCurrentRouteName(store.getState().nav)).toBe('Profile');
  });

  it('shows a failed first opening; "Try Again" loads the same meeting without opening it again', async () => {
    server.on('GET', USERS_PATH, NETWORK_ERROR);
    const store = await openMeeting();
    expect(screen.getByText('Error fetching users!')).toBeTruthy();
    server.on('GET', USERS_PATH, page([ANN]));
    fireEvent.press(screen.getByText('Try Again'));
    await act(() => settle());
    expect(rows()).toEqual(['user-row-8']);
    // TagId 3 appears twice, once for the failed opening and once for the retry. The single
    // FilteredUserListScreen in the stack shows that the retry loaded without navigating again.
    expect(server.sentTo(USERS_PATH).map((r) => r.query.get('TagId'))).toEqual(['3', '3']);
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual([
      'TabScreen',
      'FilteredUserListScreen',
    ]);
  });

  it('keeps the list and shows the banner when a refresh fails', async () => {
    // Replies take a while: the list has appeared by the time the meeting's users arrive.
    const first = deferred();
    server.on('GET', USERS_PATH, () => first.promise);
    await openMeeting();
    first.resolve(page([ANN]));
    await act(() => settle());
    const reply = deferred();
    server.on('GET', USERS_PATH, () => reply.promise);
    // Drops the fades recorded while the meeting opened, so a 1 found below comes from the failed
    // refresh. The array is emptied in place because the recorder goes on writing to this same
    // one.
    fades.length = 0;
    await pullToRefresh(screen.getByTestId('participants-list'));
    // The reply is still held back here: a running refresh must leave the rows on screen instead
    // of the busy indicator.
    expect(rows()).toEqual(['user-row-8']);
    reply.resolve(NETWORK_ERROR);
    await act(() => settle());
    expect(rows()).toEqual(['user-row-8']);
    expect(fades).toContain(1);
    expect(screen.getByTestId('participants-list').props.refreshControl.props.refreshing).toBe(
      false,
    );
  });

  it('ends the meeting context when it goes away, not when the leaderboard opens over it', async () => {
    server.on('GET', USERS_PATH, page([ANN]));
    const store = await openMeeting();
    await act(async () => {
      store.dispatch(NavigationActions.navigate('LeaderboardScreen'));
      await settle();
    });
    // The participant list stays mounted beneath the leaderboard, so its cleanup has not run and
    // the meeting is still selected.
    expect(store.getState().meetings.selectedMeeting).toEqual(WEEKLY);
    await act(async () => {
      // The first step back leaves the leaderboard, the second the participant list, whose
      // unmounting deselects the meeting.
      store.dispatch(NavigationActions.back());
      store.dispatch(NavigationActions.back());
      await settle();
    });
    expect(screen.queryByTestId('participants-screen')).toBeNull();
    expect(store.getState().meetings.selectedMeeting).toBeNull();
    expect(store.getState().profile.userId).toBe(7);
  });
});
