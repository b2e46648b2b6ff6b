import { inTransaction, type Db } from '../database';
import type { RepoContext } from './context';
import { preparedQuery } from '../prepared-query';
import type { PasswordHash } from '../security/passwords';
import { addressKey } from '../text';

export interface OrgRow {
  id: number;
  name: string;
  short_name: string;
}

/** How many sessions one person may hold at once; signing in again drops the oldest. */
export const MAX_LIVE_SESSIONS = 20;

/** Organisations, credentials and sessions: everything sign-in needs. */
export function createAccountRepository(db: Db, context: RepoContext) {
  // Every request but sign-in reads its session.
  const sessionOf = preparedQuery(db, (hash: Buffer) =>
    db
      .selectFrom('sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select(['s.user_id', 'u.org_id', 's.expires_at'])
      .where('s.token_hash', '=', hash)
      // A session started by a sign-in that crossed the person's deactivation is refused too.
      .where('u.deactivated_at', 'is', null),
  );

  return {
    /** True when the database holds no organisation yet (a fresh one). */
    isEmpty: async () =>
      (await db.selectFrom('organisations').select('id').limit(1).executeTakeFirst()) === undefined,

    /** Within a transaction: waits until no other instance seeds the database. */
    holdSeedLock: () => context.sql.holdSeedLock(db),

    insertOrg: async (name: string, shortName: string) =>
      (
        await db
          .insertInto('organisations')
          .values({ name, short_name: shortName })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,

    /**
     * Every account of an address, one per organisation, matched by its key: the form the
     * sign-in throttle counts the address under, so no spelling reaches an account that the
     * throttle counts apart.
     */
    accountsOf: (email: string) =>
      db
        .selectFrom('users')
        .select(['id', 'org_id'])
        .where('email_key', '=', addressKey(email))
        // A leaver is answered as an unknown address is, so the reply does not tell they left.
        .where('deactivated_at', 'is', null)
        .orderBy('org_id')
        .execute(),

    org: (orgId: number): Promise<OrgRow | undefined> =>
      db
        .selectFrom('organisations')
        .select(['id', 'name', 'short_name'])
        .where('id', '=', orgId)
        .executeTakeFirst(),

    credential: (userId: number): Promise<PasswordHash | undefined> =>
      db
        .selectFrom('credentials')
        .select(['salt', 'hash'])
        .where('user_id', '=', userId)
        .executeTakeFirst(),

    setCredential: (userId: number, stored: PasswordHash) => saveCredential(db, userId, stored),

    /** Starts a session, keeping at most `MAX_LIVE_SESSIONS` of the person's, newest first. */
    startSession: (hash: Buffer, userId: number, createdAt: string, expiresAt: string) =>
      inTransaction(db, async (trx) => {
        // Two sign-ins of one person at once would each prune without seeing the other's new
        // session; holding the person's row makes them take turns.
        await context.sql.holdUser(trx, userId);
        await trx
          .insertInto('sessions')
          .values({
            token_hash: hash,
            user_id: userId,
            created_at: createdAt,
            expires_at: expiresAt,
          })
          .execute();
        // Expired sessions go, and all but the newest few live ones: a person signing in on
        // device after device (or a script signing in in a loop) leaves no pile of tokens that
        // still work.
        await trx
          .deleteFrom('sessions')
          .where('user_id', '=', userId)
          .where((eb) =>
            eb.or([
              eb('expires_at', '<=', createdAt),
              eb(
                'token_hash',
                'not in',
                eb
                  .selectFrom('sessions')
                  .select('token_hash')
                  .where('user_id', '=', userId)
                  .where('expires_at', '>', createdAt)
                  .orderBy('created_at', 'desc')
                  .orderBy('token_hash', 'desc')
                  .limit(MAX_LIVE_SESSIONS),
              ),
            ]),
          )
          .execute();
      }),

    /** Ends the session of a token; nothing happens for a token without one. */
    async endSession(hash: Buffer) {
      await db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
    },

    /**
     * The session of a token, read from the database on every request: a session ended or a
     * person removed through any instance is refused at once. Expiry is checked by the caller.
     */
    session: async (hash: Buffer) => (await sessionOf(hash))[0],

    dropExpiredSessions: async (now: string) =>
      Number(
        (await db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst())
          .numDeletedRows,
      ),
  };
}

/** Sets a person's password hash, replacing the one they had. */
export async function saveCredential(db: Db, userId: number, stored: PasswordHash) {
  await db
    .insertInto('credentials')
    .values({ user_id: userId, salt: stored.salt, hash: stored.hash })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({
        salt: eb.ref('excluded.salt'),
        hash: eb.ref('excluded.hash'),
      })),
    )
    .execute();
}
