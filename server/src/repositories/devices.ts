import type { Db } from '../database';

/** Push device tokens; a token belongs to the last user who registered it. */
export function createDeviceRepository(db: Db) {
  return {
    async register(token: string, userId: number, appName: string, appVersion: string, at: string) {
      await db
        .insertInto('device_tokens')
        .values({
          token,
          user_id: userId,
          app_name: appName,
          app_version: appVersion,
          registered_at: at,
        })
        .onConflict((oc) =>
          oc.column('token').doUpdateSet((eb) => ({
            user_id: eb.ref('excluded.user_id'),
            app_name: eb.ref('excluded.app_name'),
            app_version: eb.ref('excluded.app_version'),
            registered_at: eb.ref('excluded.registered_at'),
          })),
        )
        .execute();
    },

    /** Removes the token only when it is the caller's; answers how many were removed. */
    remove: async (token: string, userId: number) =>
      Number(
        (
          await db
            .deleteFrom('device_tokens')
            .where('token', '=', token)
            .where('user_id', '=', userId)
            .executeTakeFirst()
        ).numDeletedRows,
      ),

    tokensOf: async (userId: number) =>
      (
        await db
          .selectFrom('device_tokens')
          .select('token')
          .where('user_id', '=', userId)
          .orderBy('registered_at')
          .execute()
      ).map((row) => row.token),
  };
}
