/*
 * Opens one store and hangs it, its `db` and the repositories built on it on the app;
 * `registerPictureKey` and `registerRelease` read these as they run, so they must come later.
 */
import type { FastifyInstance } from 'fastify';

import { openStore, type Db, type Store, type StoreOptions } from '../database';
import { watchPool } from '../observability/metrics';
import { createRepositories, type Repositories } from '../repositories';
import type { AnonymityOptions } from '../repositories/anonymity';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    store: Store;
    repos: Repositories;
  }
}

/** Opens the database for the app, with its repositories, and closes it when the app closes. */
export async function registerDatabase(
  app: FastifyInstance,
  where: StoreOptions,
  anonymity: AnonymityOptions,
): Promise<void> {
  const store = await openStore(where);
  // A store without `poolUse` is simply not watched.
  if (store.poolUse) watchPool(store.poolUse);
  app.decorate('store', store);
  app.decorate('db', store.db);
  app.decorate('repos', createRepositories(store.db, store.sql, anonymity));
  // The result is returned so that a promise from `close` is awaited before the app's closing
  // completes.
  app.addHook('onClose', () => store.close());
}
