import type { FastifyInstance } from 'fastify';

import { openDatabase, type Db } from '../database';
import { createRepositories, type Repositories } from '../repositories';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
  }
}

/** Opens the database for the app, with its repositories, and closes it when the app closes. */
export function registerDatabase(app: FastifyInstance, file: string): void {
  const db = openDatabase(file);
  app.decorate('db', db);
  app.decorate('repos', createRepositories(db));
  app.addHook('onClose', async () => {
    db.close();
  });
}
