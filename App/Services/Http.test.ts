/*
 * Runs calls to the feedback service against a replaced `global.fetch` and checks what the caller
 * gets: the parsed body, or a `RequestFailure` of the right kind. `answer` and `hang` put in the
 * fetch a test needs and must run before the call, which looks fetch up as it sends. The
 * replacement is not undone between tests, so each test installs its own.
 */
import { CONNECTION_FAILED } from './ConnectionFailed';
import * as FeedbackApi from './FeedbackApi';
import { RequestFailure, requestJson } from './Http';
import { AppConfig } from '../Config/AppConfig';

const BASE = 'http://api.test';
const api = FeedbackApi.create(BASE);

function answer(status: number, text: string) {
  // Built anew for each call, because a Response's body can be read only once.
  global.fetch = jest.fn(async () => new Response(text, { status })) as unknown as typeof fetch;
}

/** A fetch that never answers and, like the real one, rejects once its signal aborts. */
function hang() {
  global.fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        // The abort is the only way this promise settles; without the listener the time-out tests
        // would wait forever.
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('This operation was aborted', 'AbortError')),
        );
      }),
  ) as unknown as typeof fetch;
}

afterEach(() => jest.useRealTimers());

describe('replies', () => {
  it.each([
    [200, { Data: { users: [] }, ResponseCode: 200, ErrorMessage: '' }],
    [500, { Data: null, ResponseCode: 500, ErrorMessage: 'Database unavailable' }],
    [401, { Data: null, ResponseCode: 401, ErrorMessage: 'Sign in again' }],
  ])('hands back the JSON body of an HTTP %i reply', async (status, body) => {
    answer(status, JSON.stringify(body));
    await expect(api.getMeetings('t')).resolves.toEqual(body);
  });

  it.each([
    ['an HTML error page', 502, '<html>Bad Gateway</html>'],
    ['an empty body', 200, ''],
    ['a cut-off body', 200, '{"Data":[1,2'],
  ])('fails on %s', async (_name, status, text) => {
    answer(status, text);
    // One call, checked twice. The empty body fails despite its 200, since `JSON.parse('')`
    // throws.
    const failure = api.getMeetings('t');
    await expect(failure).rejects.toBeInstanceOf(RequestFailure);
    await expect(failure).rejects.toMatchObject({ kind: 'unreadable' });
  });

  it("fails when the connection fails, in the app's words, keeping the reason", async () => {
    // The signal has not aborted when this is thrown, so `sendRequest` reports 'connection', not
    // 'timeout'.
    const reason = new TypeError('Failed to fetch');
    global.fetch = jest.fn(async () => {
      throw reason;
    }) as unknown as typeof fetch;
    await expect(api.getMeetings('t')).rejects.toMatchObject({
      kind: 'connection',
      message: CONNECTION_FAILED,
      cause: reason,
    });
  });

  it('uses the fetch in place at call time, not the one at creation', async () => {
    // Created before `answer` runs: a client that held on to the earlier fetch would leave the
    // mock uncalled.
    const made = FeedbackApi.create(BASE);
    answer(200, '{"ResponseCode":200}');
    await expect(made.getMeetings('t')).resolves.toEqual({ ResponseCode: 200 });
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });
});

describe('time-out', () => {
  it('fails a call left unanswered for the configured time like a lost connection', async () => {
    jest.useFakeTimers();
    hang();
    const call = api.getMeetings('t');
    jest.advanceTimersByTime(AppConfig.requestTimeoutMs);
    await expect(call).rejects.toMatchObject({
      kind: 'timeout',
      message: 'The request timed out.',
    });
  });

  it('honours a shorter time-out given to the request', async () => {
    jest.useFakeTimers();
    hang();
    // Not awaited yet: `sendRequest` sets its timer before its first await, so the 50 ms timer is
    // already there when the clock moves.
    const call = requestJson(BASE, { path: '/slow' }, 50);
    jest.advanceTimersByTime(50);
    await expect(call).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('leaves no timer behind once a reply or a failure has come', async () => {
    jest.useFakeTimers();
    answer(200, '{"ResponseCode":200}');
    await api.getMeetings('t');
    answer(200, 'not json');
    await expect(api.getMeetings('t')).rejects.toThrow();
    // Both calls got a reply, so both timers are cleared before the text is parsed, even for 'not
    // json'.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('bodies', () => {
  it('leaves out keys whose value is absent and writes null', async () => {
    answer(200, '{}');
    await requestJson(BASE, {
      method: 'POST',
      path: '/p',
      body: { First: 1, Gone: undefined, Empty: null, Last: 'x' },
    });
    const [, init] = (global.fetch as jest.Mock).mock.calls[0] as [string, RequestInit];
    // Compared as text, so the key order is checked too.
    expect(init.body).toBe('{"First":1,"Empty":null,"Last":"x"}');
  });
});
