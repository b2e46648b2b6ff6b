import type { FastifyInstance } from 'fastify';

import { openDatabase, type Db } from '../database';
import { createRepositories, type Repositories } from '../repositories';
import type { AnonymityOptions } from '../repositories/anonymity';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
  }
}

/** Opens the database for the app, with its repositories, and closes it when the app closes. */
export function registerDatabase(
  app: FastifyInstance,
  file: string,
  anonymity: AnonymityOptions,
): void {
  const db = openDatabase(file);
  app.decorate('db', db);
  app.decorate('repos', createRepositories(db, anonymity));
  app.addHook('onClose', async () => {
    db.close();
  });
}
