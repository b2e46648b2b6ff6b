import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { tagKey } from './text';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL keeps readers and the one writer apart and makes an interrupted run lose nothing
  // that was committed; NORMAL is durable enough in WAL mode.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Migrations compute keys with the same rule the service uses.
  db.function('tag_key', { deterministic: true }, (name) => tagKey(String(name)));
  migrate(db);
  return db;
}

/**
 * Applies the numbered files of `migrations/` that are newer than the schema version stored
 * in the database, each in its own transaction.
 */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const { version, file } of listMigrations()) {
    if (version <= current) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  }
}

function listMigrations() {
  return fs
    .readdirSync(MIGRATIONS_DIR)
    .map((file) => ({ file, match: /^(\d+)-[\w-]+\.sql$/.exec(file) }))
    .filter((entry): entry is { file: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ file, match }) => ({ file, version: Number(match[1]) }))
    .sort((a, b) => a.version - b.version);
}

/** Removes the database file with its WAL side files. */
export function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

/** True when the database holds no organisation yet (a fresh file). */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM organisations LIMIT 1').get() === undefined;
}
