import { sql, type RawBuilder } from 'kysely';

import type { Engine } from './database';

/**
 * The few expressions that the two engines spell differently. Everything else is written once,
 * through the query builder or in SQL text that both engines read alike.
 */
export interface EngineSql {
  engine: Engine;
  /** A person's teams in team order, as a JSON list text. */
  teamsOf(userId: RawBuilder<unknown>): RawBuilder<string>;
  /** The largest of a few values. */
  greatest(...values: RawBuilder<unknown>[]): RawBuilder<string>;
  /** `column` holds the address `value`, ASCII letter case aside, by the column's index. */
  sameAddress(column: string, value: string): RawBuilder<boolean>;
}

export function engineSql(engine: Engine): EngineSql {
  if (engine === 'postgres') {
    return {
      engine,
      teamsOf: (userId) =>
        sql<string>`(SELECT COALESCE(json_agg(team ORDER BY position)::text, '[]')
          FROM user_teams WHERE user_id = ${userId})`,
      greatest: (...values) => sql<string>`GREATEST(${sql.join(values)})`,
      sameAddress: (column, value) => sql<boolean>`lower(${sql.ref(column)}) = lower(${value})`,
    };
  }
  return {
    engine,
    teamsOf: (userId) =>
      sql<string>`(SELECT json_group_array(team) FROM
        (SELECT team FROM user_teams WHERE user_id = ${userId} ORDER BY position))`,
    greatest: (...values) => sql<string>`MAX(${sql.join(values)})`,
    // The column's own collation, NOCASE, folds ASCII letters only.
    sameAddress: (column, value) => sql<boolean>`${sql.ref(column)} = ${value}`,
  };
}
