import { makeCreators, makeReducer, merge } from './Slice';
import type {
  FilterRecord,
  LiveMeetingRecord,
  UserPageRecord,
  UserRecord,
} from '../Services/Records';
import { USERS_PER_PAGE } from '../Services/UserPageRequest';

/** The Give tab's colleague list, paged by `limit`, and today's live meetings. */
export interface UserListState {
  readonly data: null;
  readonly fetching: boolean | null;
  readonly payload: null;
  /** False after a page load, null after a search, true after a failure. */
  readonly error: boolean | null;
  readonly users: readonly UserRecord[];
  /** Grows by `limit` with every page, however many users the page added. */
  readonly offset: number;
  readonly limit: number;
  readonly selectedFilter: FilterRecord | null;
  readonly totalNumUsers: number | null;
  /** False until the first load; readers treat it like an empty list. */
  readonly liveMeeting: false | readonly LiveMeetingRecord[];
}

/** What each action carries, by creator. */
interface UserListPayloads {
  userListRequest: null;
  /** A reply's `Data` as read: the transition finds out whether it is a page. */
  userListSuccess: { payload?: object | null };
  userListFailure: null;
  userListSearchRequest: { query?: string };
  userListSearchSuccess: { payload: object };
  userListClearUsers: null;
  userListFilterSelect: { filter: Partial<FilterRecord> | null };
  userListSetError: { error: boolean | null };
  liveEventRequest: { payload?: unknown };
  liveEventRequestSuccess: { payload: { liveMeeting: Partial<LiveMeetingRecord>[] } };
}

const { Types, Creators } = makeCreators<UserListPayloads>()({
  userListRequest: null,
  userListSuccess: ['payload'],
  userListFailure: null,
  userListSearchRequest: ['query'],
  userListSearchSuccess: ['payload'],
  userListClearUsers: null,
  userListFilterSelect: ['filter'],
  userListSetError: ['error'],
  liveEventRequest: ['payload'],
  liveEventRequestSuccess: ['payload'],
});

export const UserListTypes = Types;
export default Creators;

export const INITIAL_STATE: UserListState = {
  data: null,
  fetching: null,
  payload: null,
  error: null,
  users: [],
  offset: 0,
  limit: USERS_PER_PAGE,
  selectedFilter: null,
  totalNumUsers: null,
  liveMeeting: false,
};

type Store = { userList: UserListState };

export const UserListSelectors = {
  getOffset: (state: Store) => state.userList.offset,
  getLimit: (state: Store) => state.userList.limit,
  getSelectedFilter: (state: Store) => state.userList.selectedFilter,
  getLiveMeeting: (state: Store) => state.userList.liveMeeting,
  getUsersHeld: (state: Store) => state.userList.users,
  hasUsers: (state: Store) => state.userList.users.length > 0,
  getData: (userList: UserListState) => userList.data,
  getUsers: (userList: UserListState) => userList.users,
};

export const request = (state: UserListState) =>
  merge(state, { fetching: true, data: null, payload: null });

/** A reply's `Data` as the service sends it: `users` may be missing. */
type PageData = Partial<Pick<UserPageRecord, 'users'>> & Omit<UserPageRecord, 'users'>;

/**
 * A page at offset 0 replaces the list; a later page appends the users not held yet, so a
 * list that shifted on the server between pages shows nobody twice. A missing page (`Data`
 * null) empties the list; one without `metadata` is unreadable and throws, which the
 * dispatching worker reports as a failed load.
 */
export const success = (state: UserListState, { payload }: { payload?: PageData | null }) => {
  let users: readonly UserRecord[] = [];
  let totalNumUsers = 0;
  if (payload != null) {
    const held = state.offset > 0 ? state.users : [];
    users = [...held, ...notHeld(held, payload.users ?? [])];
    totalNumUsers = payload.metadata.totalCount;
  }
  return merge(state, {
    fetching: false,
    error: false,
    users,
    offset: state.offset + state.limit,
    totalNumUsers,
  });
};

/**
 * The page's users whose id the list does not hold, in page order. One pass over the held list
 * against a set of the page's ids: linear in the users held, and cheaper per held user than a
 * set of every held id built afresh for each page, or a scan of the list per page user.
 */
function notHeld(held: readonly UserRecord[], page: readonly UserRecord[]): readonly UserRecord[] {
  if (held.length === 0) return page;
  const fresh = new Set(page.map((user) => user.UserId));
  for (const user of held) {
    // Once every page user is known to be held, the rest of the list can add nothing.
    if (fresh.delete(user.UserId) && fresh.size === 0) return [];
  }
  return page.filter((user) => fresh.has(user.UserId));
}

/** A search result is taken whole; a reply without `users` finds nobody. */
export const searchSuccess = (state: UserListState, { payload }: { payload: PageData }) =>
  merge(state, { fetching: false, error: null, users: payload.users ?? [], offset: 0 });

export const failure = (state: UserListState) =>
  merge(state, { fetching: false, error: true, payload: null });

export const clearUsers = (state: UserListState) => merge(state, { users: [], offset: 0 });

/** The list stays on screen; offset 0 makes the next page replace it. */
export const filterSelect = (state: UserListState, { filter }: { filter: FilterRecord | null }) =>
  merge(state, { selectedFilter: filter, offset: 0 });

export const setError = (state: UserListState, { error }: { error: boolean | null }) =>
  merge(state, { error });

export const liveEventSuccess = (
  state: UserListState,
  { payload }: { payload: { liveMeeting: LiveMeetingRecord[] } },
) => merge(state, { liveMeeting: payload.liveMeeting });

export const reducer = makeReducer(INITIAL_STATE, {
  [Types.USER_LIST_REQUEST]: request,
  [Types.USER_LIST_SEARCH_REQUEST]: request,
  [Types.USER_LIST_SUCCESS]: success,
  [Types.USER_LIST_SEARCH_SUCCESS]: searchSuccess,
  [Types.USER_LIST_FAILURE]: failure,
  [Types.USER_LIST_CLEAR_USERS]: clearUsers,
  [Types.USER_LIST_FILTER_SELECT]: filterSelect,
  [Types.USER_LIST_SET_ERROR]: setError,
  [Types.LIVE_EVENT_REQUEST_SUCCESS]: liveEventSuccess,
});
