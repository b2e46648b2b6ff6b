/**
 * The one way the app talks to the feedback service: send the request (`HttpSend.ts`), hand
 * back the parsed reply whatever its status. Callers read `ResponseCode` themselves; only a
 * lost connection, a time-out or a body that is not JSON makes a call fail.
 */
import { CONNECTION_FAILED } from './ConnectionFailed';
import { sendRequest, type HttpRequest, type SentReply } from './HttpSend';
import { AppConfig } from '../Config/AppConfig';
import { DevConfig } from '../Config/DevConfig';

export { bearer, buildUrl, type HttpRequest, type Query } from './HttpSend';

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

/** The parsed JSON of a reply that `sent` resolves to. */
export async function readJson<T = unknown>(method: string, sent: Promise<SentReply>): Promise<T> {
  const reply = await sent;
  if ('failed' in reply) {
    throw reply.failed === 'timeout'
      ? new RequestFailure('timeout', 'The request timed out.', reply.cause)
      : new RequestFailure('connection', CONNECTION_FAILED, reply.cause);
  }
  const { url, status, text } = reply;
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

/** Sends one request and resolves to the parsed JSON reply. */
export function requestJson<T = unknown>(
  baseUrl: string,
  request: HttpRequest,
  timeoutMs: number = AppConfig.requestTimeoutMs,
): Promise<T> {
  return readJson<T>(request.method ?? 'GET', sendRequest(baseUrl, request, timeoutMs));
}
