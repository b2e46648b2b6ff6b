import { sql } from 'kysely';
import fs from 'node:fs';

import { isOutOfRoom } from './failures';
import type { Db } from './store';

/** Free space below which the disk under a SQLite file counts as full. */
const LEAST_FREE_BYTES = 1024 * 1024;
/** Rows enough to take a few fresh pages on either engine. */
const PROBE_ROWS = 2000;

class RolledBack extends Error {}

/**
 * Whether the database has room for more. A write that failed for want of room marks it full;
 * from then on each question tries a write that takes fresh pages and is rolled back (and on
 * SQLite, whose rolled-back pages never reach the disk, looks at the disk's free space too),
 * until there is room again. Writes are not held back meanwhile: the first that fits succeeds.
 */
export function createRoomWatch(db: Db, folder: string | null) {
  let full = false;
  return {
    outOfRoom() {
      full = true;
    },
    async hasRoom(): Promise<boolean> {
      if (full) full = !(await probe(db, folder));
      return !full;
    },
  };
}

async function probe(db: Db, folder: string | null): Promise<boolean> {
  if (folder) {
    const { bavail, bsize } = await fs.promises.statfs(folder);
    if (bavail * bsize < LEAST_FREE_BYTES) return false;
  }
  try {
    await db.transaction().execute(async (trx) => {
      await sql`CREATE TABLE room_probe (n INTEGER)`.execute(trx);
      await sql`INSERT INTO room_probe (n)
        WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ${sql.lit(PROBE_ROWS)})
        SELECT i FROM c`.execute(trx);
      throw new RolledBack();
    });
  } catch (error) {
    if (error instanceof RolledBack) return true;
    if (isOutOfRoom(error)) return false;
    throw error;
  }
  return true;
}
