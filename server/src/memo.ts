import { sql, type RawBuilder } from 'kysely';

import type { Db } from './database';
import { preparedQuery } from './prepared-query';

/**
 * Keeps results read from the database until one of the tables they read changes. Reads
 * outnumber writes by far, and many people read the same first pages, so most reads are
 * answered from here. `stamp` is read before the result, from the database, on every call: it
 * must move on with every change the result depends on, made by any connection of any
 * instance. A write that lands between the stamp and the read only makes the kept result newer
 * than its stamp, so the next call reads again.
 */
export function createChangeCache(stamp: () => Promise<unknown>, maxEntries = 256) {
  // In the order of last use: a full cache lets go of the result least recently asked for, so
  // the first pages everyone reads stay while deep pages come and go.
  const entries = new Map<string, { stamp: unknown; value: unknown }>();

  return async function cached<T>(key: string, read: () => Promise<T>): Promise<T> {
    const now = await stamp();
    const held = entries.get(key);
    entries.delete(key);
    if (held !== undefined && held.stamp === now) {
      entries.set(key, held);
      return held.value as T;
    }
    if (entries.size >= maxEntries) entries.delete(entries.keys().next().value!);
    const value = await read();
    entries.set(key, { stamp: now, value });
    return value;
  };
}

/** A stamp of the changes to some tables; see `tablesChanged`. */
export interface ChangeStamp {
  (): Promise<number>;
  /**
   * The same stamp as SQL, for the statement whose result it stamps: read in one statement,
   * stamp and result are of one moment. Only once `counted` has resolved.
   */
  readonly expression: RawBuilder<number>;
  /** Resolves once every one of the tables is known to have its changes counted. */
  counted(): Promise<void>;
}

/**
 * A stamp that moves on with every change to one of `tables`: the database's triggers count
 * the changes of each table in table_versions, on both engines. Counters only grow, so their
 * sum moves on whenever one of them does.
 */
export function tablesChanged(db: Db, tables: string[]): ChangeStamp {
  let checked: Promise<void> | undefined;
  const check = async () => {
    const { n } = await db
      .selectFrom('table_versions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('name', 'in', tables)
      .executeTakeFirstOrThrow();
    // A table nobody counts would keep its results for good.
    if (Number(n) !== tables.length) {
      throw new Error(`Changes are not counted for all of ${tables}.`);
    }
  };
  const counted = () => (checked ??= check());
  const expression = sql<number>`(SELECT SUM(n) FROM table_versions
    WHERE name IN (${sql.join(tables.map((table) => sql.lit(table)))}))`;
  // Read on every request that uses a kept result.
  const sum = preparedQuery(db, () => db.selectNoFrom(expression.as('n')));
  const stamp = async () => {
    await counted();
    const [row] = await sum();
    return Number(row.n);
  };
  return Object.assign(stamp, { expression, counted });
}
