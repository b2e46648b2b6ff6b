/*
 * Stores problem reports and reads them back in two shapes. A user's own list holds just the
 * report's fields, while the wider read joins the sender's name, email and organisation to each
 * report. Both are ordered by id, which stands in for the order of arrival.
 */
import type { Db } from '../database';

/** A report with who sent it, as an administrator reads it. */
export interface ReportRow {
  id: number;
  /**
   * Read from the sender's user row at query time, not from the report.
   */
  org_id: number;
  user_id: number;
  email: string;
  first_name: string;
  last_name: string;
  type: string;
  app: string;
  comment: string;
  created_at: string;
}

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

    ofUser: (userId: number) =>
      db
        .selectFrom('app_reports')
        .select(['id', 'type', 'app', 'comment'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute(),

    /** Every report, or an organisation's, or one (by id), oldest first. */
    read(where: { orgId?: number; id?: number } = {}): Promise<ReportRow[]> {
      let query = db
        .selectFrom('app_reports as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select([
          'r.id',
          'u.org_id',
          'r.user_id',
          'u.email',
          'u.first_name',
          'u.last_name',
          'r.type',
          'r.app',
          'r.comment',
          'r.created_at',
        ])
        .orderBy('r.id');
      // With both filters set a report must match both, so an id from another organisation gives
      // an empty list. Comparing with undefined keeps an id of 0 a filter instead of reading every
      // report.
      if (where.orgId !== undefined) query = query.where('u.org_id', '=', where.orgId);
      if (where.id !== undefined) query = query.where('r.id', '=', where.id);
      return query.execute();
    },
  };
}
