import { makeCreators, makeReducer, merge } from './Slice';
import type { ResponseMap } from './Stream';
import type { ResponseRecord, StatsRecord, UserRecord } from '../Services/Records';

/**
 * The one profile shown, whoever it is: both profile screens draw from here, so opening a
 * colleague replaces the signed-in user's data until it is loaded again.
 */
export interface ProfileState {
  readonly userId: number | null;
  /** The name as the opener gave it; the header shows it before the user record arrives. */
  readonly fullName: string | null;
  readonly team: unknown;
  readonly stats: StatsRecord | null;
  readonly statsFetching: boolean | null;
  readonly statsError: boolean | null;
  readonly receivedFeedback: ResponseMap | null;
  readonly receivedFeedbackFetching: boolean | null;
  readonly receivedFeedbackError: boolean | null;
  /** Of the page being fetched or last fetched; a failed page gives its place back. */
  readonly receivedOffset: number;
  readonly receivedLimit: number;
  /** An empty page came back: there are no more. */
  readonly receivedFinished: boolean;
  readonly givenFeedback: ResponseMap | null;
  readonly givenFeedbackFetching: boolean | null;
  readonly givenFeedbackError: boolean | null;
  readonly givenOffset: number;
  readonly givenLimit: number;
  readonly givenFinished: boolean;
  readonly user: UserRecord | null;
  readonly userFetching: boolean | null;
  readonly userError: boolean | null;
  /** A new picture of the signed-in user is on its way to the service. */
  readonly imageUploading: boolean;
  /** The last picture sent did not reach the service; the screen that sent it says so. */
  readonly imageUploadError: boolean;
  /** Present only when the opener passed it; nothing reads it here. */
  readonly shouldNavigate?: boolean;
}

/** A page of feedback by key, as the worker builds it. */
type FeedbackPage = Readonly<Record<string, ResponseRecord>>;

/** What each action carries, by creator. */
interface ProfilePayloads {
  profileReset: null;
  /** `shouldNavigate` true opens the profile. */
  profileSetUser: { userId?: number; fullName?: string; team?: unknown; shouldNavigate?: boolean };
  profileRefresh: { userId?: number | null };
  profileStatsRequest: null;
  profileReceivedRequest: null;
  profileGivenRequest: null;
  profileUserRequest: null;
  profileStatsSuccess: { stats: Partial<StatsRecord> };
  profileReceivedSuccess: { feedback?: FeedbackPage | null };
  profileGivenSuccess: { feedback?: FeedbackPage | null };
  profileUserSuccess: { user: UserRecord };
  profileStatsFailure: null;
  profileReceivedFailure: null;
  profileGivenFailure: null;
  profileUserFailure: null;
  profileReceivedFinished: null;
  profileGivenFinished: null;
  profileGetMore: { getGiven?: boolean };
  profileImageUpload: { image: string };
  profileImageUploadSuccess: null;
  profileImageUploadFailure: null;
}

const { Types, Creators } = makeCreators<ProfilePayloads>()({
  profileReset: null,
  profileSetUser: ['userId', 'fullName', 'team', 'shouldNavigate'],
  profileRefresh: ['userId'],
  profileStatsRequest: null,
  profileReceivedRequest: null,
  profileGivenRequest: null,
  profileUserRequest: null,
  profileStatsSuccess: ['stats'],
  profileReceivedSuccess: ['feedback'],
  profileGivenSuccess: ['feedback'],
  profileUserSuccess: ['user'],
  profileStatsFailure: null,
  profileReceivedFailure: null,
  profileGivenFailure: null,
  profileUserFailure: null,
  profileReceivedFinished: null,
  profileGivenFinished: null,
  profileGetMore: ['getGiven'],
  profileImageUpload: ['image'],
  profileImageUploadSuccess: null,
  profileImageUploadFailure: null,
});

export const ProfileTypes = Types;
export default Creators;

export const INITIAL_STATE: ProfileState = {
  userId: null,
  fullName: null,
  team: null,
  stats: null,
  statsFetching: null,
  statsError: null,
  receivedFeedback: null,
  receivedFeedbackFetching: null,
  receivedFeedbackError: null,
  receivedOffset: 0,
  receivedLimit: 20,
  receivedFinished: false,
  givenFeedback: null,
  givenFeedbackFetching: null,
  givenFeedbackError: null,
  givenOffset: 0,
  givenLimit: 20,
  givenFinished: false,
  user: null,
  userFetching: null,
  userError: null,
  imageUploading: false,
  imageUploadError: false,
};

type Store = { profile: ProfileState };

export const ProfileSelectors = {
  getUserId: (state: Store) => state.profile.userId,
  getGivenOffset: (state: Store) => state.profile.givenOffset,
  getGivenLimit: (state: Store) => state.profile.givenLimit,
  getReceivedOffset: (state: Store) => state.profile.receivedOffset,
  getReceivedLimit: (state: Store) => state.profile.receivedLimit,
  getUser: (state: Store) => state.profile.user,
};

/**
 * A page merged into the held feedback. Unlike the activity stream the page wins, so a refresh
 * brings in the latest vote counts; no page at all keeps what is held.
 */
function mergePage(held: ResponseMap | null, page: ResponseMap | null | undefined) {
  return page == null ? held : { ...held, ...page };
}

export const reset = () => INITIAL_STATE;

interface SetUser {
  userId: number | null;
  fullName: string | null;
  team: unknown;
  shouldNavigate?: boolean;
}

