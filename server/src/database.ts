import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import type { Database } from './schema';
import { tagKey } from './text';

export type Db = Kysely<Database>;

/** Which engine holds the data: the SQLite file by default. */
export type Engine = 'sqlite' | 'postgres';

/** An open database with what the service needs to know about it. */
export interface Store {
  db: Db;
  engine: Engine;
  /** The SQLite file; null on PostgreSQL. */
  file: string | null;
  /** The PostgreSQL address; null on SQLite. */
  url: string | null;
  /** True when the database answers and its schema is the one this code expects. */
  ready(): Promise<boolean>;
  close(): Promise<void>;
}

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/** The numbered migration files of one engine, oldest first. */
export function listMigrations(engine: Engine) {
  const dir = path.join(MIGRATIONS_DIR, engine);
  return fs
    .readdirSync(dir)
    .map((file) => ({ file, match: /^(\d+)-[\w-]+\.sql$/.exec(file) }))
    .filter((entry): entry is { file: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ file, match }) => ({
      version: Number(match[1]),
      sql: () => fs.readFileSync(path.join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

/** The schema version the code expects: the newest migration's number. */
export function currentVersion(engine: Engine): number {
  return listMigrations(engine).at(-1)?.version ?? 0;
}

/** A database that cannot be used, with one line saying which file, what is wrong and what to do. */
export class DatabaseProblem extends Error {}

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
    raw.pragma('busy_timeout = 5000');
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
    migrateSqlite(raw);
  } catch (error) {
    raw?.close();
    throw error instanceof DatabaseProblem ? error : describeProblem(file, error as Error);
  }
  const handle = raw;
  const latest = currentVersion('sqlite');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: reusing(handle) }) });
  return {
    db,
    engine: 'sqlite',
    file,
    url: null,
    async ready() {
      try {
        return handle.open && handle.pragma('user_version', { simple: true }) === latest;
      } catch {
        return false;
      }
    },
    // Closing the connection checkpoints the write-ahead log.
    close: () => db.destroy(),
  };
}

/** Enough for every query text the service sends, a few lists of ids of different lengths aside. */
const KEPT_STATEMENTS = 512;

/**
 * The connection as Kysely uses it, with each query text prepared once: preparing costs more
 * than running most of the service's queries. Kysely runs one statement at a time on it, so a
 * kept statement is never in use twice at once.
 */
function reusing(raw: BetterSqlite3.Database): SqliteDatabase {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    get inTransaction() {
      return raw.inTransaction;
    },
    close: () => raw.close(),
    prepare(sql) {
      let statement = kept.get(sql);
      if (!statement) {
        if (kept.size >= KEPT_STATEMENTS) kept.clear();
        statement = raw.prepare(sql);
        kept.set(sql, statement);
      }
      return statement;
    },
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

/**
 * Applies the numbered files that are newer than the schema version stored in the file
 * (user_version), each in its own transaction.
 */
function migrateSqlite(raw: BetterSqlite3.Database): void {
  const current = raw.pragma('user_version', { simple: true }) as number;
  for (const { version, sql } of listMigrations('sqlite')) {
    if (version <= current) continue;
    const text = sql();
    raw.transaction(() => {
      raw.exec(text);
      raw.pragma(`user_version = ${version}`);
    })();
  }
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

/** Where the data lives: a PostgreSQL address when one is given, else the SQLite file. */
export interface StoreOptions {
  dbPath: string;
  databaseUrl?: string | null;
}

export function openStore(options: StoreOptions): Promise<Store> {
  return options.databaseUrl
    ? openPostgres(options.databaseUrl)
    : Promise.resolve(openSqlite(options.dbPath));
}

// Counts and sums come back as 64-bit integers and decimals, which pg leaves as text; every
// one the service reads fits a JavaScript number.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Any lock id will do, as long as nothing else on the database takes the same one. */
const MIGRATION_LOCK = 0x4645_4544;
/** Held while the demo is seeded, so that two instances on one empty database seed it once. */
export const SEED_LOCK = MIGRATION_LOCK + 1;

/** The address without its password, for messages. */
export function shownUrl(url: string): string {
  const parsed = URL.parse(url);
  if (!parsed) return 'DATABASE_URL';
  if (parsed.password) parsed.password = '***';
  return parsed.toString();
}

/**
 * Connects to PostgreSQL and brings its schema up to date. Instances that start at the same
 * time take turns: each migration runs in a transaction that holds one advisory lock, and
 * reads the version again once it holds it.
 */
export async function openPostgres(url: string): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes });
  // A connection that drops while idle is replaced on the next query; unhandled, its error
  // would end the process.
  pool.on('error', () => {});
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    const { code = '', message } = error as Error & { code?: string };
    throw new DatabaseProblem(
      /^(ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|ENOENT|28P01|28000|3D000)$/.test(code)
        ? `The database at ${shownUrl(url)} cannot be reached (${message}). ` +
            'Check DATABASE_URL and that the PostgreSQL server is running.'
        : `The database at ${shownUrl(url)} cannot be brought up to date (${message}).`,
    );
  }
  const latest = currentVersion('postgres');
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    engine: 'postgres',
    file: null,
    url,
    async ready() {
      try {
        const row = await db.selectFrom('schema_version').select('version').executeTakeFirst();
        return row?.version === latest;
      } catch {
        return false;
      }
    },
    async close() {
      await db.destroy();
      // Kysely takes the pool over only at its first query.
      if (!pool.ended) await pool.end();
    },
  };
}

async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    for (const { version, sql } of listMigrations('postgres')) {
      await client.query('BEGIN');
      try {
        await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
        await client.query(
          `CREATE TABLE IF NOT EXISTS schema_version (
             one BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (one),
             version INTEGER NOT NULL)`,
        );
        await client.query(
          'INSERT INTO schema_version (version) VALUES (0) ON CONFLICT DO NOTHING',
        );
        const { rows } = await client.query<{ version: number }>(
          'SELECT version FROM schema_version',
        );
        if (rows[0].version < version) {
          await client.query(sql());
          await client.query('UPDATE schema_version SET version = $1', [version]);
        }
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } finally {
    client.release();
  }
}

/** Runs `work` in a transaction, or in the one `db` already is. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
