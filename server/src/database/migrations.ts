import type BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type pg from 'pg';

import { addressKey } from '../text';
import type { Engine } from './store';

const MIGRATIONS_DIR = path.join(__dirname, '..', 'migrations');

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

/**
 * Applies the numbered files that are newer than the schema version stored in the file
 * (user_version), each in its own transaction.
 */
export function migrateSqlite(raw: BetterSqlite3.Database): void {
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

/**
 * What a version computes by the service's own rules, which PostgreSQL's SQL cannot (Unicode
 * case folding): run right after the version's file, in its transaction. SQLite's migration
 * files call the same rules as SQL functions instead.
 */
const POSTGRES_FILLS: Record<number, (client: pg.PoolClient) => Promise<void>> = {
  6: async (client) => {
    const { rows } = await client.query<{ id: number; email: string }>(
      'SELECT id, email FROM users',
    );
    await client.query(
      `UPDATE users SET email_key = k.key
       FROM unnest($1::bigint[], $2::text[]) AS k(id, key) WHERE users.id = k.id`,
      [rows.map((row) => row.id), rows.map((row) => addressKey(row.email))],
    );
  },
};

/** Any lock id will do, as long as nothing else on the database takes the same one. */
export const MIGRATION_LOCK = 0x4645_4544;

/**
 * Brings a PostgreSQL schema up to date. Instances that start at the same time take turns: each
 * migration runs in a transaction that holds one advisory lock, and reads the version again once
 * it holds it.
 */
export async function migratePostgres(pool: pg.Pool): Promise<void> {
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
          await POSTGRES_FILLS[version]?.(client);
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
