import { makeCreators, makeReducer, merge } from './Slice';
import type { ResponseRecord } from '../Services/Records';

/** A response as the app holds it: under its map key, which it carries for list rows. */
export type KeyedResponse = ResponseRecord & { readonly key: string };

/** Responses by "stream_" + `ResponseId`. The key order means nothing; screens sort. */
export type ResponseMap = Readonly<Record<string, KeyedResponse>>;

/** The organisation's latest feedback as the Activity tab pages through it. */
export interface StreamState {
  readonly data: unknown;
  readonly fetching: boolean | null;
  readonly payload: unknown;
  /** A request leaves it as it was; only the outcome changes it. */
  readonly error: boolean | null;
  /** In records: the page last asked for, unless it failed; the next page follows it. */
  readonly offset: number;
  readonly limit: number;
  /** The page being fetched replaces everything held. */
  readonly refreshing: boolean;
  readonly stream: ResponseMap | null;
}

/** What each action carries, by creator. */
interface StreamPayloads {
  streamRequest: StreamRequest;
  streamSuccess: { streamResponses: object | null | undefined };
  streamFailure: null;
}

const { Types, Creators } = makeCreators<StreamPayloads>()({
  streamRequest: ['offset', 'limit', 'refreshing'],
  streamSuccess: ['streamResponses'],
  streamFailure: null,
});

export const StreamTypes = Types;
export default Creators;

export const INITIAL_STATE: StreamState = {
  data: null,
  fetching: null,
  payload: null,
  error: null,
  offset: 0,
  limit: 20,
  refreshing: false,
  stream: null,
};

export const StreamSelectors = {
  getData: (stream: StreamState) => stream.data,
};

/** A page of responses as a keyed map; a repeated `ResponseId` keeps its last record. */
export function keyStreamResponses(
  responses: readonly ResponseRecord[] | null | undefined,
): ResponseMap {
  const map: Record<string, KeyedResponse> = {};
  for (const response of responses ?? []) {
    const key = `stream_${response.ResponseId}`;
    map[key] = { ...response, key };
  }
  return map;
}

interface StreamRequest {
  offset: number;
  limit: number;
  refreshing: boolean;
}

export const request = (state: StreamState, { offset, limit, refreshing }: StreamRequest) =>
  merge(state, { fetching: true, offset, limit, refreshing });

/**
 * A refresh replaces what is held. A further page only adds: a record already held keeps its
 * place and counts, since paging by offset over a growing stream brings records back.
 */
export const success = (
  state: StreamState,
  { streamResponses }: { streamResponses: ResponseMap | null | undefined },
) =>
  merge(state, {
    stream: state.refreshing ? { ...streamResponses } : { ...streamResponses, ...state.stream },
    fetching: false,
    error: null,
    refreshing: false,
  });

/** A failed further page does not count as asked for, so the next one asks for it again. */
export const failure = (state: StreamState) =>
  merge(state, {
    fetching: false,
    error: true,
    refreshing: false,
    offset: state.refreshing ? state.offset : Math.max(0, state.offset - state.limit),
  });

export const reducer = makeReducer(INITIAL_STATE, {
  [Types.STREAM_REQUEST]: request,
  [Types.STREAM_SUCCESS]: success,
  [Types.STREAM_FAILURE]: failure,
});
