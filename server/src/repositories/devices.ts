import { inTransaction, type Db } from '../database';
import { enqueueBatch, type ReleasedToOrganisation } from '../notifications/outbox';
import { platformOf, type Platform } from '../notifications/platform';

/** Who registers a device: a person of an organisation. */
export interface DeviceOwner {
  orgId: number;
  userId: number;
}

/**
 * Push device registrations. A device belongs to one person at a time: registering its token
 * for someone else ends the earlier registration, with whatever was still to be sent to it, so
 * nothing meant for one person reaches the next person's phone.
 */
export function createDeviceRepository(db: Db) {
  return {
    /** Registers `token` to `owner`; answers whether it ended someone else's registration. */
    async register(
      token: string,
      owner: DeviceOwner,
      app: { name: string; version: string },
      at: string,
    ): Promise<{ endedOther: boolean }> {
      return inTransaction(db, async (trx) => {
        const ended = await trx
          .deleteFrom('device_registrations')
          .where('token', '=', token)
          .where((eb) =>
            eb.or([eb('org_id', '<>', owner.orgId), eb('user_id', '<>', owner.userId)]),
          )
          .executeTakeFirst();
        // The owner's own registration again (every start of the app) keeps its row, and with
        // it the notifications still waiting for the device.
        await trx
          .insertInto('device_registrations')
          .values({
            org_id: owner.orgId,
            user_id: owner.userId,
            token,
            platform: platformOf(token),
            app_name: app.name,
            app_version: app.version,
            registered_at: at,
          })
          .onConflict((oc) =>
            oc.column('token').doUpdateSet((eb) => ({
              app_name: eb.ref('excluded.app_name'),
              app_version: eb.ref('excluded.app_version'),
              registered_at: eb.ref('excluded.registered_at'),
            })),
          )
          .execute();
        return { endedOther: Number(ended.numDeletedRows) > 0 };
      });
    },

    /** Removes the token only when it is the caller's; answers how many were removed. */
    remove: async (token: string, owner: DeviceOwner) =>
      Number(
        (
          await db
            .deleteFrom('device_registrations')
            .where('token', '=', token)
            .where('org_id', '=', owner.orgId)
            .where('user_id', '=', owner.userId)
            .executeTakeFirst()
        ).numDeletedRows,
      ),

    /** Notifies the recipients of released feedback on their devices (see enqueueBatch). */
    notifyReleased: (
      released: ReleasedToOrganisation,
      platforms: readonly Platform[],
      at: string,
    ) => enqueueBatch(db, released, platforms, at),

    tokensOf: async (owner: DeviceOwner) =>
      (
        await db
          .selectFrom('device_registrations')
          .select('token')
          .where('org_id', '=', owner.orgId)
          .where('user_id', '=', owner.userId)
          .orderBy('registered_at')
          .orderBy('id')
          .execute()
      ).map((row) => row.token),
  };
}
