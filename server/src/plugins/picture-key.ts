import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { DatabaseProblem } from '../database';
import {
  createPictureSigner,
  loadPictureKey,
  type PictureSigner,
} from '../security/picture-signing';

declare module 'fastify' {
  interface FastifyInstance {
    /** Signs the picture addresses that replies carry; the picture route checks them. */
    pictureSigner: PictureSigner;
  }
}

/** The key file's name, in the folder of the database. */
export const PICTURE_KEY_FILE = 'picture-signing.key';

/**
 * The key comes from the database on PostgreSQL, where every instance must sign alike, and
 * from a file beside the SQLite database otherwise.
 */
export async function registerPictureKey(app: FastifyInstance, dbPath: string): Promise<void> {
  if (app.store.sql.sharesSecretsInDatabase) {
    app.decorate('pictureSigner', createPictureSigner(await app.repos.keys.pictureKey()));
    return;
  }
  const file = path.join(path.dirname(dbPath), PICTURE_KEY_FILE);
  let key: Buffer;
  try {
    key = loadPictureKey(file);
  } catch (error) {
    // Said in one line at start, like a problem with the database beside it.
    throw new DatabaseProblem(
      `The picture key ${file} cannot be used: ${(error as Error).message}`,
    );
  }
  app.decorate('pictureSigner', createPictureSigner(key));
}
