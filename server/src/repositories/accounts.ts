import type { Db } from '../database';
import { createChangeCache } from '../memo';
import type { PasswordHash } from '../security/passwords';

export interface OrgRow {
  id: number;
  name: string;
  short_name: string;
}

/** Organisations, credentials and sessions: everything sign-in needs. */
export function createAccountRepository(db: Db) {
  const insertOrg = db.prepare<[string, string], never>(
    'INSERT INTO organisations (name, short_name) VALUES (?, ?)',
  );
  const orgById = db.prepare<[number], OrgRow>(
    'SELECT id, name, short_name FROM organisations WHERE id = ?',
  );
  const credential = db.prepare<[number], PasswordHash>(
    'SELECT salt, hash FROM credentials WHERE user_id = ?',
  );
  const setCredential = db.prepare<[number, Buffer, Buffer], never>(
    `INSERT INTO credentials (user_id, salt, hash) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash`,
  );
  const insertSession = db.prepare<[Buffer, number, string, string], never>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const session = db.prepare<[Buffer], { user_id: number; org_id: number; expires_at: string }>(
    `SELECT s.user_id, u.org_id, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ?`,
  );
  // Every request but sign-in looks its session up. Any change to the database, a removed
  // session or person included, drops what is held; expiry is checked by the caller each time.
  const sessions = createChangeCache(db, 4096);
  const dropExpired = db.prepare<[string], never>('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    insertOrg: (name: string, shortName: string) =>
      Number(insertOrg.run(name, shortName).lastInsertRowid),
    org: (orgId: number) => orgById.get(orgId),
    credential: (userId: number) => credential.get(userId),
    setCredential: (userId: number, stored: PasswordHash) =>
      setCredential.run(userId, stored.salt, stored.hash),
    startSession: (hash: Buffer, userId: number, createdAt: string, expiresAt: string) =>
      insertSession.run(hash, userId, createdAt, expiresAt),
    session: (hash: Buffer) => sessions(hash.toString('base64'), () => session.get(hash)),
    dropExpiredSessions: (now: string) => dropExpired.run(now).changes,
  };
}
