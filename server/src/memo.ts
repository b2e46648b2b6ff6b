import type { Db } from './database';

/**
 * Keeps results read from the database until the database changes in any way: a write on this
 * connection (total_changes) or a commit by another one (data_version). Reads outnumber writes
 * by far, and many people read the same first pages, so most reads are answered from here.
 * `stamp` narrows "any change" to the changes a result depends on; it must move on with every
 * one of them, from every connection.
 */
export function createChangeCache(db: Db, maxEntries = 256, stamp: () => unknown = anyChange(db)) {
  const entries = new Map<string, { stamp: unknown; value: unknown }>();

  return function cached<T>(key: string, read: () => T): T {
    const now = stamp();
    const held = entries.get(key);
    if (held !== undefined && held.stamp === now) return held.value as T;
    if (entries.size >= maxEntries) entries.clear();
    const value = read();
    entries.set(key, { stamp: now, value });
    return value;
  };
}

function anyChange(db: Db): () => string {
  const changes = db.prepare('SELECT total_changes()').pluck();
  const version = db.prepare('PRAGMA data_version').pluck();
  return () => `${changes.get()}:${version.get()}`;
}

/**
 * A stamp that moves on with every change to one of `tables`, made on any connection: the
 * database's triggers count the changes of each table in table_versions. Counters only grow,
 * so their sum moves on whenever one of them does.
 */
export function tablesChanged(db: Db, tables: string[]): () => unknown {
  const among = `name IN (${tables.map(() => '?').join(', ')})`;
  const counted = db
    .prepare<string[], number>(`SELECT COUNT(*) FROM table_versions WHERE ${among}`)
    .pluck()
    .get(...tables);
  // A table nobody counts would keep its results for good.
  if (counted !== tables.length) throw new Error(`Changes are not counted for all of ${tables}.`);
  const sum = db.prepare<string[], number>(`SELECT SUM(n) FROM table_versions WHERE ${among}`);
  const stamp = sum.pluck();
  return () => stamp.get(...tables);
}
