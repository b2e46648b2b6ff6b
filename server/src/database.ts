import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { tagKey } from './text';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/** A database that cannot be used, with one line saying which file, what is wrong and what to do. */
export class DatabaseProblem extends Error {}

/**
 * Opens (creating when needed) the database file, checks it and brings its schema up to date.
 * Throws a DatabaseProblem when the file is damaged or its folder cannot be written.
 */
export function openDatabase(file: string): Db {
  let db: Db | undefined;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    // WAL keeps readers and the one writer apart and makes an interrupted run lose nothing
    // that was committed; NORMAL is durable enough in WAL mode.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    // A damaged page would otherwise show up later as failing requests, beside writes that
    // still succeed.
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') {
      const [first] = String(check)
        .split('\n')
        .filter((line) => !line.startsWith('***'));
      throw new DatabaseProblem(damaged(file, `its pages are corrupt (${first})`));
    }
    // Migrations compute keys with the same rule the service uses.
    db.function('tag_key', { deterministic: true }, (name) => tagKey(String(name)));
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    throw error instanceof DatabaseProblem ? error : describeProblem(file, error as Error);
  }
}

const RESET = 'Move it away (to keep it) or run npm run reset-data to start again from demo data';

function damaged(file: string, what: string): string {
  return `The database ${file} cannot be used: ${what}. ${RESET}.`;
}

function describeProblem(file: string, error: Error & { code?: string }): Error {
  const code = error.code ?? '';
  if (code === 'SQLITE_NOTADB') {
    return new DatabaseProblem(damaged(file, 'it is not a database file (overwritten or damaged)'));
  }
  if (code.startsWith('SQLITE_CORRUPT')) {
    return new DatabaseProblem(damaged(file, `it is damaged (${error.message})`));
  }
  if (
    /^(SQLITE_CANTOPEN|SQLITE_READONLY|SQLITE_PERM|SQLITE_AUTH)|^(EACCES|EPERM|EROFS|ENOTDIR)$/.test(
      code,
    )
  ) {
    return new DatabaseProblem(
      `The database ${file} cannot be opened for writing (${error.message}). ` +
        'Fix the permissions of the file and its folder: the service writes the file and its ' +
        '-wal and -shm files beside it.',
    );
  }
  return error;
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
  try {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  } catch (error) {
    throw describeProblem(file, error as Error);
  }
}

/** Ends the process with the problem's one line when `error` is a DatabaseProblem. */
export function exitOnDatabaseProblem(error: unknown): never {
  if (!(error instanceof DatabaseProblem)) throw error;
  console.error(error.message);
  process.exit(1);
}

/** True when the database holds no organisation yet (a fresh file). */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM organisations LIMIT 1').get() === undefined;
}
