import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import type { Store } from './store';

export { isOutOfRoom, isUnreachable } from './failures';
export { currentVersion, listMigrations } from './migrations';
export { openPostgres, shownUrl } from './postgres';
export { openSqlite, removeDatabase } from './sqlite';
export * from './store';

/** Where the data lives: a PostgreSQL address when one is given, else the SQLite file. */
export interface StoreOptions {
  dbPath: string;
  databaseUrl?: string | null;
  /** On PostgreSQL: the pool's connections at most. */
  connections?: number;
}

export function openStore(options: StoreOptions): Promise<Store> {
  return options.databaseUrl
    ? openPostgres(options.databaseUrl, options.connections)
    : Promise.resolve(openSqlite(options.dbPath));
}
