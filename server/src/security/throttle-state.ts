import type { FastifyRateLimitStore } from '@fastify/rate-limit';

/** A counter as the rate limiter reads it: attempts in the window, and the time left in it. */
export interface Counted {
  current: number;
  ttl: number;
}

/** Count one more attempt, give one back after a success, or only look. */
export type CountOp = 'incr' | 'decr' | 'read';

/**
 * What the sign-in throttle remembers: failed attempts counted per key over a window, and the
 * client addresses with a recent successful sign-in. One service process keeps it in memory;
 * the processes of one service started with several workers share their first process's.
 */
export interface ThrottleState {
  count(op: CountOp, key: string, windowMs: number, max: number): Promise<Counted>;
  isKnown(client: string, now: number): Promise<boolean>;
  addKnown(client: string, now: number, windowMs: number): void;
}

type StoreMethod = (
  key: string,
  done: (error: Error | null, result?: Counted) => void,
  windowMs: number,
  max: number,
) => void;

/** Enough entries that filling the store with other addresses cannot clear one under attack. */
const COUNTERS_KEPT = 100_000;
/** Enough that a flood of successful sign-ins from new places cannot push out the usual ones. */
const KNOWN_CLIENTS_KEPT = 50_000;

/**
 * Attempts per key in fixed windows, each starting at its key's first attempt, as the rate
 * limiter's own store counts. Insertion order is the order of the last count, so when the map is
 * full the entry left alone longest goes.
 */
function createCounters(kept: number) {
  const windows = new Map<string, { current: number; startedAt: number }>();
  const live = (key: string, windowMs: number, now: number) => {
    const entry = windows.get(key);
    return entry && entry.startedAt + windowMs > now ? entry : undefined;
  };
  const counted = (
    entry: { current: number; startedAt: number } | undefined,
    windowMs: number,
    now: number,
  ) =>
    entry
      ? { current: entry.current, ttl: entry.startedAt + windowMs - now }
      : { current: 0, ttl: 0 };
  return (op: CountOp, key: string, windowMs: number): Counted => {
    const now = Date.now();
    let entry = live(key, windowMs, now);
    if (op === 'read') return counted(entry, windowMs, now);
    if (op === 'decr') {
      if (entry && entry.current > 0) entry.current -= 1;
      return counted(entry, windowMs, now);
    }
    if (entry) entry.current += 1;
    else entry = { current: 1, startedAt: now };
    windows.delete(key);
    if (windows.size >= kept) windows.delete(windows.keys().next().value!);
    windows.set(key, entry);
    return counted(entry, windowMs, now);
  };
}

export function createLocalThrottleState(): ThrottleState {
  const count = createCounters(COUNTERS_KEPT);
  // Insertion order is the order of the last success: the first entry is the stalest.
  const knownUntil = new Map<string, number>();
  return {
    count: async (op, key, windowMs) => count(op, key, windowMs),
    isKnown: async (client, now) => (knownUntil.get(client) ?? 0) > now,
    addKnown(client, now, windowMs) {
      knownUntil.delete(client);
      if (knownUntil.size >= KNOWN_CLIENTS_KEPT) knownUntil.delete(knownUntil.keys().next().value!);
      knownUntil.set(client, now + windowMs);
    },
  };
}

/** The rate limiter's store over `state`; its limiters keep their keys apart themselves. */
export function rateLimitStoreOf(state: ThrottleState) {
  const method =
    (op: CountOp): StoreMethod =>
    (key, done, windowMs, max) =>
      void state.count(op, key, windowMs, max).then(
        (result) => done(null, result),
        (error: Error) => done(error),
      );
  return class implements FastifyRateLimitStore {
    incr = method('incr');
    decr = method('decr');
    read = method('read');
    child() {
      return this;
    }
  };
}
