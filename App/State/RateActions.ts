/**
 * The feedback slice's actions, in a module of their own: the start-up clean-up dispatches one
 * before the browser's second script brings the slice itself.
 */
import { makeCreators } from './Slice';

/** What each action carries, by creator. */
interface RatePayloads {
  /** The recipient as its opener holds it; the worker reads it before posting. */
  rateRequest: { rating: number | null; comment: string | null; user: unknown; tag: string | null };
  rateSuccess: { payload: unknown };
  rateFailure: { payload: string | null };
  /** `shouldNavigate` true opens the feedback screen; `disableTransition` opens it without sliding. */
  selectUser: { user: unknown; shouldNavigate?: boolean; disableTransition?: boolean };
  setRating: { rating: number | null };
  setTag: { tag?: string | null };
  getRecentTagsRequest: { userId: number; numTags: number };
  getRecentTagsSuccess: { payload: string[] | null };
  getRecentTagsFailure: { payload: string | null };
  responsesSuccess: { responses: unknown };
  rateResetUser: null;
  rateResetSaveStatus: null;
}

const { Types, Creators } = makeCreators<RatePayloads>()({
  rateRequest: ['rating', 'comment', 'user', 'tag'],
  rateSuccess: ['payload'],
  rateFailure: ['payload'],
  selectUser: ['user', 'shouldNavigate', 'disableTransition'],
  setRating: ['rating'],
  setTag: ['tag'],
  getRecentTagsRequest: ['userId', 'numTags'],
  getRecentTagsSuccess: ['payload'],
  getRecentTagsFailure: ['payload'],
  responsesSuccess: ['responses'],
  rateResetUser: null,
  rateResetSaveStatus: null,
});

export const RateTypes = Types;
export default Creators;
