import type { Db } from '../database';

/**
 * How a session is named to an administrator: the start of its token's hash. The token itself
 * is never stored, and the hash signs nobody in.
 */
const NAME_BYTES = 6;

export interface SessionListing {
  session: string;
  createdAt: string;
  expiresAt: string;
}

const nameOf = (hash: Buffer) => hash.subarray(0, NAME_BYTES).toString('hex');

/** A person's sessions that have not expired, newest first. */
export async function sessionsOf(db: Db, personId: number, now: string): Promise<SessionListing[]> {
  const rows = await db
    .selectFrom('sessions')
    .select(['token_hash', 'created_at', 'expires_at'])
    .where('user_id', '=', personId)
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .orderBy('token_hash', 'desc')
    .execute();
  return rows.map((row) => ({
    session: nameOf(row.token_hash),
    createdAt: row.created_at,
    expiresAt: row.expires_at,
  }));
}

/**
 * Ends a person's sessions: those named (by the names `sessionsOf` gives), or all of them with
 * null. Answers how many ended; the person's next request on one is refused.
 */
export async function endSessions(
  db: Db,
  personId: number,
  names: string[] | null,
): Promise<number> {
  if (names !== null && names.length === 0) return 0;
  const hashes = await db
    .selectFrom('sessions')
    .select('token_hash')
    .where('user_id', '=', personId)
    .execute();
  const ending = hashes
    .map((row) => row.token_hash)
    .filter((hash) => names === null || names.includes(nameOf(hash)));
  if (ending.length === 0) return 0;
  const ended = await db
    .deleteFrom('sessions')
    .where('user_id', '=', personId)
    .where('token_hash', 'in', ending)
    .executeTakeFirst();
  return Number(ended.numDeletedRows);
}
