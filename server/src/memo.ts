import type { Db } from './database';

/**
 * Keeps results read from the database until the database changes in any way: a write on this
 * connection (total_changes) or a commit by another one (data_version). Reads outnumber writes
 * by far, and many people read the same first pages, so most reads are answered from here.
 */
export function createChangeCache(db: Db, maxEntries = 256) {
  const changes = db.prepare('SELECT total_changes()').pluck();
  const version = db.prepare('PRAGMA data_version').pluck();
  const entries = new Map<string, { stamp: string; value: unknown }>();

  return function cached<T>(key: string, read: () => T): T {
    const stamp = `${changes.get()}:${version.get()}`;
    const held = entries.get(key);
    if (held?.stamp === stamp) return held.value as T;
    if (entries.size >= maxEntries) entries.clear();
    const value = read();
    entries.set(key, { stamp, value });
    return value;
  };
}
