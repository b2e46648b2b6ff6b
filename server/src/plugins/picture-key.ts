import type { FastifyInstance } from 'fastify';
import path from 'node:path';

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

export function registerPictureKey(app: FastifyInstance, dbPath: string): void {
  const key = loadPictureKey(path.join(path.dirname(dbPath), PICTURE_KEY_FILE));
  app.decorate('pictureSigner', createPictureSigner(key));
}
