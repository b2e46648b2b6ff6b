/*
 * Runs each slice's reducer on deeply frozen input and fails when a reducer writes to the state or
 * action it was given. The `slices` table holds, for each slice, its reducer, one or more filled
 * states and a sample of each action type; the suite adds the slice's initial state and tries each
 * state with each action. Both inputs are cloned before they are frozen, because the samples are
 * shared between cases. What a reducer returns is not looked at here, only what it does to its
 * input.
 */
import BugReport, * as bugReport from './BugReport';
import Login, * as login from './Login';
import Meetings, * as meetings from './Meetings';
import MeetingTags, * as meetingTags from './MeetingTags';
import Profile, * as profile from './Profile';
import Push, * as push from './Push';
import Rate, * as rate from './Rate';
import type { Action } from './Slice';
import Stream, * as stream from './Stream';
import UserList, * as userList from './UserList';
import type { MeetingRecord, ResponseRecord } from '../Services/Records';
import { person } from '../Testing/Builders';

/**
 * Freezes the given object itself and returns that same object, not a copy, so callers clone
 * first. An object that is already frozen is skipped together with everything beneath it: a
 * shallowly frozen parent would leave its children writable. Clones made by `structuredClone` are
 * not frozen, so nothing is skipped for that reason at the start of a case.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // The parent is frozen before its children are visited, so an object that refers back to
    // itself is found frozen on the second visit and the recursion ends.
    Object.freeze(value);
    // `forEach` also passes the index and the array; `deepFreeze` takes one parameter, so both are
    // ignored. Arrays are walked the same way, by their elements.
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

/**
 * The cast lets these three fields stand for a whole record, so a reducer that reads another field
 * gets undefined in these tests.
 */
const response = (ResponseId: number) =>
  ({ ResponseId, Comment: 'Good', UpVoteCount: 1 }) as ResponseRecord;
/**
 * Holds ids 1 and 2, while the success actions below bring ids 2 and 3. A reducer that joins the
 * two therefore meets one id it already has and one that is new; keep that overlap when changing
 * the samples.
 */
const feedback = () => stream.keyStreamResponses([response(1), response(2)]);
/**
 * Used both in the filled meetings state and in the actions. State and action are cloned
 * separately, so inside a case they hold equal but distinct objects, and a reducer comparing them
 * by reference would see no match.
 */
const standup: MeetingRecord = {
  TagId: 3,
  Title: 'Standup',
  StartDatetime: '2018-03-05',
  EndDatetime: '2018-03-05',
};
/**
 * Person 1 is already in the filled user list and person 3 is not, so a success brings a repeated
 * colleague and a new one. The total of 40 is larger than the number of people held.
 */
const page = () => ({ users: [person(1), person(3)], metadata: { totalCount: 40 } });

/**
 * Used with `satisfies`, this makes the type check demand an entry for each key of a slice's type
 * table and refuse unknown keys, so a new action type without a sample is a compile error. Only
 * the keys are checked: an entry whose creator makes another type would pass, and `Object.values`
 * then drops the keys.
 */
type Actions<Types> = Record<keyof Types, Action>;

