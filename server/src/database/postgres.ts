import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';

import { engineSql } from '../engine-sql';
import { statementName } from '../prepared-query';
import type { Database } from '../schema';
import { currentVersion, migratePostgres } from './migrations';
import { createRoomWatch } from './room';
import { DatabaseProblem, type Store } from './store';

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

/** The address without its password, for messages. */
export function shownUrl(url: string): string {
  const parsed = URL.parse(url);
  if (!parsed) return 'DATABASE_URL';
  if (parsed.password) parsed.password = '***';
  return parsed.toString();
}

const CONNECT_TIMEOUT_MS = 5_000;

/**
 * The pool as the query builder takes it, sending the prepared queries as named statements:
 * PostgreSQL parses each once per connection and, when one plan fits all its values, plans it
 * once too. Parsing and planning the few statements every request sends cost the server more
 * than running them.
 */
function namingPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const naming = (client: pg.PoolClient): PostgresPoolClient => ({
    // The service reads no cursors, the other form of the query builder's call.
    query: ((text: string, values: unknown[]) => {
      const name = statementName(text);
      return client.query(name ? { name, text, values } : text, values);
    }) as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      return clients.get(client) ?? clients.set(client, naming(client)).get(client)!;
    },
    end: () => pool.end(),
    options: pool.options,
  };
}

/**
 * Connects to PostgreSQL and brings its schema up to date. Each process keeps up to
 * `connections` open, each a process of the server's: workers have a pool each.
 */
export async function openPostgres(url: string, connections = 10): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: connections,
    types: pgTypes,
    // While the server is away, a request fails within this instead of waiting on and on.
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // A connection that drops, idle in the pool or held by a request between two queries, emits
  // an error; unhandled, it would end the process. The pool replaces it on the next query,
  // and a request that was using it fails with its query.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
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
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: namingPool(pool) }) });
  const room = createRoomWatch(db, null);
  return {
    db,
    engine: 'postgres',
    sql: engineSql('postgres'),
    file: null,
    url,
    async ready() {
      try {
        const row = await db.selectFrom('schema_version').select('version').executeTakeFirst();
        return row?.version === latest && (await room.hasRoom());
      } catch {
        return false;
      }
    },
    outOfRoom: room.outOfRoom,
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    async close() {
      await db.destroy();
      // Kysely takes the pool over only at its first query.
      if (!pool.ended) await pool.end();
    },
  };
}
