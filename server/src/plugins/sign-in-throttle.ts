import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from '../envelope';
import { DEVICE_COOKIE, DEVICE_LIFETIME_MS } from '../security/device-cookies';
import { rateLimitStoreOf, type ThrottleState } from '../security/throttle-state';
import { createTurnTaking } from '../security/turns';
import { addressKey } from '../text';

export interface SignInLimits {
  /**
   * Failed sign-ins for one e-mail address within the window, from anywhere but the devices
   * where its person signed in; each of those has as many of its own.
   */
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
export type GuardedCheck = <T>(
  request: FastifyRequest,
  reply: FastifyReply,
  check: () => Promise<T[]>,
) => Promise<T[]>;

/**
 * Counts a request that mails a link to `address` (its key), under the sign-in limits but apart
 * from failed sign-ins: someone locked out by wrong passwords may still ask for a reset. Answers
 * the time left to wait past a limit, and where it counted, or null.
 */
export type MailRequestCount = (
  request: FastifyRequest,
  address: string,
) => Promise<{ waitMs: number; where: string } | null>;

declare module 'fastify' {
  interface FastifyInstance {
    guardedSignIn: GuardedCheck;
    countMailRequest: MailRequestCount;
  }
}

/**
 * Failed sign-ins are counted per e-mail address and per client address, in `state`: past either
 * limit a sign-in is refused before its password is checked, with the time left to wait. Each
 * attempt takes its slot before the check and gives it back when it succeeds, so a burst of
 * guesses sent at once is counted in full.
 *
 * A browser or phone where the person signed in before carries a device cookie for their
 * address, and is counted under it alone, with an allowance of its own as large as the
 * address's: guesses from elsewhere, however many, do not lock it out, and guesses sent with it
 * lock out only that cookie. Every successful sign-in gives the device a new cookie.
 *
 * Client addresses with a successful sign-in within the window, and devices with a cookie, have
 * their checks go first: a flood of guesses spread over many addresses then holds back only
 * people signing in from somewhere new. The bound on checks at once is per process: each has its
 * own threads to hash on.
 */
export async function registerSignInThrottle(
  app: FastifyInstance,
  limits: SignInLimits,
  state: ThrottleState,
) {
  // Only sign-in reads the cookie, so no other request parses its headers for one.
  await app.register(cookie, { hook: false });
  await app.register(rateLimit, { global: false, store: rateLimitStoreOf(state) });
  const deviceOf = new WeakMap<FastifyRequest, string>();
  // The last time an administrator cleared the address's lock-out: part of the keys it is
  // counted under, so a clearing starts those counts afresh in every process.
  const clearedOf = new WeakMap<FastifyRequest, string>();
  const perClient = app.createRateLimit({
    max: limits.failuresPerClient,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `client ${request.ip}`,
  });
  const perAddress = app.createRateLimit({
    max: limits.failuresPerAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `address ${addressOf(request.body)} ${clearedOf.get(request)}`,
  });
  const perDevice = app.createRateLimit({
    max: limits.failuresPerAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `device ${deviceOf.get(request)} ${clearedOf.get(request)}`,
  });
  const inTurn = createTurnTaking(limits.checksAtOnce);
  const mailAddressOf = new WeakMap<FastifyRequest, string>();
  const mailLimits = [
    [
      app.createRateLimit({
        max: limits.failuresPerClient,
        timeWindow: limits.windowMs,
        keyGenerator: (request) => `mail client ${request.ip}`,
      }),
      'from your network',
    ],
    [
      app.createRateLimit({
        max: limits.failuresPerAddress,
        timeWindow: limits.windowMs,
        keyGenerator: (request) => `mail address ${mailAddressOf.get(request)}`,
      }),
      'for this e-mail address',
    ],
  ] as const;
  app.decorate('countMailRequest', async (request: FastifyRequest, address: string) => {
    mailAddressOf.set(request, address);
    for (const [limiter, where] of mailLimits) {
      const limit = await limiter(request);
      if (!limit.isAllowed && limit.isExceeded) return { waitMs: limit.ttl, where };
    }
    return null;
  });

  app.decorate(
    'guardedSignIn',
    async <T>(request: FastifyRequest, reply: FastifyReply, check: () => Promise<T[]>) => {
      const address = addressOf(request.body);
      const cookies = app.parseCookie(request.headers.cookie ?? '');
      const device = app.deviceCookies.deviceOf(
        cookies[DEVICE_COOKIE],
        address,
        app.now().getTime(),
      );
      if (device) deviceOf.set(request, device);
      clearedOf.set(request, (await app.repos.lockouts.clearedAt(address)) ?? '');
      const counted = device
        ? ([[perDevice, 'on this device']] as const)
        : ([
            [perClient, 'from your network'],
            [perAddress, 'for this e-mail address'],
          ] as const);
      for (const [limiter, where] of counted) {
        refuseWhenExceeded(await limiter(request), where);
      }
      const known = device !== null || (await state.isKnown(request.ip, app.now().getTime()));
      const found = await inTurn(request.ip, check, known);
      if (found.length > 0) {
        state.addKnown(request.ip, app.now().getTime(), limits.windowMs);
        for (const [limiter] of counted) await limiter(request, { refund: true });
        reply.setCookie(DEVICE_COOKIE, app.deviceCookies.issue(address, app.now().getTime()), {
          path: request.routeOptions.url,
          httpOnly: true,
          sameSite: 'strict',
          // Behind a proxy that terminates TLS, as X-Forwarded-Proto from a trusted proxy says.
          secure: 'auto',
          maxAge: DEVICE_LIFETIME_MS / 1000,
        });
      }
      return found;
    },
  );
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
