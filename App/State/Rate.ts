import { RateTypes as Types } from './RateActions';
import { makeReducer, merge } from './Slice';
import type { UserRecord } from '../Services/Records';

interface RateRequest {
  rating: number | null;
  comment: string | null;
  user: UserRecord | null;
  tag: string | null;
}

/** The feedback being composed and the state of its save. A meeting is held by its name. */
export interface RateState {
  readonly data: null;
  /** `Data` of the last successful save. */
  readonly payload: unknown;
  readonly error: boolean | null;
  /** Only the next failure replaces it, so a repeated message is no change. */
  readonly errorMsg: string | null;
  readonly user: UserRecord | null;
  readonly rating: number | null;
  readonly comment: string | null;
  /** The recipient's recent meeting names, kept until the next recipient's arrive. */
  readonly recentTags: readonly string[] | null;
  /** The meeting's name; null or empty for none. */
  readonly tag: string | null;
  readonly responses: unknown;
  readonly saving: boolean | null;
  readonly saveSuccess: boolean;
}

export { RateTypes } from './RateActions';
export { default } from './RateActions';

export const INITIAL_STATE: RateState = {
  data: null,
  payload: null,
  error: null,
  errorMsg: null,
  user: null,
  rating: null,
  comment: null,
  recentTags: null,
  tag: null,
  responses: null,
  saving: null,
  saveSuccess: false,
};

export const RateSelectors = {
  getData: (rate: RateState) => rate.data,
};

export const request = (state: RateState, { rating, comment, user, tag }: RateRequest) =>
  merge(state, { rating, comment, user, tag, payload: null, saving: true });

export const success = (state: RateState, { payload }: { payload: unknown }) =>
  merge(state, { error: null, payload, saving: false, saveSuccess: true });

export const failure = (state: RateState, { payload }: { payload: string | null }) =>
  merge(state, { error: true, errorMsg: payload, saving: false });

export const recentTagsRequest = (state: RateState) => merge(state, { payload: null });

export const recentTagsSuccess = (state: RateState, { payload }: { payload: string[] | null }) =>
  merge(state, { error: null, recentTags: payload });

export const recentTagsFailure = (state: RateState, { payload }: { payload: string | null }) =>
  merge(state, { error: true, errorMsg: payload });

/** A new recipient starts without a rating but keeps the meeting its opener has just set. */
export const pickUser = (state: RateState, { user }: { user: UserRecord | null }) =>
  merge(state, { user, rating: null });

export const pickRating = (state: RateState, { rating }: { rating: number | null }) =>
  merge(state, { rating });

export const pickTag = (state: RateState, { tag }: { tag: string | null }) => merge(state, { tag });

export const storeResponses = (state: RateState, { responses }: { responses: unknown }) =>
  merge(state, { responses });

export const resetUser = (state: RateState) => merge(state, { user: null });

export const resetSaveStatus = (state: RateState) => merge(state, { saveSuccess: false });

export const reducer = makeReducer(INITIAL_STATE, {
  [Types.RATE_REQUEST]: request,
  [Types.RATE_SUCCESS]: success,
  [Types.RATE_FAILURE]: failure,
  [Types.GET_RECENT_TAGS_REQUEST]: recentTagsRequest,
  [Types.GET_RECENT_TAGS_SUCCESS]: recentTagsSuccess,
  [Types.GET_RECENT_TAGS_FAILURE]: recentTagsFailure,
  [Types.SELECT_USER]: pickUser,
  [Types.SET_RATING]: pickRating,
  [Types.SET_TAG]: pickTag,
  [Types.RESPONSES_SUCCESS]: storeResponses,
  [Types.RATE_RESET_USER]: resetUser,
  [Types.RATE_RESET_SAVE_STATUS]: resetSaveStatus,
});
