/**
 * A scripted stand-in for the global `fetch`: answers chosen per method and path, every
 * request recorded, so a test drives the real store and checks what was sent.
 */

export interface SentRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
}

/** A reply given as is: a status and a raw body text (for non-JSON or empty bodies). */
export interface RawReply {
  raw: string;
  status?: number;
}

type Answer = unknown | RawReply | typeof NETWORK_ERROR;
type Responder = Answer | ((request: SentRequest) => Answer | Promise<Answer>);

/** Makes the call fail as a lost connection does. */
export const NETWORK_ERROR = Symbol('network error');

/** A successful envelope around `Data`. */
export const ok = (Data: unknown) => ({ Data, ResponseCode: 200, ErrorMessage: '' });

/**
 * The ways a call fails before any reply can be read, as `[label, reply]` cases: every worker
 * takes each of them as a failure.
 */
export const FAILED_REPLIES: readonly [string, unknown][] = [
  ['no body', { raw: '' }],
  ['a body that is not JSON', { raw: '<html>Bad gateway</html>', status: 502 }],
  ['a lost connection', NETWORK_ERROR],
];

/** A refused envelope with a message. */
export const refused = (ErrorMessage: string, ResponseCode = 400) => ({
  Data: null,
  ResponseCode,
  ErrorMessage,
});

/** A promise whose settling the test controls: for replies that arrive late. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function isRaw(answer: unknown): answer is RawReply {
  return typeof answer === 'object' && answer !== null && 'raw' in answer;
}

export function installFakeServer() {
  const routes: { method: string; path: string | RegExp; responder: Responder }[] = [];
  const requests: SentRequest[] = [];

  const fetchImpl = async (input: string, init: RequestInit = {}) => {
    const parsed = new URL(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const request: SentRequest = {
      method,
      url: input,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    // Later routes win, so a test can override a default answer.
    const route = [...routes]
      .reverse()
      .find(
        (r) =>
          r.method === method &&
          (typeof r.path === 'string' ? r.path === request.path : r.path.test(request.path)),
      );
    const answer = route
      ? await (typeof route.responder === 'function'
          ? (route.responder as (r: SentRequest) => Answer)(request)
          : route.responder)
      : { raw: 'not found', status: 404 };
    if (answer === NETWORK_ERROR) throw new TypeError('Network request failed');
    const status = isRaw(answer) ? (answer.status ?? 200) : 200;
    const text = isRaw(answer) ? answer.raw : JSON.stringify(answer);
    return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
  };

  const original = global.fetch;
  global.fetch = jest.fn(fetchImpl) as unknown as typeof fetch;

  return {
    requests,
    /** Answers `method path` (exact path or a pattern) with a value, a function or a raw reply. */
    on(method: string, path: string | RegExp, responder: Responder) {
      routes.push({ method: method.toUpperCase(), path, responder });
      return this;
    },
    /** The requests sent to a path, in order. */
    sentTo(path: string | RegExp) {
      return requests.filter((r) =>
        typeof path === 'string' ? r.path === path : path.test(r.path),
      );
    },
    restore() {
      global.fetch = original;
    },
  };
}

/** Lets pending promises, and the workers waiting on them, run to their next wait. */
export async function settle(rounds = 10) {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}
