import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';

import type { Db, Engine } from './database';
import { MIGRATION_LOCK } from './database/migrations';

/** Held while the demo is seeded, so that two instances on one empty database seed it once. */
const SEED_LOCK = MIGRATION_LOCK + 1;

/**
 * The few expressions and locks that the two engines spell differently. Everything else is
 * written once, through the query builder or in SQL text that both engines read alike.
 *
 * SQLite has one writer, and every write transaction takes the write lock at its start, so
 * writers take turns there without any lock of ours; PostgreSQL needs them spelled out.
 */
export interface EngineSql {
  engine: Engine;
  /** A person's teams in team order, as a JSON list text. */
  teamsOf(userId: RawBuilder<unknown>): RawBuilder<string>;
  /**
   * A LIMIT or OFFSET value that PostgreSQL's planner does not look into, so that the one plan
   * of a prepared statement serves every page rather than each page being planned anew.
   */
  pageBound(value: unknown): RawBuilder<number>;
  /**
   * Whether a statement may join a subquery that reads the rows joined before it (LATERAL):
   * PostgreSQL can; SQLite cannot, and groups a join instead.
   */
  joinsLateral: boolean;
  /** The largest of a few values. */
  greatest(...values: RawBuilder<unknown>[]): RawBuilder<string>;
  /** Within a transaction: waits until no other instance seeds the database. */
  holdSeedLock(trx: Db): Promise<void>;
  /** Within a transaction: waits until no other transaction holds the person's row. */
  holdUser(trx: Db, userId: number): Promise<void>;
  /**
   * Whether secrets every instance must share (the picture key) live in the database: on
   * PostgreSQL the instances may run on different machines; on SQLite they share its folder.
   */
  sharesSecretsInDatabase: boolean;
  /**
   * Rows for one claimant among several at once: on PostgreSQL locked for the claiming update
   * and passed over while another holds them; SQLite's one writer at a time claims alone.
   */
  skipLocked<DB, TB extends keyof DB, O>(
    query: SelectQueryBuilder<DB, TB, O>,
  ): SelectQueryBuilder<DB, TB, O>;
}

export function engineSql(engine: Engine): EngineSql {
  if (engine === 'postgres') {
    return {
      engine,
      teamsOf: (userId) =>
        sql<string>`(SELECT COALESCE(json_agg(team ORDER BY position)::text, '[]')
          FROM user_teams WHERE user_id = ${userId})`,
      pageBound: (value) => sql<number>`(SELECT CAST(${value} AS BIGINT))`,
      joinsLateral: true,
      greatest: (...values) => sql<string>`GREATEST(${sql.join(values)})`,
      async holdSeedLock(trx) {
        await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
      },
      async holdUser(trx, userId) {
        await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
      },
      sharesSecretsInDatabase: true,
      skipLocked: (query) => query.forUpdate().skipLocked(),
    };
  }
  return {
    engine,
    teamsOf: (userId) =>
      sql<string>`(SELECT json_group_array(team) FROM
        (SELECT team FROM user_teams WHERE user_id = ${userId} ORDER BY position))`,
    pageBound: (value) => sql<number>`${value}`,
    joinsLateral: false,
    greatest: (...values) => sql<string>`MAX(${sql.join(values)})`,
    holdSeedLock: async () => {},
    holdUser: async () => {},
    sharesSecretsInDatabase: false,
    skipLocked: (query) => query,
  };
}
