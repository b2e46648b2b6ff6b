import type { Db } from '../database';

/**
 * Clearings of the sign-in lock-out, by address key. The throttle's counts live in the memory
 * of the serving processes; a clearing stored here starts the address's counts afresh in every
 * one of them, at its next sign-in.
 */
export function createLockoutRepository(db: Db) {
  return {
    /** When the address's lock-out was last cleared, or null. */
    clearedAt: async (emailKey: string): Promise<string | null> =>
      (
        await db
          .selectFrom('lockout_clears')
          .select('cleared_at')
          .where('email_key', '=', emailKey)
          .executeTakeFirst()
      )?.cleared_at ?? null,

    async clear(emailKey: string, at: string) {
      await db
        .insertInto('lockout_clears')
        .values({ email_key: emailKey, cleared_at: at })
        .onConflict((oc) => oc.column('email_key').doUpdateSet({ cleared_at: at }))
        .execute();
    },
  };
}