/** Each slice with a filled record and one action of every type it handles. */
const slices: [string, (state: any, action: Action) => unknown, object[], Action[]][] = [
  [
    'login',
    login.reducer,
    [{ ...login.INITIAL_STATE, token: 't', user: person(1), filters: [], orgList: [{ OrgId: 1 }] }],
    Object.values({
      LOGIN_REQUEST: Login.loginRequest('a', 'b', false, 2),
      LOGIN_SUCCESS: Login.loginSuccess({ access_token: 'u', HasConflicts: false, OrgList: [] }),
      LOGIN_USER_FETCH_SUCCESS: Login.loginUserFetchSuccess(person(2)),
      LOGIN_FAILURE: Login.loginFailure('No'),
      LOGIN_LOGOUT: Login.loginLogout(),
      LOGIN_TOGGLE_FETCHING: Login.loginToggleFetching(),
      LOGIN_SET_ERROR_MSG: Login.loginSetErrorMsg('Hm'),
      LOGIN_SET_PROFILE_IMAGE: Login.loginSetProfileImage('https://img/new'),
      LOGIN_GET_FILTERS: Login.loginGetFilters(),
      LOGIN_SET_FILTERS: Login.loginSetFilters([{ Field: 'Team', Value: 'Ops' }]),
      LOGIN_ORG_SELECT: Login.loginOrgSelect([{ OrgId: 2 }]),
      LOGIN_RESET_ORG_LIST: Login.loginResetOrgList(),
      LOGIN_CLEAR_STATE: Login.loginClearState(),
      LOGIN_SESSION_ENDED: Login.loginSessionEnded('t'),
    } satisfies Actions<typeof login.LoginTypes>),
  ],
  [
    'userList',
    userList.reducer,
    [{ ...userList.INITIAL_STATE, users: [person(1), person(2)], offset: 30, liveMeeting: [] }],
    Object.values({
      USER_LIST_REQUEST: UserList.userListRequest(),
      USER_LIST_SUCCESS: UserList.userListSuccess(page()),
      USER_LIST_FAILURE: UserList.userListFailure(),
      USER_LIST_SEARCH_REQUEST: UserList.userListSearchRequest('bo'),
      USER_LIST_SEARCH_SUCCESS: UserList.userListSearchSuccess(page()),
      USER_LIST_CLEAR_USERS: UserList.userListClearUsers(),
      USER_LIST_FILTER_SELECT: UserList.userListFilterSelect({ Field: 'Team', Value: 'Ops' }),
      USER_LIST_SET_ERROR: UserList.userListSetError(false),
      LIVE_EVENT_REQUEST: UserList.liveEventRequest(),
      LIVE_EVENT_REQUEST_SUCCESS: UserList.liveEventRequestSuccess({ liveMeeting: [{ Id: 1 }] }),
    } satisfies Actions<typeof userList.UserListTypes>),
  ],
  [
    'rate',
    rate.reducer,
    [
      {
        ...rate.INITIAL_STATE,
        user: person(1),
        recentTags: ['Standup'],
        tag: 'Standup',
        rating: 2,
      },
    ],
    Object.values({
      RATE_REQUEST: Rate.rateRequest(3, 'Well done', person(2), null),
      RATE_SUCCESS: Rate.rateSuccess({ ResponseId: 1 }),
      RATE_FAILURE: Rate.rateFailure('No'),
      SELECT_USER: Rate.selectUser(person(3), true),
      SET_RATING: Rate.setRating(4),
      SET_TAG: Rate.setTag('Retro'),
      GET_RECENT_TAGS_REQUEST: Rate.getRecentTagsRequest(3, 3),
      GET_RECENT_TAGS_SUCCESS: Rate.getRecentTagsSuccess(['Retro']),
      GET_RECENT_TAGS_FAILURE: Rate.getRecentTagsFailure('No'),
      RESPONSES_SUCCESS: Rate.responsesSuccess([]),
      RATE_RESET_USER: Rate.rateResetUser(),
      RATE_RESET_SAVE_STATUS: Rate.rateResetSaveStatus(),
    } satisfies Actions<typeof rate.RateTypes>),
  ],
  [
    'profile',
    profile.reducer,
    [
      {
        ...profile.INITIAL_STATE,
        userId: 1,
        user: person(1),
        receivedFeedback: feedback(),
        givenFeedback: feedback(),
      },
    ],
    Object.values({
      PROFILE_RESET: Profile.profileReset(),
      PROFILE_SET_USER: Profile.profileSetUser(2, 'Person 2', ['Ops'], true),
      PROFILE_REFRESH: Profile.profileRefresh(1),
      PROFILE_STATS_REQUEST: Profile.profileStatsRequest(),
      PROFILE_RECEIVED_REQUEST: Profile.profileReceivedRequest(),
      PROFILE_GIVEN_REQUEST: Profile.profileGivenRequest(),
      PROFILE_USER_REQUEST: Profile.profileUserRequest(),
      PROFILE_STATS_SUCCESS: Profile.profileStatsSuccess({ OnesReceived: 1 }),
      PROFILE_RECEIVED_SUCCESS: Profile.profileReceivedSuccess(
        stream.keyStreamResponses([response(2), response(3)]),
      ),
      PROFILE_GIVEN_SUCCESS: Profile.profileGivenSuccess(
        stream.keyStreamResponses([response(2), response(3)]),
      ),
      PROFILE_USER_SUCCESS: Profile.profileUserSuccess(person(2)),
      PROFILE_STATS_FAILURE: Profile.profileStatsFailure(),
      PROFILE_RECEIVED_FAILURE: Profile.profileReceivedFailure(),
      PROFILE_GIVEN_FAILURE: Profile.profileGivenFailure(),
      PROFILE_USER_FAILURE: Profile.profileUserFailure(),
      PROFILE_RECEIVED_FINISHED: Profile.profileReceivedFinished(),
      PROFILE_GIVEN_FINISHED: Profile.profileGivenFinished(),
      PROFILE_GET_MORE: Profile.profileGetMore(true),
      PROFILE_IMAGE_UPLOAD: Profile.profileImageUpload('aGk='),
      PROFILE_IMAGE_UPLOAD_SUCCESS: Profile.profileImageUploadSuccess(),
      PROFILE_IMAGE_UPLOAD_FAILURE: Profile.profileImageUploadFailure(),
    } satisfies Actions<typeof profile.ProfileTypes>),
  ],
  [
    'meetingtags',
    meetingTags.reducer,
    [{ ...meetingTags.INITIAL_STATE, tagList: [{ TagId: 1, Tag: 'Standup' }] }],
    Object.values({
      MEETING_TAGS_REQUEST: MeetingTags.meetingTagsRequest(1),
      MEETING_TAGS_SUCCESS: MeetingTags.meetingTagsSuccess([{ TagId: 2, Tag: 'Retro' }]),
      MEETING_TAGS_FAILURE: MeetingTags.meetingTagsFailure(),
      MEETING_TAGS_CREATE: MeetingTags.meetingTagsCreate('Planning'),
      MEETING_TAGS_CREATE_SUCCESS: MeetingTags.meetingTagsCreateSuccess({}),
      MEETING_TAGS_CREATE_FAILURE: MeetingTags.meetingTagsCreateFailure(),
    } satisfies Actions<typeof meetingTags.MeetingTagsTypes>),
  ],
  [
    'meetings',
    meetings.reducer,
    [
      {
        ...meetings.INITIAL_STATE,
        selectedMeeting: standup,
        userList: [person(1)],
        leaderboard: [],
      },
    ],
    Object.values({
      MEETINGS_REQUEST: Meetings.meetingsRequest(),
      MEETINGS_SUCCESS: Meetings.meetingsSuccess([
        { data: [standup], title: 'Standup', key: '2018-03-05', index: '0' },
      ]),
      MEETINGS_FAILURE: Meetings.meetingsFailure(),
      MEETINGS_SELECT: Meetings.meetingsSelect(standup, true),
      MEETINGS_SELECT_SUCCESS: Meetings.meetingsSelectSuccess([[person(2)], [], standup]),
      MEETINGS_DESELECT: Meetings.meetingsDeselect(),
      MEETINGS_LEADERBOARD_REQUEST: Meetings.meetingsLeaderboardRequest(),
      MEETINGS_LEADERBOARD_SUCCESS: Meetings.meetingsLeaderboardSuccess([]),
      MEETINGS_LEADERBOARD_FAILURE: Meetings.meetingsLeaderboardFailure(),
      MEETINGS_SET_ERROR: Meetings.meetingsSetError(true),
    } satisfies Actions<typeof meetings.MeetingsTypes>),
  ],
  [
    'bugReport',
    bugReport.reducer,
    [{ ...bugReport.INITIAL_STATE, payload: { id: 1 }, displayConf: true }],
    Object.values({
      BUG_REPORT_REQUEST: BugReport.bugReportRequest('Broken'),
      BUG_REPORT_SUCCESS: BugReport.bugReportSuccess({ id: 2 }),
      BUG_REPORT_FAILURE: BugReport.bugReportFailure(),
      BUG_REPORT_TOGGLE_DISPLAY_CONF: BugReport.bugReportToggleDisplayConf(),
    } satisfies Actions<typeof bugReport.BugReportTypes>),
  ],
  [
    'stream',
    stream.reducer,
    [
      { ...stream.INITIAL_STATE, stream: feedback() },
      // A refresh builds its map differently from a further page.
      { ...stream.INITIAL_STATE, stream: feedback(), refreshing: true },
    ],
    Object.values({
      STREAM_REQUEST: Stream.streamRequest(20, 20, false),
      STREAM_SUCCESS: Stream.streamSuccess(stream.keyStreamResponses([response(2), response(3)])),
      STREAM_FAILURE: Stream.streamFailure(),
    } satisfies Actions<typeof stream.StreamTypes>),
  ],
  [
    'push',
    push.reducer,
    [{ ...push.INITIAL_STATE, deviceToken: 'device-a' }],
    Object.values({
      PUSH_REQUEST: Push.pushRequest('device-b'),
      PUSH_SUCCESS: Push.pushSuccess({ data: null, deviceToken: 'device-b' }),
      PUSH_FAILURE: Push.pushFailure(),
      PUSH_REMOVE: Push.pushRemove(),
      PUSH_REMOVE_SUCCESS: Push.pushRemoveSuccess({ data: null }),
    } satisfies Actions<typeof push.PushTypes>),
  ],
];

