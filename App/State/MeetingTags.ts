import { makeCreators, makeReducer, merge } from './Slice';
import type { TagRecord } from '../Services/Records';

/** The meeting tags offered for a recipient, and the status of loading them or creating one. */
export interface MeetingTagsState {
  readonly fetching: boolean | null;
  readonly payload: null;
  readonly error: boolean | null;
  /** Stays visible while the next load runs; a created meeting shows after the next load. */
  readonly tagList: readonly TagRecord[] | null;
}

/** What each action carries, by creator. */
interface MeetingTagsPayloads {
  meetingTagsRequest: { userId: number };
  meetingTagsSuccess: { payload: TagRecord[] };
  meetingTagsFailure: null;
  meetingTagsCreate: { name: string };
  meetingTagsCreateSuccess: { payload: unknown };
}

const { Types, Creators } = makeCreators<MeetingTagsPayloads>()({
  meetingTagsRequest: ['userId'],
  meetingTagsSuccess: ['payload'],
  meetingTagsFailure: null,
  meetingTagsCreate: ['name'],
  meetingTagsCreateSuccess: ['payload'],
});

export const MeetingTagsTypes = Types;
export default Creators;

export const INITIAL_STATE: MeetingTagsState = {
  fetching: null,
  payload: null,
  error: null,
  tagList: null,
};

export const MeetingTagsSelectors = {
  /** The slice keeps no `data`; this always gives undefined. */
  getData: (meetingtags: MeetingTagsState & { readonly data?: unknown }) => meetingtags.data,
};

export const request = (state: MeetingTagsState) => merge(state, { fetching: true, payload: null });

export const success = (state: MeetingTagsState, { payload }: { payload: TagRecord[] }) =>
  merge(state, { fetching: false, error: null, tagList: payload });

export const failure = (state: MeetingTagsState) =>
  merge(state, { fetching: false, error: true, payload: null });

export const create = (state: MeetingTagsState) => merge(state, { fetching: true, payload: null });

export const createSuccess = (state: MeetingTagsState) =>
  merge(state, { fetching: false, error: null });

export const reducer = makeReducer(INITIAL_STATE, {
  [Types.MEETING_TAGS_REQUEST]: request,
  [Types.MEETING_TAGS_SUCCESS]: success,
  [Types.MEETING_TAGS_FAILURE]: failure,
  [Types.MEETING_TAGS_CREATE]: create,
  [Types.MEETING_TAGS_CREATE_SUCCESS]: createSuccess,
});
