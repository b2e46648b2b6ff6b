/*
 * Exchanges an e-mail address and password for a bearer token, and tells a signed-in caller who
 * they are. Sign-in gathers the accounts of the address, keeps those whose password matches, and
 * then refuses, asks which organisation is meant, or starts a session. Only that last outcome
 * writes a session, and it stores the token's hash while the client gets the token itself. The
 * self routes take the user from the request's caller, so they need no parameter.
 */
import { envelopeSchema, ok, Refusal } from '../envelope';
import { colleague } from '../http/lookups';
import { links, type RouteApp } from '../http/route-app';
import {
  legacyUser,
  legacyUserSchema,
  orgListSchema,
  userRecord,
  userRecordSchema,
} from '../records';
import { spendVerifyTime, verifyPassword } from '../security/passwords';
import { newToken, tokenHash } from '../security/tokens';

/**
 * This only informs the type checker. The value has to be set on the instance before a sign-in
 * runs: without it the expiry would be an invalid date, and toISOString would throw.
 */
declare module 'fastify' {
  interface FastifyInstance {
    tokenLifetimeMs: number;
  }
}

/**
 * An unknown address, a wrong password and an organisation that does not match all get this one
 * text, so the answer does not tell them apart.
 */
const WRONG_SIGN_IN = 'The e-mail address or password is incorrect.';

const signInSchema = {
  // Open to everyone: this is where a token comes from.
  security: [],
  body: {
    type: 'object',
    required: ['grant_type', 'client_id', 'client_secret'],
    properties: {
      grant_type: { type: 'string', maxLength: 64 },
      client_id: { type: 'string', maxLength: 320 },
      client_secret: { type: 'string', maxLength: 1024 },
      app_name: { type: 'string', maxLength: 100 },
      app_version: { type: 'string', maxLength: 40 },
      org_id: { type: ['integer', 'null'], minimum: 0 },
    },
  },
  response: {
    200: envelopeSchema({
      type: 'object',
      properties: {
        access_token: { type: 'string' },
        token_type: { type: 'string' },
        expires_in: { type: 'integer' },
        HasConflicts: { type: 'boolean' },
        OrgList: orgListSchema,
      },
    }),
  },
} as const;

/** Sign-in, open to everyone. */
export async function signInRoutes(app: RouteApp) {
  app.post(
    '/v2/app/auth/token',
    {
      schema: signInSchema,
    },
    async (request, reply) => {
      const { grant_type, client_id, client_secret, org_id } = request.body;
      if (grant_type !== 'client_credentials') {
        throw new Refusal(400, 'Sign-in supports only the grant type client_credentials.');
      }
      const { accounts } = app.repos;
      const chosen = await app.guardedSignIn(request, reply, async () => {
        const accountsOfAddress = await accounts.accountsOf(client_id);
        const stored = await Promise.all(
          accountsOfAddress.map((account) => accounts.credential(account.id)),
        );
        // Accounts without a stored credential drop out here. Each remaining account stays paired
        // with its credential, because the matches are later read by position in this list.
        const candidates = accountsOfAddress.flatMap((account, i) => {
          const credential = stored[i];
          return credential ? [{ account, stored: credential }] : [];
        });
        // All at once, so an address in several organisations takes the time of one check.
        const matches = await Promise.all(
          candidates.map(({ stored }) => verifyPassword(client_secret, stored)),
        );
        // With no candidates, no password check has run. This spends comparable time, so a quick
        // refusal does not reveal that the address has no account.
        if (candidates.length === 0) await spendVerifyTime(client_secret);
        const matching = candidates.filter((_, i) => matches[i]).map(({ account }) => account);
        // A missing, null or 0 org_id means no choice was made, and every matching account goes
        // on.
        return org_id ? matching.filter((account) => account.org_id === org_id) : matching;
      });
      if (chosen.length === 0) throw new Refusal(401, WRONG_SIGN_IN);
      // No session starts here. Only organisations whose password matched are listed, and the
      // client signs in again with one of them as org_id.
      if (chosen.length > 1) {
        const Orgs = await Promise.all(
          chosen.map(async (account) => {
            const org = (await accounts.org(account.org_id))!;
            return { OrgId: org.id, Name: org.name, ShortName: org.short_name };
          }),
        );
        return ok({ HasConflicts: true, OrgList: [{ Orgs }] });
      }

      const token = newToken();
      const now = app.now();
      await accounts.dropExpiredSessions(now.toISOString());
      await accounts.startSession(
        tokenHash(token),
        chosen[0].id,
        now.toISOString(),
        new Date(now.getTime() + app.tokenLifetimeMs).toISOString(),
      );
      // The lifetime goes out in whole seconds, rounded down: 90500 ms becomes 90.
      return ok({
        access_token: token,
        token_type: 'bearer',
        expires_in: Math.floor(app.tokenLifetimeMs / 1000),
        HasConflicts: false,
        OrgList: [],
      });
    },
  );
}

/** The signed-in user, in the current and the older form. */
export async function selfRoutes(app: RouteApp) {
  app.get(
    '/v5/app/feedback/vantra/users/self',
    { schema: { response: { 200: envelopeSchema(userRecordSchema) } } },
    async (request) =>
      ok(userRecord(await colleague(request, request.caller.userId), links(request))),
  );

  app.get(
    '/v2/app/auth/self',
    { schema: { response: { 200: envelopeSchema(legacyUserSchema) } } },
    async (request) => ok(legacyUser(await colleague(request, request.caller.userId))),
  );
}
