import { envelopeSchema, ok, Refusal } from '../envelope';
import type { RouteApp } from '../http/route-app';
import { bearerToken, tokenHash } from '../security/tokens';

/** The path that ends the session of the bearer token the request carries. */
export const REVOKE_PATH = '/v2/app/auth/revoke';

/**
 * Log out on the service. Open like sign-in, since a token that is unknown, expired or already
 * revoked is just as ended: every such request answers success, so that a repeated or late
 * log out is never a failure. Only a request without any token is refused.
 */
export async function sessionRoutes(app: RouteApp) {
  app.post(
    REVOKE_PATH,
    { schema: { response: { 200: envelopeSchema({ type: 'null' }) } } },
    async (request) => {
      const header = request.headers.authorization;
      if (!header) throw new Refusal(401, 'Please sign in: this request carries no sign-in token.');
      const token = bearerToken(header);
      if (token) await app.repos.accounts.endSession(tokenHash(token));
      return ok(null);
    },
  );
}
