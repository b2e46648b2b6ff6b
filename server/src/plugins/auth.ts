import type { FastifyRequest } from 'fastify';

import { Refusal } from '../envelope';
import { bearerToken, tokenHash } from '../security/tokens';

/** The signed-in person behind a request. */
export interface Caller {
  userId: number;
  orgId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller;
  }
  interface FastifyInstance {
    /** The service's clock; tests move it to age sessions. */
    now(): Date;
  }
}

/**
 * Hook for every route but sign-in: a request passes only with a known, unexpired bearer token.
 * It runs before the body is read, so a refused request costs no parsing.
 */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  if (!header) throw new Refusal(401, 'Please sign in: this request carries no sign-in token.');
  const token = bearerToken(header);
  if (!token) throw new Refusal(401, 'Please sign in again: the sign-in token is not valid.');
  const session = await request.server.repos.accounts.session(tokenHash(token));
  if (!session) throw new Refusal(401, 'Please sign in again: the sign-in token is not known.');
  if (session.expires_at <= request.server.now().toISOString()) {
    throw new Refusal(401, 'Your session has expired. Please sign in again.');
  }
  request.caller = { userId: session.user_id, orgId: session.org_id };
}
