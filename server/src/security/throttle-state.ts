import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { createRequire } from 'node:module';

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

interface Counters {
  incr: StoreMethod;
  decr: StoreMethod;
  read: StoreMethod;
}

// The rate limiter's own in-memory counters, so a throttle shared between processes counts
// exactly as one in a single process does.
const LocalStore = createRequire(__filename)('@fastify/rate-limit/store/LocalStore') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  cache: number,
) => Counters;

/** Enough entries that filling the store with other addresses cannot clear one under attack. */
const COUNTERS_KEPT = 100_000;
/** Enough that a flood of successful sign-ins from new places cannot push out the usual ones. */
const KNOWN_CLIENTS_KEPT = 50_000;

export function createLocalThrottleState(): ThrottleState {
  const counters = new LocalStore(false, false, COUNTERS_KEPT);
  // Insertion order is the order of the last success: the first entry is the stalest.
  const knownUntil = new Map<string, number>();
  return {
    count: (op, key, windowMs, max) =>
      new Promise((resolve, reject) =>
        counters[op](
          key,
          (error, result) => (error ? reject(error) : resolve(result!)),
          windowMs,
          max,
        ),
      ),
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
