import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { DatabaseProblem } from '../database';
import { createDeviceCookies, type DeviceCookies } from '../security/device-cookies';
import {
  createPictureSigner,
  loadPictureKey,
  type PictureSigner,
} from '../security/picture-signing';

declare module 'fastify' {
  interface FastifyInstance {
    /** Signs the picture addresses that replies carry; the picture route checks them. */
    pictureSigner: PictureSigner;
    /** Issues and checks the cookies of devices where people signed in, by a derived key. */
    deviceCookies: DeviceCookies;
  }
}

/** The key file's name, in the folder of the database. */
export const PICTURE_KEY_FILE = 'picture-signing.key';

/**
 * The service's signing key: picture addresses are signed with it, device cookies with a key
 * derived from it. It comes from the database on PostgreSQL, where every instance must sign
 * alike, and from a file beside the SQLite database otherwise.
 */
export async function registerPictureKey(app: FastifyInstance, dbPath: string): Promise<void> {
  const key = app.store.sql.sharesSecretsInDatabase
    ? await app.repos.keys.pictureKey()
    : keyBeside(dbPath);
  app.decorate('pictureSigner', createPictureSigner(key));
  app.decorate('deviceCookies', createDeviceCookies(key));
}

function keyBeside(dbPath: string): Buffer {
  const file = path.join(path.dirname(dbPath), PICTURE_KEY_FILE);
  try {
    return loadPictureKey(file);
  } catch (error) {
    // Said in one line at start, like a problem with the database beside it.
    throw new DatabaseProblem(
      `The picture key ${file} cannot be used: ${(error as Error).message}`,
    );
  }
}
