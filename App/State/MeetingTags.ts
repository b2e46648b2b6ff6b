import { makeCreators, makeReducer, merge } from './Slice';
import type { TagRecord } from '../Services/Records';

/** The last meeting asked to be created, and how that ended. */
export interface MeetingCreation {
  /** Counts the creations asked for, so that a screen tells the answer to its own. */
  readonly id: number;
  readonly name: string;
  /** Null while the service has not answered. */
  readonly failed: boolean | null;
}

/** The meeting tags offered for a recipient, and the status of loading them or creating one. */
export interface MeetingTagsState {
  readonly fetching: boolean | null;
  readonly payload: null;
  readonly error: boolean | null;
  /** Stays visible while the next load runs; a created meeting shows after the next load. */
  readonly tagList: readonly TagRecord[] | null;
  /** Apart from the list's load, which may run at the same time and end otherwise. */
  readonly creation: MeetingCreation | null;
}

/** What each action carries, by creator. */
interface MeetingTagsPayloads {
  meetingTagsRequest: { userId: number };
  meetingTagsSuccess: { payload: TagRecord[] };
  meetingTagsFailure: null;
  meetingTagsCreate: { name: string };
  meetingTagsCreateSuccess: { payload: unknown };
  meetingTagsCreateFailure: null;
}

const { Types, Creators } = makeCreators<MeetingTagsPayloads>()({
  meetingTagsRequest: ['userId'],
  meetingTagsSuccess: ['payload'],
  meetingTagsFailure: null,
  meetingTagsCreate: ['name'],
  meetingTagsCreateSuccess: ['payload'],
  meetingTagsCreateFailure: null,
});

export const MeetingTagsTypes = Types;
export default Creators;

export const INITIAL_STATE: MeetingTagsState = {
  fetching: null,
  payload: null,
  error: null,
  tagList: null,
  creation: null,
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

export const create = (state: MeetingTagsState, { name }: { name: string }) =>
  merge(state, {
    fetching: true,
    payload: null,
    creation: { id: (state.creation?.id ?? 0) + 1, name, failed: null },
  });

const ended = (creation: MeetingCreation | null, failed: boolean) =>
  creation && { ...creation, failed };

export const createSuccess = (state: MeetingTagsState) =>
  merge(state, { fetching: false, error: null, creation: ended(state.creation, false) });

export const createFailure = (state: MeetingTagsState) =>
  merge(state, {
    fetching: false,
    error: true,
    payload: null,
    creation: ended(state.creation, true),
  });

export const reducer = makeReducer(INITIAL_STATE, {
  [Types.MEETING_TAGS_REQUEST]: request,
  [Types.MEETING_TAGS_SUCCESS]: success,
  [Types.MEETING_TAGS_FAILURE]: failure,
  [Types.MEETING_TAGS_CREATE]: create,
  [Types.MEETING_TAGS_CREATE_SUCCESS]: createSuccess,
  [Types.MEETING_TAGS_CREATE_FAILURE]: createFailure,
});
