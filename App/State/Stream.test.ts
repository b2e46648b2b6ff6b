/*
 * Tests the stream slice through its real creators and reducer, with pages keyed the way the slice
 * holds them. Small builders make a response, a page and the request and success pair of a first
 * or further page; `run` folds such actions over a state. The cases then follow what paging,
 * refreshing and failing do to the held records, the offset and the error.
 */
import type { Action } from './Slice';
import StreamActions, {
  INITIAL_STATE,
  keyStreamResponses,
  reducer,
  type StreamState,
} from './Stream';
import type { ResponseRecord } from '../Services/Records';

const response = (ResponseId: number, UpVoteCount = 0): ResponseRecord => ({
  ResponseId,
  Rating: 3,
  Comment: `Comment ${ResponseId}`,
  DatetimeCreated: '2018-03-05T17:00:00Z',
  RecipientId: 8,
  FullName: 'Bo Lind',
  FirstName: 'Bo',
  LastName: 'Lind',
  ImageUrl: 'https://img.example.com/?UserId=8',
  Tag: '',
  TagId: 0,
  UpVoteCount,
  DownVoteCount: 0,
  CurrentUserVote: 0,
});

const pageOf = (...ids: number[]) => keyStreamResponses(ids.map((id) => response(id)));
/**
 * Sorted because the map's key order carries no meaning; a null stream reads as no keys.
 */
const keys = (state: StreamState) => Object.keys(state.stream ?? {}).sort();

const run = (actions: Action[], from: StreamState = INITIAL_STATE) => actions.reduce(reducer, from);
/**
 * Refreshing is true here, so the success that follows replaces the held map; in `more` it is
 * false and the page is added.
 */
const first = (page: object) => [
  StreamActions.streamRequest(0, 20, true),
  StreamActions.streamSuccess(page),
];
const more = (offset: number, page: object) => [
  StreamActions.streamRequest(offset, 20, false),
  StreamActions.streamSuccess(page),
];

describe('keyStreamResponses', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('an %s list gives an empty map', (_name, list) => {
    expect(keyStreamResponses(list)).toEqual({});
  });

  it('keys each record by its id and marks it with its key, the last duplicate winning', () => {
    // Id 5 comes twice, with 0 and then 9 up-votes, so the map must hold two entries and the 9.
    // Freezing makes a write to the list or to its last record throw.
    const records = Object.freeze([response(5), response(12), Object.freeze(response(5, 9))]);
    const map = keyStreamResponses(records);
    expect(Object.keys(map).sort()).toEqual(['stream_12', 'stream_5']);
    expect(map.stream_5).toEqual({ ...response(5, 9), key: 'stream_5' });
    expect(map.stream_12.key).toBe('stream_12');
    expect(records[0]).not.toHaveProperty('key');
  });
});

describe('stream slice', () => {
  it('a first page with no records gives an empty map, not null', () => {
    expect(run(first(pageOf())).stream).toEqual({});
  });

  it('a request records the page asked for and keeps the last error', () => {
    const failed = run([StreamActions.streamFailure()]);
    // Spreading `failed` first pins down every field the request must not touch, above all
    // `error`, still true from the failure.
    expect(reducer(failed, StreamActions.streamRequest(40, 20, false))).toEqual({
      ...failed,
      fetching: true,
      offset: 40,
      limit: 20,
      refreshing: false,
    });
  });

  it('a further page keeps a record already held; a refresh replaces it', () => {
    const held = run(first(keyStreamResponses([response(1, 5), response(2)])));
    const repeat = keyStreamResponses([response(1, 0), response(3)]);
    const paged = run(more(20, repeat), held);
    expect(keys(paged)).toEqual(['stream_1', 'stream_2', 'stream_3']);
    // The repeated record arrives with 0 votes, but on a further page the held map is spread last,
    // so its 5 stays.
    expect(paged.stream?.stream_1.UpVoteCount).toBe(5);

    const refreshed = run(first(repeat), paged);
    expect(keys(refreshed)).toEqual(['stream_1', 'stream_3']);
    // The same page now wins outright: record 2, absent from it, is dropped and the count becomes
    // 0.
    expect(refreshed.stream?.stream_1.UpVoteCount).toBe(0);
    expect(refreshed).toMatchObject({ refreshing: false, fetching: false, offset: 0 });
  });

  it('an empty further page changes nothing held while the offset grows', () => {
    const held = run(first(pageOf(1, 2)));
    const state = run([...more(20, pageOf()), ...more(40, pageOf())], held);
    expect(state.stream).toEqual(held.stream);
    // The offset comes from the requests, 20 and then 40; a success leaves it alone, even when its
    // page was empty.
    expect(state.offset).toBe(40);
  });

  it('a failure keeps the stream and the next success clears the error', () => {
    const held = run([...first(pageOf(1)), ...more(20, pageOf(2))]);
    // The request marks a refresh but leaves the old map in place until a success, so there is
    // still something to keep when it fails.
    const failed = run(
      [StreamActions.streamRequest(0, 20, true), StreamActions.streamFailure()],
      held,
    );
    expect(failed).toMatchObject({
      stream: held.stream,
      error: true,
      fetching: false,
      refreshing: false,
    });
    // The request alone would leave `error` true; it is the success that sets it to null.
    expect(run(more(20, pageOf(3)), failed)).toMatchObject({ error: null, fetching: false });
  });
});
