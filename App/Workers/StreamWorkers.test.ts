/*
 * Checks the feedback stream and the votes on it by dispatching actions to a signed-in store and
 * reading back its state and the requests the fake server received. Stream tests mostly load a
 * first page, register another reply for the same path and ask again, which shows when a page is
 * merged, replaces the stream or is discarded. Vote tests look at the requests instead, since a
 * vote leaves the store as it was.
 */
import { VOTE_CHANGE_REQUEST } from './WorkerTable';
import StreamActions from '../State/Stream';
import {
  FAILED_REPLIES,
  deferred,
  ok,
  refused,
  settle,
  type SentRequest,
} from '../Testing/FakeServer';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

const STREAM_PATH = '/v5/app/feedback/vantra/stream';
const THUMB_PATH = '/v2/app/feedback/comment/thumb';

/**
 * The vote count is the part that varies, so two versions of one record can be told apart.
 */
const response = (ResponseId: number, UpVoteCount = 0) => ({
  ResponseId,
  Rating: 4,
  Comment: `Comment ${ResponseId}`,
  UpVoteCount,
  DownVoteCount: 0,
  CurrentUserVote: 0,
});
/**
 * Builds the shape the slice holds: record 1 sits under 'stream_1' and carries that same string as
 * its `key`.
 */
const keyed = (records: { ResponseId: number }[]) =>
  Object.fromEntries(
    records.map((r) => [`stream_${r.ResponseId}`, { ...r, key: `stream_${r.ResponseId}` }]),
  );
/**
 * Written out by hand with the `id` and `vote` fields that `setThumb` takes from the action.
 */
const vote = (id: number, value: number) => ({ type: VOTE_CHANGE_REQUEST, id, vote: value });

const server = fakeServerPerTest();

/** A store holding the first page, records 1 and 2. */
async function storeWithFirstPage() {
  // Tests that register this path again rely on the newest reply taking the place of this one.
  server.on('GET', STREAM_PATH, ok([response(1), response(2)]));
  const store = signedInStore();
  store.dispatch(StreamActions.streamRequest(0, 20, true));
  await settle();
  return store;
}

