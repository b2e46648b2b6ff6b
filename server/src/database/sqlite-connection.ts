import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Enough for every query text the service sends, a few lists of ids of different lengths aside. */
const KEPT_STATEMENTS = 512;

/**
 * How long a write waits for the write lock held by another process (WORKERS, or a second
 * instance on the file): longer than the worst queue of writers the service meets.
 */
export const BUSY_TIMEOUT_MS = 15_000;
/**
 * The engine's own wait, between two of ours. Its waits grow to 100 ms, so under a queue a
 * waiter sleeps on while others take the lock in turn; asking again every few milliseconds
 * keeps the queue short and its order fairer.
 */
const BUSY_STEP_MS = 2;

/**
 * The connection as Kysely uses it, with each query text prepared once: preparing costs more
 * than running most of the service's queries. Kysely runs one statement at a time on it, so a
 * kept statement is never in use twice at once.
 *
 * Transactions begin IMMEDIATE: they take the write lock at their start, waiting for it with
 * the busy timeout. A transaction that began by reading and then writes would instead have to
 * upgrade its lock, which SQLite refuses at once ("database is locked") when another process
 * wrote in between, whatever the busy timeout.
 */
export function keptConnection(raw: BetterSqlite3.Database): SqliteDatabase {
  raw.pragma(`busy_timeout = ${BUSY_STEP_MS}`);
  const kept = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return raw.inTransaction;
    },
    close: () => raw.close(),
    prepare(sql) {
      let statement = kept.get(sql);
      if (!statement) {
        if (kept.size >= KEPT_STATEMENTS) kept.clear();
        statement = patient(raw, raw.prepare(sql === 'begin' ? 'begin immediate' : sql));
        kept.set(sql, statement);
      }
      return statement;
    },
  };
}

const isBusy = (error: unknown) => (error as { code?: string }).code?.startsWith('SQLITE_BUSY');

/**
 * A statement that asks again for the lock while it stays busy, up to the busy timeout, as long
 * as it is the first of its transaction (its BEGIN) or runs on its own: then nothing was done
 * yet that asking again could repeat.
 */
function patient(raw: BetterSqlite3.Database, statement: BetterSqlite3.Statement): SqliteStatement {
  const run = <T>(work: () => T): T => {
    const fresh = !raw.inTransaction;
    const until = Date.now() + BUSY_TIMEOUT_MS;
    for (;;) {
      try {
        return work();
      } catch (error) {
        if (!fresh || raw.inTransaction || Date.now() > until || !isBusy(error)) throw error;
      }
    }
  };
  return {
    reader: statement.reader,
    all: (parameters) => run(() => statement.all(parameters)),
    run: (parameters) => run(() => statement.run(parameters)),
    iterate: (parameters) => statement.iterate(parameters),
  };
}
