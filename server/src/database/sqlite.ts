import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';

import { engineSql } from '../engine-sql';
import type { Database } from '../schema';
import { addressKey, tagKey } from '../text';
import { isOutOfRoom } from './failures';
import { currentVersion, migrateSqlite } from './migrations';
import { createRoomWatch } from './room';
import { BUSY_TIMEOUT_MS, keptConnection } from './sqlite-connection';
import { DatabaseProblem, type Store } from './store';

/**
 * Opens (creating when needed) the SQLite file, checks it and brings its schema up to date.
 * Throws a DatabaseProblem when the file is damaged or its folder cannot be written.
 */
export function openSqlite(file: string): Store {
  let raw: BetterSqlite3.Database | undefined;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    raw = new BetterSqlite3(file);
    // WAL keeps readers and the one writer apart and makes an interrupted run lose nothing
    // that was committed; NORMAL is durable enough in WAL mode.
    raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = NORMAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // A damaged page would otherwise show up later as failing requests, beside writes that
    // still succeed.
    const check = raw.pragma('quick_check', { simple: true });
    if (check !== 'ok') {
      const [first] = String(check)
        .split('\n')
        .filter((line) => !line.startsWith('***'));
      throw new DatabaseProblem(damaged(file, `its pages are corrupt (${first})`));
    }
    // Migrations compute keys with the same rule the service uses.
    raw.function('tag_key', { deterministic: true }, (name) => tagKey(String(name)));
    raw.function('address_key', { deterministic: true }, (email) => addressKey(String(email)));
    migrateSqlite(raw);
    // Statistics for the query planner, where a table has none yet or has grown well past them:
    // without them it may pick an index that reads a whole organisation's feedback for a page.
    // They are a help, not a need: a disk without room for them is answered by the requests.
    try {
      raw.pragma('optimize = 0x10002');
    } catch (error) {
      if (!isOutOfRoom(error)) throw error;
    }
  } catch (error) {
    raw?.close();
    throw error instanceof DatabaseProblem ? error : describeProblem(file, error as Error);
  }
  const handle = raw;
  const latest = currentVersion('sqlite');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: keptConnection(handle) }),
  });
  const room = createRoomWatch(db, path.dirname(file));
  return {
    db,
    engine: 'sqlite',
    sql: engineSql('sqlite'),
    file,
    url: null,
    async ready() {
      try {
        return (
          handle.open &&
          handle.pragma('user_version', { simple: true }) === latest &&
          (await room.hasRoom())
        );
      } catch {
        return false;
      }
    },
    outOfRoom: room.outOfRoom,
    // Closing the connection checkpoints the write-ahead log.
    close: () => db.destroy(),
  };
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

/** Removes the database file with its WAL side files. */
export function removeDatabase(file: string): void {
  try {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  } catch (error) {
    throw describeProblem(file, error as Error);
  }
}