describe('getStream', () => {
  it('stores a page keyed by response, asked for by offset and limit', async () => {
    const store = await storeWithFirstPage();
    expect(store.getState().stream).toMatchObject({
      fetching: false,
      error: null,
      refreshing: false,
      stream: keyed([response(1), response(2)]),
    });
    const [request] = server.sentTo(STREAM_PATH);
    expect(request.query.toString()).toBe('Offset=0&Limit=20');
    expect(request.headers.Authorization).toBe('bearer tok');
  });

  // Records 1 and 2 are held with 0 up-votes when the next page brings 2 with 5 up-votes and 3.
  // The merge adds 3 but leaves 2 at 0; the refresh then takes the page as it is, so 2 shows 5 and
  // record 1 is gone.
  it('keeps a held record over the same one fetched again, until a refresh', async () => {
    const store = await storeWithFirstPage();
    server.on('GET', STREAM_PATH, ok([response(2, 5), response(3)]));
    store.dispatch(StreamActions.streamRequest(20, 20, false));
    await settle();
    expect(store.getState().stream.stream).toEqual(keyed([response(1), response(2), response(3)]));

    store.dispatch(StreamActions.streamRequest(0, 20, true));
    await settle();
    expect(store.getState().stream.stream).toEqual(keyed([response(2, 5), response(3)]));
  });

  it.each([
    ['an empty list', ok([])],
    ['Data null', ok(null)],
    ['a reply without Data', { ResponseCode: 500, ErrorMessage: 'Busy' }],
    ['a refusal', refused('Busy', 503)],
  ])('takes %s as an empty page, which a refresh makes the whole stream', async (_l, reply) => {
    const store = await storeWithFirstPage();
    server.on('GET', STREAM_PATH, reply);
    store.dispatch(StreamActions.streamRequest(0, 20, true));
    await settle();
    expect(store.getState().stream).toMatchObject({ fetching: false, error: null, stream: {} });
  });

  // The slice holds null until a page has arrived, so an empty object tells "loaded, nothing
  // there" from "not loaded yet".
  it('makes a first empty page an empty stream, not none', async () => {
    server.on('GET', STREAM_PATH, ok([]));
    const store = signedInStore();
    store.dispatch(StreamActions.streamRequest(0, 20, true));
    await settle();
    expect(store.getState().stream.stream).toEqual({});
  });

  // Each of these replies makes `getStream` end in its catch. In the last case record 3 is
  // readable, yet one bad record rejects the whole page, so 3 is not added either.
  it.each([
    ...FAILED_REPLIES,
    ['a body that is not an envelope', [response(3)]],
    ['Data a text', ok('nothing new')],
    ['a record without ResponseId', ok([response(3), { Comment: 'orphan' }])],
  ])('keeps the held stream after %s', async (_label, reply) => {
    const store = await storeWithFirstPage();
    server.on('GET', STREAM_PATH, reply);
    store.dispatch(StreamActions.streamRequest(20, 20, false));
    await settle();
    // Compares the whole slice: the request for offset 20 failed, so the offset is 0 again and
    // records 1 and 2 remain.
    expect(store.getState().stream).toEqual({
      data: null,
      payload: null,
      fetching: false,
      error: true,
      refreshing: false,
      // The failed page gives its place back: the next one asked for is that page again.
      offset: 0,
      limit: 20,
      stream: keyed([response(1), response(2)]),
    });
  });

  it('drops the reply of a request overtaken by a newer one', async () => {
    const pages: Record<string, ReturnType<typeof deferred>> = {
      '0': deferred(),
      '20': deferred(),
    };
    // Each offset gets its own held reply, which lets the test answer the two requests in an order
    // of its choosing.
    server.on('GET', STREAM_PATH, (r: SentRequest) => pages[r.query.get('Offset')!].promise);
    const store = signedInStore();
    store.dispatch(StreamActions.streamRequest(0, 20, true));
    store.dispatch(StreamActions.streamRequest(20, 20, false));
    await settle();

    pages['0'].resolve(ok([response(1)]));
    await settle();
    // The older reply has arrived but stores nothing, and `fetching` stays true because the
    // request for offset 20 is still open.
    expect(store.getState().stream).toMatchObject({ fetching: true, stream: null });

    pages['20'].resolve(ok([response(21)]));
    await settle();
    expect(store.getState().stream).toMatchObject({
      fetching: false,
      stream: keyed([response(21)]),
    });
  });
});

describe('setThumb', () => {
  it.each([['a success', ok(null)], ...FAILED_REPLIES, ['a refusal', refused('Already voted')]])(
    'sends the vote and changes nothing after %s',
    async (_label, reply) => {
      server.on('POST', THUMB_PATH, reply);
      const store = await storeWithFirstPage();
      // Taken after the page has loaded, so record 2 is in the store and a change to its counts
      // would show.
      const before = store.getState();
      // A vote of 0 is falsy but still has to reach the service as ThumbValue 0.
      store.dispatch(vote(2, 0));
      await settle();

      const [request] = server.sentTo(THUMB_PATH);
      expect(request.body).toEqual({ ResponseId: 2, ThumbValue: 0 });
      expect(request.headers.Authorization).toBe('bearer tok');
      const after = store.getState();
      for (const slice of Object.keys(before) as (keyof typeof before)[]) {
        // The slice's name is compared along with its state so that a failure says which slice
        // changed.
        expect([slice, after[slice]]).toEqual([slice, before[slice]]);
      }
    },
  );

  it('sends every vote even when a newer one overtakes it', async () => {
    const first = deferred();
    // The vote of 1 stays unanswered while the vote of -1 is cast and answered; both are expected
    // at the service, in the order they were cast.
    server.on('POST', THUMB_PATH, (r: SentRequest) =>
      (r.body as { ThumbValue: number }).ThumbValue === 1 ? first.promise : ok(null),
    );
    const store = signedInStore();
    store.dispatch(vote(2, 1));
    store.dispatch(vote(2, -1));
    await settle();
    first.resolve(ok(null));
    await settle();
    expect(server.sentTo(THUMB_PATH).map((r) => r.body)).toEqual([
      { ResponseId: 2, ThumbValue: 1 },
      { ResponseId: 2, ThumbValue: -1 },
    ]);
  });
});
