import type { Db } from '../database';

/** Problem reports sent from the app's settings. */
export function createReportRepository(db: Db) {
  const insert = db.prepare<[number, string, string, string, string], never>(
    'INSERT INTO app_reports (user_id, type, app, comment, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const ofUser = db.prepare<[number], { id: number; type: string; app: string; comment: string }>(
    'SELECT id, type, app, comment FROM app_reports WHERE user_id = ? ORDER BY id',
  );
  return {
    insert: (userId: number, type: string, app: string, comment: string, at: string) =>
      Number(insert.run(userId, type, app, comment, at).lastInsertRowid),
    ofUser: (userId: number) => ofUser.all(userId),
  };
}
