import type { Compilable, CompiledQuery } from 'kysely';

import type { Db } from './database';

// The texts of the prepared queries, each with a name of its own: on PostgreSQL each goes as a
// named statement, parsed once per connection, and planned once when one plan suits all values.
const statementNames = new Map<string, string>();

/** The statement name of a prepared query's text; undefined for any other text. */
export function statementName(text: string): string | undefined {
  return statementNames.get(text);
}

/**
 * A query built and compiled once, then run with new values: building a query costs more than
 * running the small ones every request sends. `build` is called once with a stand-in for each
 * of its parameters; wherever a stand-in lands among the compiled query's values, each call's
 * own value takes its place. The values must reach the query as values (in comparisons, limits,
 * `sql` templates), not shape it.
 */
export function preparedQuery<Values extends unknown[], Row>(
  db: Db,
  build: (...values: Values) => Compilable<Row>,
): (...values: Values) => Promise<Row[]> {
  // Built at its first call: the repositories of every transaction hold all the prepared
  // queries, and a transaction uses few of them.
  let prepared: { compiled: CompiledQuery<Row>; slots: number[] } | undefined;
  const prepare = () => {
    const standIns = Array.from({ length: build.length }, (_, i) => ({ standIn: i }));
    const compiled = build(...(standIns as Values)).compile();
    const slots = compiled.parameters.map((value) => standIns.indexOf(value as never));
    standIns.forEach((_, i) => {
      if (!slots.includes(i)) throw new Error(`Parameter ${i} of a prepared query is not a value.`);
    });
    if (!statementNames.has(compiled.sql)) {
      statementNames.set(compiled.sql, `prepared_${statementNames.size + 1}`);
    }
    return { compiled, slots };
  };
  return async (...values) => {
    const { compiled, slots } = (prepared ??= prepare());
    return (
      await db.executeQuery<Row>({
        ...compiled,
        parameters: compiled.parameters.map((value, at) =>
          slots[at] === -1 ? value : values[slots[at]],
        ),
      })
    ).rows;
  };
}
