/**
 * Readers for what the service sends back. A reply is only parsed JSON: nothing guarantees its
 * shape, so each reader either gives the value a step needs or throws `UnreadableReply`, which
 * the worker's own catch turns into its failure action like any other failed step.
 */

/** A reply, or a part of one, that lacks what a step needs. */
export class UnreadableReply extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableReply';
  }
}

export type JsonRecord = Readonly<Record<string, unknown>>;

/** The envelope around nearly every reply; its fields are as untrusted as the rest. */
export interface Envelope {
  readonly Data: unknown;
  readonly ResponseCode: unknown;
  readonly ErrorMessage: unknown;
}

/** Shown when the service refuses without saying why. */
export const REFUSED_WITHOUT_REASON = 'The service could not complete the request.';

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record (not null, not a list), or throws naming `what` was expected. */
export function readRecord(value: unknown, what = 'record'): JsonRecord {
  if (!isRecord(value)) throw new UnreadableReply(`The reply has no ${what}.`);
  return value;
}

/** The reply as an envelope; a body that is not a record (a bare text, a list, null) fails. */
export function readEnvelope(reply: unknown): Envelope {
  const envelope = readRecord(reply, 'envelope');
  return {
    Data: envelope.Data,
    ResponseCode: envelope.ResponseCode,
    ErrorMessage: envelope.ErrorMessage,
  };
}

/** The service's success mark: the number 200, nothing that merely looks like it. */
export function isSuccess(envelope: Envelope): boolean {
  return envelope.ResponseCode === 200;
}

/** The refusal text to show; a refusal without a text still gets one. */
export function readErrorMessage(envelope: Envelope): string {
  const message = envelope.ErrorMessage;
  return typeof message === 'string' && message !== '' ? message : REFUSED_WITHOUT_REASON;
}

/** `Data` of the reply, which must be there; null is a value, only a missing key fails. */
export function readData(reply: unknown): unknown {
  const { Data } = readEnvelope(reply);
  if (Data === undefined) throw new UnreadableReply('The reply has no Data.');
  return Data;
}

/** A list, each item read by `readItem` when one is given, or throws. */
export function readList<T = unknown>(
  value: unknown,
  what = 'list',
  readItem?: (item: unknown, index: number) => T,
): T[] {
  if (!Array.isArray(value)) throw new UnreadableReply(`The reply has no ${what}.`);
  return readItem ? value.map(readItem) : (value.slice() as T[]);
}

/** Like `readList`, for replies where null (or nothing) stands for an empty list. */
export function readOptionalList<T = unknown>(
  value: unknown,
  what = 'list',
  readItem?: (item: unknown, index: number) => T,
): T[] {
  return value === null || value === undefined ? [] : readList(value, what, readItem);
}

function fieldError(field: string, kind: string): UnreadableReply {
  return new UnreadableReply(`The reply has no ${kind} ${field}.`);
}

export function readText(record: JsonRecord, field: string): string {
  const value = record[field];
  if (typeof value !== 'string') throw fieldError(field, 'text');
  return value;
}

export function readNumber(record: JsonRecord, field: string): number {
  const value = record[field];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw fieldError(field, 'number');
  return value;
}

/** A record with a numeric `UserId`, which paths, keys and comparisons need. */
export function readUser<T = JsonRecord>(value: unknown, what = 'user'): T & { UserId: number } {
  const user = readRecord(value, what);
  readNumber(user, 'UserId');
  return user as T & { UserId: number };
}

/** A list of users, each with the numeric `UserId` that `readUser` asks for. */
export function readUsers<T = JsonRecord>(value: unknown): (T & { UserId: number })[] {
  return readList(value, 'user list', (item) => readUser<T>(item));
}

/** The text a failure action carries: the failure's own message, or a plain fallback. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Something went wrong.';
}

/** A piece of feedback: its `ResponseId` keys it in every list and identifies it in votes. */
export function readResponse<T = JsonRecord>(value: unknown): T & { ResponseId: number } {
  const response = readRecord(value, 'feedback record');
  readNumber(response, 'ResponseId');
  return response as T & { ResponseId: number };
}
