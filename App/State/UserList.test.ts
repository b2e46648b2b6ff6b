/*
 * Checks the user list reducer as a pure function: actions are folded over a state and the result
 * is compared, with no store, worker or server involved. `load` turns pages into request and reply
 * pairs, and `run` applies them to the initial state or to one a test built earlier. The offset
 * decides whether a page replaces or extends the list, so many cases first load ids 1 to 30,
 * reaching offset 30, before the step they examine.
 */
import type { Action } from './Slice';
import UserListActions, { INITIAL_STATE, reducer, type UserListState } from './UserList';
import type { FilterRecord, LiveMeetingRecord } from '../Services/Records';
import { person } from '../Testing/Builders';

/**
 * The second argument is a count, not an end: `range(31, 28)` runs from 31 to 58.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const page = (ids: number[], totalCount: number) => ({
  users: ids.map((id) => person(id)),
  metadata: { totalCount },
});
const ids = (state: UserListState) => state.users.map((u) => u.UserId);

const run = (actions: Action[], from: UserListState = INITIAL_STATE) =>
  actions.reduce(reducer, from);
/**
 * Two pages give four actions in order. Each request sets `fetching` to true, so a later check for
 * false shows that the reply cleared it.
 */
const load = (...pages: object[]) =>
  pages.flatMap((p) => [UserListActions.userListRequest(), UserListActions.userListSuccess(p)]);

const teamFilter: FilterRecord = { Field: 'Team', Name: 'Team', Value: 'Ops', DisplayName: 'Ops' };

describe('user list slice', () => {
  it('starts empty at offset 0 with pages of 30 and no live meeting', () => {
    expect(INITIAL_STATE).toMatchObject({
      users: [],
      offset: 0,
      limit: 30,
      totalNumUsers: null,
      liveMeeting: false,
    });
  });

  it('takes a first page whole', () => {
    const state = run(load(page(range(1, 30), 75)));
    expect(state).toMatchObject({ offset: 30, totalNumUsers: 75, error: false, fetching: false });
    expect(ids(state)).toEqual(range(1, 30));
  });

  it('appends a later page without the users already held, keeping the held entries', () => {
    // Ids 29 and 30 overlap the first page, and 31 to 58 are new. The changed name on 29 reveals
    // which of the two entries survives.
    const second = {
      users: [person(29, 'Renamed'), person(30), ...range(31, 28).map((id) => person(id))],
      metadata: { totalCount: 76 },
    };
    const state = run(load(page(range(1, 30), 75), second));
    expect(state.users).toHaveLength(58);
    expect(ids(state)).toEqual(range(1, 58));
    expect(state.users[28].FullName).toBe('Person 29');
    // The offset moves by the limit, 30 + 30 = 60, although only 28 users were added; the total
    // comes from the newer page.
    expect(state).toMatchObject({ offset: 60, totalNumUsers: 76 });
  });

  it('adds nobody from a later page whose users are all held', () => {
    // The repeated 1 collapses in the reducer's set of page ids, leaving 30, 1 and 15, all of
    // which the held list removes.
    const state = run(load(page(range(1, 30), 75), page([30, 1, 15, 1], 75)));
    expect(ids(state)).toEqual(range(1, 30));
    expect(state.offset).toBe(60);
  });

  it.each([
    ['absent', []],
    ['null', [null]],
  ])('a page reply with %s data empties the list and still moves the offset', (_name, args) => {
    const first = run(load(page(range(1, 30), 75)));
    const success = UserListActions.userListSuccess(...args);
    expect(run([UserListActions.userListRequest(), success], first)).toMatchObject({
      users: [],
      totalNumUsers: 0,
      offset: 60,
      error: false,
    });
  });

  it('refuses a page without metadata, so the load ends as a failure', () => {
    // Reading `totalCount` from the absent metadata throws before any new state is built.
    expect(() => reducer(INITIAL_STATE, UserListActions.userListSuccess({ users: [] }))).toThrow();
  });

  it('replaces the list with a search result and keeps the last page total', () => {
    const paged = run(load(page(range(1, 30), 75), page(range(31, 30), 75)));
    const found = run(
      [
        UserListActions.userListSearchRequest('ann'),
        UserListActions.userListSearchSuccess(page(range(100, 5), 5)),
      ],
      paged,
    );
    expect(ids(found)).toEqual(range(100, 5));
    // The total stays 75 although the search reply says 5, because a search never reads the
    // metadata.
    expect(found).toMatchObject({ offset: 0, totalNumUsers: 75, error: null, fetching: false });
    // The search left offset 0, so this page replaces the five found users: 3 remain, not 8.
    expect(run(load(page(range(200, 3), 3)), found).users).toHaveLength(3);
  });

  it('a search reply without users finds nobody', () => {
    const paged = run(load(page(range(1, 30), 75)));
    expect(reducer(paged, UserListActions.userListSearchSuccess({})).users).toEqual([]);
  });

  it('a new filter keeps the list until its first page replaces it', () => {
    const paged = run(load(page(range(1, 30), 75), page(range(31, 30), 75)));
    const filtered = reducer(paged, UserListActions.userListFilterSelect(teamFilter));
    expect(filtered).toMatchObject({ selectedFilter: teamFilter, offset: 0, users: paged.users });
    // Ids 3 and 4 are among the 60 still on the list, so appending would have left all 60.
    const next = run(load(page([3, 4], 2)), filtered);
    expect(ids(next)).toEqual([3, 4]);
    expect(reducer(filtered, UserListActions.userListFilterSelect(null)).selectedFilter).toBeNull();
  });

  it('clearing the list makes the next page replace it', () => {
    const paged = run(load(page(range(1, 30), 75)));
    const cleared = reducer(paged, UserListActions.userListClearUsers());
    expect(cleared).toEqual({ ...paged, users: [], offset: 0 });
    expect(ids(run(load(page([1, 2], 2)), cleared))).toEqual([1, 2]);
  });

  it.each([
    ['page', UserListActions.userListRequest()],
    ['search', UserListActions.userListSearchRequest('bo')],
  ])('a failed %s load keeps the list, offset and total', (_name, request) => {
    const paged = run(load(page(range(1, 30), 75)));
    const failed = run([request, UserListActions.userListFailure()], paged);
    // Spreading `paged` also pins the fields a failure must leave alone, such as offset 30 and
    // total 75.
    expect(failed).toEqual({ ...paged, fetching: false, error: true });
  });

  it('stores the live meetings, an empty list included', () => {
    const meeting = { Id: 1, Name: 'Demo day' } as LiveMeetingRecord;
    const live = reducer(INITIAL_STATE, {
      type: 'LIVE_EVENT_REQUEST_SUCCESS',
      payload: { liveMeeting: [meeting] },
    });
    expect(live.liveMeeting).toEqual([meeting]);
    const none = reducer(live, UserListActions.liveEventRequestSuccess({ liveMeeting: [] }));
    expect(none.liveMeeting).toEqual([]);
    // `toBe` demands the very same object: the reducer has no handler for this request, so nothing
    // is copied.
    expect(reducer(none, UserListActions.liveEventRequest())).toBe(none);
  });
});