// Each row of the table is spread into the four callback arguments, so a further slice needs only
// a row of its own.
describe.each(slices)(
  'the %s slice never changes a record in place',
  (_name, reducer, filled, actions) => {
    // An action type that no slice handles, given with an undefined state, yields the initial
    // state. It becomes record 0 and the filled states follow from 1, which is the number in the
    // test titles. This runs while the tests are being collected, not inside one of them.
    const states = [reducer(undefined, { type: '@@INIT' }) as object, ...filled];

    // Pairs each state with each action. The login slice has 2 states and 14 actions, giving 28
    // tests; the stream slice has 3 states, because of its refreshing one, and 3 actions, giving
    // 9.
    it.each(
      states.flatMap((state, i) =>
        actions.map((action) => [action.type, i, state, action] as const),
      ),
    )('%s on record %i', (_type, _i, state, action) => {
      // Taken before the reducer runs, as the expected value for the last check. `structuredClone`
      // throws on functions, so sample states and actions have to be plain data.
      const before = structuredClone(state);
      // Freezing the original would also freeze the slice's own `INITIAL_STATE` and samples used
      // by later cases, which would then depend on the order of the tests.
      const frozenState = deepFreeze(structuredClone(state));
      // The action is frozen too, since a reducer may store its payload in the state and must not
      // alter it on the way. Nothing compares the action afterwards, so for it the throw below is
      // the whole check.
      const frozenAction = deepFreeze(structuredClone(action));
      // Modules run in strict mode, where writing to a frozen object, or pushing to a frozen
      // array, throws a TypeError instead of being silently ignored.
      expect(() => reducer(frozenState, frozenAction)).not.toThrow();
      // Covers changes that freezing does not stop, such as new entries in a Map or Set, and a
      // throw that the reducer caught itself.
      expect(frozenState).toEqual(before);
    });
  },
);
