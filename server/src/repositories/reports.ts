/*
 * Stores problem reports under the person who sent them, answering the new report's id, and lists
 * that person's reports by ascending id.
 */
import type { Db } from '../database';

/** Problem reports sent from the app's settings. */
export function createReportRepository(db: Db) {
  return {
    insert: async (userId: number, type: string, app: string, comment: string, at: string) =>
      (
        await db
          .insertInto('app_reports')
          .values({ user_id: userId, type, app, comment, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,

    // Leaves out `created_at`; a person without reports gets an empty list.
    ofUser: (userId: number) =>
      db
        .selectFrom('app_reports')
        .select(['id', 'type', 'app', 'comment'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute(),
  };
}
