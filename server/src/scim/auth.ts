import type { FastifyRequest } from 'fastify';

import { ScimRefusal } from './errors';
import { orgOfScimToken } from './tokens';
import { bearerToken } from '../security/tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The organisation whose provisioning token the request carries. */
    scimOrgId: number;
  }
}

/**
 * Hook for every provisioning route: the bearer token names the one organisation the request may
 * read and change. Like the app's sign-in tokens, these are 256 random bits, so guessing is not
 * throttled; a refusal says nothing about which organisations exist.
 */
export async function authenticateProvider(request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  const token = header ? bearerToken(header) : null;
  if (!token) throw new ScimRefusal(401, 'This request carries no provisioning token.');
  const orgId = await orgOfScimToken(request.server.db, token);
  if (orgId === null) throw new ScimRefusal(401, 'The provisioning token is not known.');
  request.scimOrgId = orgId;
  // The request's log line names the organisation, as the app's lines do for a signed-in caller.
  request.log = request.log.child({ org: orgId });
}
