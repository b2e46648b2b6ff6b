import type { Kysely } from 'kysely';

import type { EngineSql } from '../engine-sql';
import type { Database } from '../schema';

export type Db = Kysely<Database>;

/** Which engine holds the data: the SQLite file by default. */
export type Engine = 'sqlite' | 'postgres';

/** An open database with what the service needs to know about it. */
export interface Store {
  db: Db;
  engine: Engine;
  /** How this engine spells what the engines spell differently. */
  sql: EngineSql;
  /** The SQLite file; null on PostgreSQL. */
  file: string | null;
  /** The PostgreSQL address; null on SQLite. */
  url: string | null;
  /**
   * True when the database answers, its schema is the one this code expects and, after a write
   * failed for want of room, there is room again.
   */
  ready(): Promise<boolean>;
  /** A write failed for want of room: not ready until there is room again. */
  outOfRoom(): void;
  /** On PostgreSQL: the pool's connections, open, idle, and queries waiting for one. */
  poolUse?(): { total: number; idle: number; waiting: number };
  close(): Promise<void>;
}

/** A database that cannot be used, with one line saying which file, what is wrong and what to do. */
export class DatabaseProblem extends Error {}

/** Ends the process with the problem's one line when `error` is a DatabaseProblem. */
export function exitOnDatabaseProblem(error: unknown): never {
  if (!(error instanceof DatabaseProblem)) throw error;
  console.error(error.message);
  process.exit(1);
}

/** Runs `work` in a transaction, or in the one `db` already is. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
