/** What a provider answered about one notification to one device. */
export type SendOutcome =
  | { kind: 'sent' }
  /** Worth trying again later: the provider is busy or down, or did not answer in time. */
  | { kind: 'retry'; reason: string; retryAfterMs?: number; detail?: string }
  /** The device is gone (app removed, token expired): its registration goes. */
  | { kind: 'gone'; reason: string }
  /** The provider cannot read the token: its registration goes, and it is logged. */
  | { kind: 'malformed'; reason: string }
  /** Refused for a reason another attempt will not change. */
  | { kind: 'failed'; reason: string };

/** A provider's push service for one platform. */
export interface PushProvider {
  send(token: string, feedbackCount: number): Promise<SendOutcome>;
  close(): Promise<void>;
}

/** The time a Retry-After header asks for, in seconds or as a date, if it asks for one. */
export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  if (!header) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