/** Everything of the previous person goes, even when it is the same person again. */
export const setUser = (_state: ProfileState, action: SetUser): ProfileState => {
  const { userId, fullName, team } = action;
  const next = merge(INITIAL_STATE, { userId, fullName, team });
  return 'shouldNavigate' in action ? merge(next, { shouldNavigate: action.shouldNavigate }) : next;
};

export const refresh = (state: ProfileState) => state;

export const statsRequest = (state: ProfileState) =>
  merge(state, { statsFetching: true, statsError: null });

export const receivedRequest = (state: ProfileState) =>
  merge(state, { receivedFeedbackFetching: true, receivedFeedbackError: null });

export const givenRequest = (state: ProfileState) =>
  merge(state, { givenFeedbackFetching: true, givenFeedbackError: null });

export const userRequest = (state: ProfileState) =>
  merge(state, { userFetching: true, userError: null });

export const statsSuccess = (state: ProfileState, { stats }: { stats: StatsRecord }) =>
  merge(state, { stats, statsFetching: null, statsError: null });

export const receivedSuccess = (
  state: ProfileState,
  { feedback }: { feedback?: ResponseMap | null },
) =>
  merge(state, {
    receivedFeedback: mergePage(state.receivedFeedback, feedback),
    receivedFeedbackFetching: null,
    receivedFeedbackError: null,
  });

export const givenSuccess = (
  state: ProfileState,
  { feedback }: { feedback?: ResponseMap | null },
) =>
  merge(state, {
    givenFeedback: mergePage(state.givenFeedback, feedback),
    givenFeedbackFetching: false,
    givenFeedbackError: null,
  });

export const userSuccess = (state: ProfileState, { user }: { user: UserRecord }) =>
  merge(state, { user, userFetching: false, userError: null });

export const statsFailure = (state: ProfileState) =>
  merge(state, { stats: null, statsFetching: null, statsError: true });

/**
 * A failed further page keeps the pages before it and gives its place back, so the next try
 * asks for that same page and the list has no gap; a failed first page leaves no list.
 */
function afterFailedPage(held: ResponseMap | null, offset: number, limit: number) {
  return offset > 0
    ? { feedback: held, offset: Math.max(0, offset - limit) }
    : { feedback: null, offset: 0 };
}

export const receivedFailure = (state: ProfileState) => {
  const { receivedFeedback: held, receivedOffset, receivedLimit } = state;
  const { feedback, offset } = afterFailedPage(held, receivedOffset, receivedLimit);
  return merge(state, {
    receivedFeedback: feedback,
    receivedFeedbackFetching: null,
    receivedFeedbackError: true,
    receivedOffset: offset,
  });
};

export const givenFailure = (state: ProfileState) => {
  const { givenFeedback: held, givenOffset, givenLimit } = state;
  const { feedback, offset } = afterFailedPage(held, givenOffset, givenLimit);
  return merge(state, {
    givenFeedback: feedback,
    givenFeedbackFetching: null,
    givenFeedbackError: true,
    givenOffset: offset,
  });
};

/** The record held stays on screen. */
export const userFailure = (state: ProfileState) =>
  merge(state, { userFetching: false, userError: true });

/** Moves the offset before the page is fetched, so a refresh asks for the same page again. */
export const getMore = (state: ProfileState, { getGiven }: { getGiven?: boolean }) =>
  getGiven
    ? merge(state, { givenOffset: state.givenOffset + state.givenLimit })
    : merge(state, { receivedOffset: state.receivedOffset + state.receivedLimit });

export const receivedFinished = (state: ProfileState) => merge(state, { receivedFinished: true });

export const givenFinished = (state: ProfileState) => merge(state, { givenFinished: true });

export const imageUpload = (state: ProfileState) =>
  merge(state, { imageUploading: true, imageUploadError: false });

export const imageUploadSuccess = (state: ProfileState) =>
  merge(state, { imageUploading: false, imageUploadError: false });

export const imageUploadFailure = (state: ProfileState) =>
  merge(state, { imageUploading: false, imageUploadError: true });

export const reducer = makeReducer(INITIAL_STATE, {
  [Types.PROFILE_RESET]: reset,
  [Types.PROFILE_SET_USER]: setUser,
  [Types.PROFILE_REFRESH]: refresh,
  [Types.PROFILE_STATS_REQUEST]: statsRequest,
  [Types.PROFILE_RECEIVED_REQUEST]: receivedRequest,
  [Types.PROFILE_GIVEN_REQUEST]: givenRequest,
  [Types.PROFILE_USER_REQUEST]: userRequest,
  [Types.PROFILE_STATS_SUCCESS]: statsSuccess,
  [Types.PROFILE_RECEIVED_SUCCESS]: receivedSuccess,
  [Types.PROFILE_GIVEN_SUCCESS]: givenSuccess,
  [Types.PROFILE_USER_SUCCESS]: userSuccess,
  [Types.PROFILE_STATS_FAILURE]: statsFailure,
  [Types.PROFILE_RECEIVED_FAILURE]: receivedFailure,
  [Types.PROFILE_GIVEN_FAILURE]: givenFailure,
  [Types.PROFILE_USER_FAILURE]: userFailure,
  [Types.PROFILE_GET_MORE]: getMore,
  [Types.PROFILE_RECEIVED_FINISHED]: receivedFinished,
  [Types.PROFILE_GIVEN_FINISHED]: givenFinished,
  [Types.PROFILE_IMAGE_UPLOAD]: imageUpload,
  [Types.PROFILE_IMAGE_UPLOAD_SUCCESS]: imageUploadSuccess,
  [Types.PROFILE_IMAGE_UPLOAD_FAILURE]: imageUploadFailure,
});
