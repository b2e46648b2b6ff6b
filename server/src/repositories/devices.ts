import type { Db } from '../database';

/** Push device tokens; a token belongs to the last user who registered it. */
export function createDeviceRepository(db: Db) {
  const register = db.prepare<[string, number, string, string, string], never>(
    `INSERT INTO device_tokens (token, user_id, app_name, app_version, registered_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, app_name = excluded.app_name,
       app_version = excluded.app_version, registered_at = excluded.registered_at`,
  );
  const remove = db.prepare<[string, number], never>(
    'DELETE FROM device_tokens WHERE token = ? AND user_id = ?',
  );
  const ofUser = db.prepare<[number], { token: string }>(
    'SELECT token FROM device_tokens WHERE user_id = ? ORDER BY registered_at',
  );

  return {
    register: (token: string, userId: number, appName: string, appVersion: string, at: string) =>
      register.run(token, userId, appName, appVersion, at),
    /** Removes the token only when it is the caller's; answers how many were removed. */
    remove: (token: string, userId: number) => remove.run(token, userId).changes,
    tokensOf: (userId: number) => ofUser.all(userId).map((row) => row.token),
  };
}
