import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { currentVersion } from '../database/migrations';
import { BUSY_TIMEOUT_MS } from '../database/sqlite-connection';
import { PICTURE_KEY_FILE } from '../plugins/picture-key';

/** What a backup file says about itself, in a table of its own beside the copied data. */
const CONTENTS_TABLE = 'backup_contents';
const FORMAT = 'feedback-backup-1';

/** A backup or restore that cannot be done, with the reason in one line. */
export class BackupRefusal extends Error {}

export interface BackupSummary {
  file: string;
  schemaVersion: number;
  takenAt: string;
  withPictureKey: boolean;
}

const keyBeside = (dbPath: string) => path.join(path.dirname(dbPath), PICTURE_KEY_FILE);

/** A name beside `file` to write into, renamed over it once complete. */
const partName = (file: string) => `${file}.part-${process.pid}`;

/**
 * Copies the database at `dbPath`, while the service serves and writes, into the new file
 * `target`, with the picture key beside the database and the schema version. The copy is one
 * snapshot: every write committed before it began is in it, and none half.
 */
export async function backupSqlite(
  dbPath: string,
  target: string,
  now = new Date(),
): Promise<BackupSummary> {
  if (!fs.existsSync(dbPath)) throw new BackupRefusal(`There is no database at ${dbPath}.`);
  if (fs.existsSync(target))
    throw new BackupRefusal(`${target} exists already: choose a new name.`);
  const source = new BetterSqlite3(dbPath, { fileMustExist: true });
  const part = partName(target);
  try {
    source.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    const schemaVersion = source.pragma('user_version', { simple: true }) as number;
    // All pages in one step, under one read of the database: copied in several steps, a write
    // of the service in between would start the copy again, for as long as the writes go on.
    await source.backup(part, { progress: () => 0x7fffffff });
    const key = fs.existsSync(keyBeside(dbPath)) ? fs.readFileSync(keyBeside(dbPath)) : null;
    const takenAt = now.toISOString();
    const copy = new BetterSqlite3(part);
    try {
      copy.exec(`CREATE TABLE ${CONTENTS_TABLE} (name TEXT PRIMARY KEY, value BLOB NOT NULL)`);
      const put = copy.prepare(`INSERT INTO ${CONTENTS_TABLE} (name, value) VALUES (?, ?)`);
      put.run('format', FORMAT);
      put.run('schema_version', String(schemaVersion));
      put.run('taken_at', takenAt);
      if (key) put.run('picture_key', key);
      // One file, readable on its own: nothing left in a write-ahead log beside it.
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    fs.chmodSync(part, 0o600);
    fs.renameSync(part, target);
    return { file: target, schemaVersion, takenAt, withPictureKey: key !== null };
  } catch (error) {
    fs.rmSync(part, { force: true });
    throw error;
  } finally {
    source.close();
  }
}

function readContents(file: string) {
  let backup: BetterSqlite3.Database;
  try {
    backup = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupRefusal(`${file} cannot be read: ${(error as Error).message}`);
  }
  try {
    const rows = backup.prepare(`SELECT name, value FROM ${CONTENTS_TABLE}`).all() as {
      name: string;
      value: string | Buffer;
    }[];
    return new Map(rows.map((row) => [row.name, row.value]));
  } catch {
    throw new BackupRefusal(`${file} is not a backup of the Feedback service.`);
  } finally {
    backup.close();
  }
}

/**
 * Restores the backup `file` into `dbPath`, whose folder must hold no database and no picture
 * key: never over the data of a service, running or not. The backup must be of the schema this
 * code runs.
 */
export async function restoreSqlite(file: string, dbPath: string) {
  const contents = readContents(file);
  if (contents.get('format') !== FORMAT) {
    throw new BackupRefusal(`${file} is not a backup of the Feedback service.`);
  }
  const schemaVersion = Number(contents.get('schema_version'));
  const expected = currentVersion('sqlite');
  if (schemaVersion !== expected) {
    throw new BackupRefusal(
      `${file} holds schema version ${schemaVersion}; this service runs version ${expected}. ` +
        'Restore it with the release that made it.',
    );
  }
  const keyFile = keyBeside(dbPath);
  for (const existing of [dbPath, `${dbPath}-wal`, keyFile]) {
    if (fs.existsSync(existing)) {
      throw new BackupRefusal(
        `${existing} exists: restore into an empty data folder (DATA_DIR or DB_PATH), ` +
          'then start the service on it.',
      );
    }
  }
  fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const part = partName(dbPath);
  try {
    const backup = new BetterSqlite3(file, { readonly: true });
    try {
      await backup.backup(part, { progress: () => 0x7fffffff });
    } finally {
      backup.close();
    }
    const restored = new BetterSqlite3(part);
    try {
      restored.exec(`DROP TABLE ${CONTENTS_TABLE}`);
      const check = restored.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new BackupRefusal(`${file} is damaged: ${String(check)}`);
    } finally {
      restored.close();
    }
    const key = contents.get('picture_key');
    if (key) fs.writeFileSync(keyFile, key, { mode: 0o600, flag: 'wx' });
    fs.renameSync(part, dbPath);
  } catch (error) {
    fs.rmSync(part, { force: true });
    throw error;
  }
  return { file: dbPath, schemaVersion, takenAt: String(contents.get('taken_at')) };
}
