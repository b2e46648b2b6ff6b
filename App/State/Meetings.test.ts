/*
 * Drives the meetings reducer through loading the list, opening and closing a meeting, and
 * reloading its leaderboard. Opening replaces participants, leaderboard and selected meeting
 * together, while closing drops just the selection. `error` and `fetching` are shared by these
 * flows, so the order of actions decides what they show at the end.
 */
import MeetingsActions, {
  INITIAL_STATE,
  MeetingsSelectors,
  reducer,
  type MeetingSection,
  type MeetingsState,
} from './Meetings';
import type { Action } from './Slice';
import type { LeaderboardRecord, MeetingRecord, UserRecord } from '../Services/Records';

const meeting = (TagId: number, date: string): MeetingRecord => ({
  TagId,
  Title: `Meeting ${TagId}`,
  StartDatetime: date,
  EndDatetime: date,
});
/**
 * Builds a section of one meeting; `index` is text, as in `MeetingSection`, hence '0' rather than
 * 0 in the tests.
 */
const section = (m: MeetingRecord, index: string): MeetingSection => ({
  data: [m],
  title: m.Title,
  key: m.StartDatetime,
  index,
});
/**
 * Partial records are enough here and for `board`, because the reducer stores them without reading
 * their fields.
 */
const participants = [{ UserId: 4, FullName: 'Bo Lind' } as UserRecord];
const board = [{ Rank: 1, AverageRating: 3.5 } as LeaderboardRecord];

const run = (actions: Action[], from: MeetingsState = INITIAL_STATE) =>
  actions.reduce(reducer, from);

describe('meetings slice', () => {
  it('loads the recent meetings, an empty list included', () => {
    const sections = [section(meeting(1, '2018-03-05'), '0')];
    const loading = run([MeetingsActions.meetingsRequest()]);
    expect(loading.fetching).toBe(true);
    expect(run([MeetingsActions.meetingsSuccess(sections)], loading)).toMatchObject({
      fetching: false,
      error: null,
      meetings: sections,
    });
    expect(run([MeetingsActions.meetingsSuccess([])], loading).meetings).toEqual([]);
  });

  it('opens a meeting, then closes it but keeps its participants and leaderboard', () => {
    const standup = meeting(7, '2018-03-05');
    // The leading failure sets `error` to true, so the null expected below proves that a
    // successful opening clears it. `meetingsSelect` alone turns on `fetching`; the meeting it
    // carries is not stored until the success arrives.
    const open = run([
      MeetingsActions.meetingsFailure(),
      MeetingsActions.meetingsSelect(standup),
      MeetingsActions.meetingsSelectSuccess([participants, board, standup]),
    ]);
    expect(open).toMatchObject({
      fetching: false,
      error: null,
      userList: participants,
      leaderboard: board,
      selectedMeeting: standup,
    });
    expect(MeetingsSelectors.getSelectedMeeting({ meetings: open })).toBe(standup);

    const closed = reducer(open, MeetingsActions.meetingsDeselect());
    expect(closed).toEqual({ ...open, selectedMeeting: null });
  });

  it('a reloaded leaderboard after a failure leaves error true', () => {
    const standup = meeting(7, '2018-03-05');
    // `error` is null after the opening and true after the failure. The second leaderboard request
    // leaves it alone, and the success clears `leaderboardError` instead, so `error` ends true
    // beside the new board.
    const state = run([
      MeetingsActions.meetingsSelectSuccess([participants, [], standup]),
      MeetingsActions.meetingsLeaderboardRequest(),
      MeetingsActions.meetingsFailure(),
      MeetingsActions.meetingsLeaderboardRequest(),
      MeetingsActions.meetingsLeaderboardSuccess(board),
    ]);
    expect(state).toMatchObject({ fetching: false, error: true, leaderboard: board });
  });

  it('a failure keeps what was loaded', () => {
    const sections = [section(meeting(1, '2018-03-05'), '0')];
    const loaded = run([MeetingsActions.meetingsSuccess(sections)]);
    const failed = run(
      [MeetingsActions.meetingsRequest(), MeetingsActions.meetingsFailure()],
      loaded,
    );
    // Full equality also covers the fields not named: `meetings` keeps the loaded sections through
    // both the request and the failure.
    expect(failed).toEqual({ ...loaded, fetching: false, error: true });
  });
});
