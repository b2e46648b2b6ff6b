/**
 * The one way the app talks to the feedback service: build the address, send the JSON text,
 * hand back the parsed reply whatever its status. Callers read `ResponseCode` themselves; only a
 * lost connection, a time-out or a body that is not JSON makes a call fail.
 */
import { CONNECTION_FAILED } from './ConnectionFailed';
import { AppConfig } from '../Config/AppConfig';
import { DevConfig } from '../Config/DevConfig';

/** Query pairs in the order they go on the address. Values go in as given, unencoded. */
export type Query = readonly (readonly [string, string | number])[];

export interface HttpRequest {
  method?: 'GET' | 'POST';
  /** Begins with a slash. */
  path: string;
  query?: Query;
  headers?: Readonly<Record<string, string>>;
  /** Written as JSON text in key order: undefined keys are left out, null is kept. */
  body?: Readonly<Record<string, unknown>>;
}

export type FailureKind = 'connection' | 'timeout' | 'unreadable';

/** Why a call gave no reply. The message is what a screen may show. */
export class RequestFailure extends Error {
  readonly kind: FailureKind;

  constructor(kind: FailureKind, message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'RequestFailure';
    this.kind = kind;
  }
}

/** The `Authorization` header: the scheme word in lower case, as the service expects it. */
export function bearer(token: string | null): Record<string, string> {
  return { Authorization: `bearer ${token}` };
}

export function buildUrl(baseUrl: string, path: string, query: Query = []): string {
  const search = query.map(([key, value]) => `${key}=${value}`).join('&');
  return search ? `${baseUrl}${path}?${search}` : `${baseUrl}${path}`;
}

/**
 * Sends one request and resolves to the parsed JSON reply. The time-out covers reading the body
 * too: a reply that starts and then stalls fails like one that never comes.
 */
export async function requestJson<T = unknown>(
  baseUrl: string,
  { method = 'GET', path, query, headers = {}, body }: HttpRequest,
  timeoutMs: number = AppConfig.requestTimeoutMs,
): Promise<T> {
  const url = buildUrl(baseUrl, path, query);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const init: RequestInit = { method, headers: { ...headers }, signal: controller.signal };
  if (body !== undefined) {
    // The service reads JSON bodies by their declared type; a bare string would go as text/plain.
    init.headers = { ...headers, 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  let text: string;
  let status: number;
  try {
    // Looked up per call so a test, or a platform shim installed later, is the one used.
    const response = await fetch(url, init);
    status = response.status;
    text = await response.text();
  } catch (error) {
    if (controller.signal.aborted) {
      throw new RequestFailure('timeout', 'The request timed out.', error);
    }
    throw new RequestFailure('connection', CONNECTION_FAILED, error);
  } finally {
    clearTimeout(timer);
  }
  if (DevConfig.logRequests) console.log(method, url, status);
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    throw new RequestFailure(
      'unreadable',
      `The service sent a reply that could not be read (HTTP ${status}).`,
      error,
    );
  }
}
