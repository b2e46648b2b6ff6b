import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Refusal } from '../envelope';
import { rateLimitStoreOf, type ThrottleState } from '../security/throttle-state';
import { createTurnTaking } from '../security/turns';
import { addressKey } from '../text';

export interface SignInLimits {
  /** Failed sign-ins for one e-mail address within the window, from anywhere. */
  failuresPerAddress: number;
  /** Failed sign-ins from one client address within the window, for any e-mail address. */
  failuresPerClient: number;
  windowMs: number;
  /** Sign-ins whose passwords are checked at the same time. */
  checksAtOnce: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  failuresPerAddress: 10,
  failuresPerClient: 100,
  windowMs: 15 * 60 * 1000,
  // Password hashing runs on libuv's four worker threads, which file reads and compression
  // share; two sign-ins at once leave them room.
  checksAtOnce: 2,
};

/**
 * Checks a sign-in's password under the throttle and answers what `check` found. `check` returns
 * the accounts the sign-in may open; none counts as a failure.
 */
export type GuardedCheck = <T>(request: FastifyRequest, check: () => Promise<T[]>) => Promise<T[]>;

declare module 'fastify' {
  interface FastifyInstance {
    guardedSignIn: GuardedCheck;
  }
}

/**
 * Failed sign-ins are counted per e-mail address and per client address, in `state`: past either
 * limit a sign-in is refused before its password is checked, with the time left to wait. Each
 * attempt takes its slot before the check and gives it back when it succeeds, so a burst of
 * guesses sent at once is counted in full. Client addresses with a successful sign-in within the
 * window have their checks go first: a flood of guesses spread over many addresses then holds
 * back only people signing in from somewhere new, not those returning from where they signed in
 * before. The bound on checks at once is per process: each has its own threads to hash on.
 */
export async function registerSignInThrottle(
  app: FastifyInstance,
  limits: SignInLimits,
  state: ThrottleState,
) {
  await app.register(rateLimit, { global: false, store: rateLimitStoreOf(state) });
  const perClient = app.createRateLimit({
    max: limits.failuresPerClient,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `client ${request.ip}`,
  });
  const perAddress = app.createRateLimit({
    max: limits.failuresPerAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `address ${addressOf(request.body)}`,
  });
  const inTurn = createTurnTaking(limits.checksAtOnce);

  app.decorate('guardedSignIn', async <T>(request: FastifyRequest, check: () => Promise<T[]>) => {
    refuseWhenExceeded(await perClient(request), 'from your network');
    refuseWhenExceeded(await perAddress(request), 'for this e-mail address');
    const known = await state.isKnown(request.ip, app.now().getTime());
    const found = await inTurn(request.ip, check, known);
    if (found.length > 0) {
      state.addKnown(request.ip, app.now().getTime(), limits.windowMs);
      await perClient(request, { refund: true });
      await perAddress(request, { refund: true });
    }
    return found;
  });
}

/** The address in the form accounts are found by. */
function addressOf(body: unknown): string {
  const id = (body as { client_id?: unknown } | undefined)?.client_id;
  return typeof id === 'string' ? addressKey(id) : '';
}

type Limit = Awaited<ReturnType<ReturnType<FastifyInstance['createRateLimit']>>>;

function refuseWhenExceeded(limit: Limit, where: string): void {
  if (limit.isAllowed || !limit.isExceeded) return;
  throw new Refusal(
    429,
    `Too many failed sign-ins ${where}. Please wait ${waitText(limit.ttl)} and try again.`,
  );
}

/** "40 seconds", "1 minute", "15 minutes": rounded up, so the wait is never too short. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds <= 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minutes`;
}
