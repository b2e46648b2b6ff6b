import { makeCreators, makeReducer, merge } from './Slice';
import type { LeaderboardRecord, MeetingRecord, TagRecord, UserRecord } from '../Services/Records';

/** Recent meetings sharing one start date, in reply order. */
export interface MeetingSection {
  readonly data: readonly MeetingRecord[];
  /** The `Title` of its first meeting. */
  readonly title: string;
  /** The `StartDatetime` text its meetings share. */
  readonly key: string;
  /** Where its first meeting stood in the reply, as decimal text. */
  readonly index: string;
}

/**
 * The recent meetings and the one open meeting with its participants and leaderboard. The open
 * meeting is also the context of every profile shown meanwhile.
 */
export interface MeetingsState {
  readonly data: null;
  readonly fetching: boolean;
  readonly meetings: readonly MeetingSection[] | null;
  readonly error: boolean | null;
  readonly userList: readonly UserRecord[] | null;
  readonly leaderboard: readonly LeaderboardRecord[] | null;
  /** The leaderboard's own failure: the participants beside it are not touched by it. */
  readonly leaderboardError: boolean | null;
  readonly selectedMeeting: MeetingRecord | null;
}

/** What each action carries, by creator. */
interface MeetingsPayloads {
  meetingsRequest: null;
  meetingsSuccess: { payload: MeetingSection[] };
  meetingsFailure: null;
  /** The worker reads the meeting before it asks for it; `preventNav` opens it in place. */
  meetingsSelect: { meeting: unknown; preventNav?: boolean };
  meetingsSelectSuccess: {
    payload: readonly [UserRecord[], LeaderboardRecord[] | null, TagRecord];
  };
  meetingsDeselect: null;
  meetingsLeaderboardRequest: null;
  meetingsLeaderboardSuccess: { payload: LeaderboardRecord[] | null };
  meetingsLeaderboardFailure: null;
  meetingsSetError: { error: boolean | null };
}

const { Types, Creators } = makeCreators<MeetingsPayloads>()({
  meetingsRequest: null,
  meetingsSuccess: ['payload'],
  meetingsFailure: null,
  meetingsSelect: ['meeting', 'preventNav'],
  meetingsSelectSuccess: ['payload'],
  meetingsDeselect: null,
  meetingsLeaderboardRequest: null,
  meetingsLeaderboardSuccess: ['payload'],
  meetingsLeaderboardFailure: null,
  meetingsSetError: ['error'],
});

export const MeetingsTypes = Types;
export default Creators;

export const INITIAL_STATE: MeetingsState = {
  data: null,
  fetching: false,
  meetings: null,
  error: null,
  userList: null,
  leaderboard: null,
  leaderboardError: null,
  selectedMeeting: null,
};

export const MeetingsSelectors = {
  getSelectedMeeting: (state: { meetings: MeetingsState }) => state.meetings.selectedMeeting,
  getData: (meetings: MeetingsState) => meetings.data,
  getUserList: (meetings: MeetingsState) => meetings.userList,
};

export const request = (state: MeetingsState) => merge(state, { fetching: true, data: null });

export const success = (state: MeetingsState, { payload }: { payload: MeetingSection[] }) =>
  merge(state, { fetching: false, error: null, meetings: payload });

export const failure = (state: MeetingsState) => merge(state, { fetching: false, error: true });

export const select = (state: MeetingsState) => merge(state, { fetching: true });

type Opened = readonly [UserRecord[], LeaderboardRecord[] | null, MeetingRecord];

export const selectSuccess = (
  state: MeetingsState,
  { payload: [userList, leaderboard, selectedMeeting] }: { payload: Opened },
) =>
  merge(state, {
    fetching: false,
    error: null,
    userList,
    leaderboard,
    leaderboardError: null,
    selectedMeeting,
  });

/** Participants and leaderboard stay until the next opening replaces them. */
export const deselect = (state: MeetingsState) => merge(state, { selectedMeeting: null });

export const leaderboardRequest = (state: MeetingsState) =>
  merge(state, { fetching: true, data: null });

/** A reloaded leaderboard does not clear an earlier failure of the participants. */
export const leaderboardSuccess = (
  state: MeetingsState,
  { payload }: { payload: LeaderboardRecord[] },
) => merge(state, { leaderboard: payload, leaderboardError: null, fetching: false });

/** The leaderboard held stays; the participant list keeps its own outcome. */
export const leaderboardFailure = (state: MeetingsState) =>
  merge(state, { fetching: false, leaderboardError: true });

export const setError = (state: MeetingsState, { error }: { error: boolean | null }) =>
  merge(state, { error });

export const reducer = makeReducer(INITIAL_STATE, {
  [Types.MEETINGS_REQUEST]: request,
  [Types.MEETINGS_SUCCESS]: success,
  [Types.MEETINGS_FAILURE]: failure,
  [Types.MEETINGS_SELECT]: select,
  [Types.MEETINGS_SELECT_SUCCESS]: selectSuccess,
  [Types.MEETINGS_DESELECT]: deselect,
  [Types.MEETINGS_LEADERBOARD_REQUEST]: leaderboardRequest,
  [Types.MEETINGS_LEADERBOARD_SUCCESS]: leaderboardSuccess,
  [Types.MEETINGS_LEADERBOARD_FAILURE]: leaderboardFailure,
  [Types.MEETINGS_SET_ERROR]: setError,
});
