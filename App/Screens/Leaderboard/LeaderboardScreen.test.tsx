/*
 * Tests the leaderboard's formatting as plain functions, then the rendered screen with a store and
 * a fake server. openLeaderboard puts a table into the store the way opening a meeting does, so
 * the rows are there before any request for them. The reload tests then set a reply for the
 * leaderboard path, pull to refresh and read the rows, the indicator and the banner. The banner is
 * followed through the recorded fades, where an opacity of 1 means it was shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { formatScore, leaderboardRow } from './LeaderboardRules';
import { LeaderboardScreen } from './LeaderboardScreen';
import { getCurrentRouteName, NavigationActions } from '../../Navigation/NavState';
import type { LeaderboardRecord, MeetingRecord } from '../../Services/Records';
import MeetingsActions from '../../State/Meetings';
import { person } from '../../Testing/Builders';
import { deferred, FAILED_REPLIES, ok, settle } from '../../Testing/FakeServer';
import { renderWithStore } from '../../Testing/renderWithStore';
import { pullToRefresh, recordFades } from '../../Testing/ScreenHarness';
import { fakeServerPerTest, signedInStore } from '../../Testing/WorkerHarness';

const LEADERBOARD_PATH = '/v5/app/feedback/leaderboard';
const WEEKLY: MeetingRecord = {
  TagId: 3,
  Title: 'Weekly Sync',
  StartDatetime: '2018-12-31',
  EndDatetime: '2018-12-31',
};

/**
 * The average is optional, so that a row can come without a score. The tests pass the counts both
 * as an object keyed by rating and as an array.
 */
const entry = (
  UserId: number,
  Rank: number,
  RatingCount: LeaderboardRecord['RatingCount'],
  AverageRating?: number,
) =>
  ({
    User: person(UserId, `Person ${UserId}`, {
      FirstName: '',
      LastName: '',
      Email: '',
      Team: ['Sales'],
      ImageUrl: '',
    }),
    Rank,
    RatingCount,
    AverageRating,
  }) as LeaderboardRecord;

describe('formatScore', () => {
  // Zero is a real score and shows as 0.00. The string '3.5' gives an empty cell just as undefined
  // and null do, because formatScore takes numbers only and converts nothing.
  it.each([
    [3.5, '3.50'],
    [4, '4.00'],
    [2.666, '2.67'],
    [0, '0.00'],
    [undefined, ''],
    [null, ''],
    ['3.5', ''],
  ])('%p shows %p', (average, shown) => {
    expect(formatScore(average)).toBe(shown);
  });
});

describe('leaderboardRow', () => {
  it('keeps the rank as sent and reads the counts by rating key', () => {
    // 3.125 lies exactly halfway between two results, and toFixed takes the larger, hence 3.13.
    // The counts come out in the order of the ratings, 1 to 4.
    expect(leaderboardRow(entry(9, 2, { '1': 0, '2': 1, '3': 4, '4': 2 }, 3.125))).toEqual({
      key: 'lb_9',
      rank: '2',
      name: 'Person 9',
      counts: ['0', '1', '4', '2'],
      score: '3.13',
    });
  });
});

const server = fakeServerPerTest({ allowConsoleErrors: true });
const fades = recordFades();

/**
 * Settles before returning, so that work started by rendering is done before a test looks at the
 * screen or sets up replies.
 */
async function openLeaderboard(leaderboard: LeaderboardRecord[] | null) {
  const store = signedInStore();
  store.dispatch(MeetingsActions.meetingsSelectSuccess([[], leaderboard, WEEKLY]));
  store.dispatch(NavigationActions.navigate('LeaderboardScreen'));
  renderWithStore(<LeaderboardScreen />, store);
  await act(() => settle());
  return store;
}

/**
 * The pattern ends right after the digits because cells carry ids such as lb_5-score, which must
 * not be counted as rows.
 */
const rowKeys = () => screen.queryAllByTestId(/^lb_\d+$/).map((row) => row.props.testID);

