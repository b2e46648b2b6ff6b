import type { Db } from '../database';
import type { EngineSql } from '../engine-sql';
import type { Platform } from './platform';

/** Feedback of one organisation released to readers at once: how many each recipient got. */
export interface ReleasedToOrganisation {
  orgId: number;
  recipients: { recipientId: number; count: number }[];
}

/** A notification a sender holds until it has tried it. */
export interface ClaimedNotification {
  id: number;
  deviceId: number;
  token: string;
  platform: Platform;
  feedbackCount: number;
  attempts: number;
  createdAt: string;
}

/**
 * Writes one notification per recipient of `released` for each of their devices that a
 * configured provider reaches, in the transaction `trx` that releases the feedback: it is sent
 * only if the release is kept, and it is kept if the release is. A recipient without such a
 * device gets no row at all.
 */
export async function enqueueBatch(
  trx: Db,
  released: ReleasedToOrganisation,
  platforms: readonly Platform[],
  at: string,
): Promise<void> {
  if (platforms.length === 0) return;
  // One statement per distinct count: a batch is mostly people with one or two feedbacks.
  const byCount = new Map<number, number[]>();
  for (const { recipientId, count } of released.recipients) {
    if (count > 0) byCount.set(count, [...(byCount.get(count) ?? []), recipientId]);
  }
  for (const [count, userIds] of byCount) {
    await trx
      .insertInto('notification_outbox')
      .columns(['device_id', 'feedback_count', 'created_at', 'due_at'])
      .expression((eb) =>
        eb
          .selectFrom('device_registrations')
          .select((s) => [
            'id',
            s.val(count).as('feedback_count'),
            s.val(at).as('created_at'),
            s.val(at).as('due_at'),
          ])
          .where('org_id', '=', released.orgId)
          .where('user_id', 'in', userIds)
          .where('platform', 'in', platforms),
      )
      .execute();
  }
}

/** The outbox as senders use it: claim what is due, then settle each claimed notification. */
export function createOutbox(db: Db, engine: EngineSql) {
  const due = (now: string) =>
    db
      .selectFrom('notification_outbox')
      .select('id')
      .where('due_at', '<=', now)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]));

  return {
    /**
     * Claims up to `limit` due notifications until `until`: no other sender takes them before,
     * and if this one stops before it settles them, another takes them after.
     */
    async claim(now: string, until: string, limit: number): Promise<ClaimedNotification[]> {
      // A read first, so idle senders do not queue for SQLite's one writer.
      if (!(await due(now).limit(1).executeTakeFirst())) return [];
      const claimed = await db
        .updateTable('notification_outbox')
        .set({ claimed_until: until })
        .where('id', 'in', engine.skipLocked(due(now).orderBy('due_at').orderBy('id').limit(limit)))
        .returning('id')
        .execute();
      if (claimed.length === 0) return [];
      const rows = await db
        .selectFrom('notification_outbox as o')
        .innerJoin('device_registrations as d', 'd.id', 'o.device_id')
        .select([
          'o.id',
          'o.device_id',
          'd.token',
          'd.platform',
          'o.feedback_count',
          'o.attempts',
          'o.created_at',
        ])
        .where(
          'o.id',
          'in',
          claimed.map((row) => row.id),
        )
        .orderBy('o.id')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        deviceId: row.device_id,
        token: row.token,
        platform: row.platform,
        feedbackCount: row.feedback_count,
        attempts: row.attempts,
        createdAt: row.created_at,
      }));
    },

    /** Done with a notification: sent, or given up. */
    async settle(id: number): Promise<void> {
      await db.deleteFrom('notification_outbox').where('id', '=', id).execute();
    },

    /** Tries again at `dueAt`; another sender may take it then. */
    async postpone(id: number, dueAt: string): Promise<void> {
      await db
        .updateTable('notification_outbox')
        .set((eb) => ({ due_at: dueAt, claimed_until: null, attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .execute();
    },

    /**
     * Ends a device's registration, with everything still waiting for it; answers whether it
     * was still there (so what ends it is reported once).
     */
    async forgetDevice(deviceId: number): Promise<boolean> {
      const removed = await db
        .deleteFrom('device_registrations')
        .where('id', '=', deviceId)
        .executeTakeFirst();
      return Number(removed.numDeletedRows) > 0;
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
