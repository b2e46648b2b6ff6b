import type { Db } from '../database';
import { createChangeCache } from '../memo';
import type { PasswordHash } from '../security/passwords';

export interface OrgRow {
  id: number;
  name: string;
  short_name: string;
}

/** How many sessions one person may hold at once; signing in again drops the oldest. */
export const MAX_LIVE_SESSIONS = 20;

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
  // Expired sessions go, and all but the newest few live ones: a person signing in on device
  // after device (or a script signing in in a loop) leaves no pile of tokens that still work.
  const pruneSessions = db.prepare<{ userId: number; now: string; keep: number }, never>(
    `DELETE FROM sessions WHERE user_id = @userId AND (expires_at <= @now OR token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE user_id = @userId AND expires_at > @now
       ORDER BY created_at DESC, token_hash DESC LIMIT @keep))`,
  );
  const endSession = db.prepare<[Buffer], never>('DELETE FROM sessions WHERE token_hash = ?');
  const session = db.prepare<[Buffer], { user_id: number; org_id: number; expires_at: string }>(
    `SELECT s.user_id, u.org_id, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ?`,
  );
  // Every request but sign-in looks its session up. Any change to the database (an ended or
  // pruned session, a removed person) drops what is held, so an ended session is refused at
  // once; expiry is checked by the caller each time.
  const sessions = createChangeCache(db, 4096);
  const dropExpired = db.prepare<[string], never>('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    insertOrg: (name: string, shortName: string) =>
      Number(insertOrg.run(name, shortName).lastInsertRowid),
    org: (orgId: number) => orgById.get(orgId),
    credential: (userId: number) => credential.get(userId),
    setCredential: (userId: number, stored: PasswordHash) =>
      setCredential.run(userId, stored.salt, stored.hash),
    /** Starts a session, keeping at most `MAX_LIVE_SESSIONS` of the person's, newest first. */
    startSession: db.transaction(
      (hash: Buffer, userId: number, createdAt: string, expiresAt: string) => {
        insertSession.run(hash, userId, createdAt, expiresAt);
        pruneSessions.run({ userId, now: createdAt, keep: MAX_LIVE_SESSIONS });
      },
    ),
    /** Ends the session of a token; nothing happens for a token without one. */
    endSession: (hash: Buffer) => {
      endSession.run(hash);
    },
    session: (hash: Buffer) => sessions(hash.toString('base64'), () => session.get(hash)),
    dropExpiredSessions: (now: string) => dropExpired.run(now).changes,
  };
}