describe('LeaderboardScreen', () => {
  it('lists the rows in the order sent, under the header', async () => {
    // The first row has the higher user id, so a table sorted by id would fail the check on the
    // order.
    await openLeaderboard([entry(5, 1, { '4': 3 }, 4), entry(2, 2, [0, 1, 0, 0, 0])]);
    expect(rowKeys()).toEqual(['lb_5', 'lb_2']);
    const header = within(screen.getByTestId('leaderboard-header'));
    ['No.', 'Name', 'Votes', '1', '2', '3', '4', 'Score'].forEach((text) =>
      expect(header.getByText(text)).toBeTruthy(),
    );
    expect(screen.getByTestId('lb_5-score')).toHaveTextContent('4.00');
    expect(screen.getByTestId('lb_2-score')).toHaveTextContent('');
  });

  it.each([[[]], [null]])('shows only the header for %p', async (leaderboard) => {
    await openLeaderboard(leaderboard);
    expect(screen.getByTestId('leaderboard-header')).toBeTruthy();
    expect(rowKeys()).toEqual([]);
  });

  it("opens a name's profile for the open meeting", async () => {
    const store = await openLeaderboard([entry(5, 1, {}, 4)]);
    fireEvent.press(screen.getByTestId('lb_5-name'));
    await act(() => settle());
    expect(store.getState().profile).toMatchObject({
      userId: 5,
      fullName: 'Person 5',
      team: ['Sales'],
    });
    expect(getCurrentRouteName(store.getState().nav)).toBe('Profile');
    const profile = store.getState().nav.routes.at(-1);
    // The title comes from the meeting that openLeaderboard selected, not from the row that was
    // pressed.
    expect(profile?.params?.title).toBe('Weekly Sync');
  });

  it("reloads the open meeting's leaderboard on a pull, the indicator following the load", async () => {
    await openLeaderboard([entry(5, 1, {}, 4)]);
    // The reply is held open so that the indicator can be seen while the load is still running; an
    // immediate answer could end it before the check.
    const reply = deferred();
    server.on('GET', LEADERBOARD_PATH, () => reply.promise);
    const refreshing = () =>
      screen.getByTestId('leaderboard-table').props.refreshControl.props.refreshing;
    await pullToRefresh(screen.getByTestId('leaderboard-table'));
    expect(refreshing()).toBe(true);
    // The end date sent is the day after the meeting's own. The fixture ends on the last day of a
    // year, so the step has to carry into the next month and year.
    expect(Object.fromEntries(server.sentTo(LEADERBOARD_PATH)[0].query)).toEqual({
      TagId: '3',
      StartDate: '2018-12-31',
      EndDate: '2019-01-01',
    });
    // The reply swaps the two people, so the new order on screen can only come from the reloaded
    // data.
    reply.resolve(ok([entry(2, 1, {}, 3), entry(5, 2, {}, 2.5)]));
    await act(() => settle());
    expect(refreshing()).toBe(false);
    expect(rowKeys()).toEqual(['lb_2', 'lb_5']);
    expect(fades).not.toContain(1);
  });

  it.each(FAILED_REPLIES)(
    'keeps the rows and shows the refresh banner when a reload gets %s',
    async (_, reply) => {
      await openLeaderboard([entry(5, 1, {}, 4)]);
      server.on('GET', LEADERBOARD_PATH, reply);
      await pullToRefresh(screen.getByTestId('leaderboard-table'));
      await act(() => settle());
      // The row came from the store and not from this server, so its staying shows that a failed
      // reload leaves the table as it was.
      expect(rowKeys()).toEqual(['lb_5']);
      expect(screen.getByText('Error refreshing leaderboard!')).toBeTruthy();
      expect(fades).toContain(1);
      // A failure must end the indicator as well, or the table would look as if it were loading
      // for good.
      expect(screen.getByTestId('leaderboard-table').props.refreshControl.props.refreshing).toBe(
        false,
      );
    },
  );

  it('shows the banner again for a second failure, and not for a success after it', async () => {
    await openLeaderboard([entry(5, 1, {}, 4)]);
    const table = () => screen.getByTestId('leaderboard-table');
    server.on('GET', LEADERBOARD_PATH, { raw: '' });
    await pullToRefresh(table());
    await pullToRefresh(table());
    // One fade to full opacity for each failure: a banner that reacted to the first alone would
    // leave a single 1 here.
    expect(fades.filter((opacity) => opacity === 1)).toHaveLength(2);

    // Emptied in place, because the recorder goes on writing to this same array. Without it, the
    // two fades from the failures would still be there and break the last check.
    fades.length = 0;
    server.on('GET', LEADERBOARD_PATH, ok([entry(5, 1, {}, 4)]));
    await pullToRefresh(table());
    expect(fades).not.toContain(1);
  });
});
