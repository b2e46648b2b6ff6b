import { randomBytes } from 'node:crypto';

import type { Db } from '../database';
import { KEY_BYTES } from '../security/picture-signing';

const PICTURE_KEY = 'picture-signing';

/** Secrets shared by every instance on one PostgreSQL database. */
export function createKeyRepository(db: Db) {
  return {
    /**
     * The key of picture addresses: the first instance to start makes it, and every other,
     * then or later, reads that one.
     */
    async pictureKey(): Promise<Buffer> {
      await db
        .insertInto('service_keys')
        .values({ name: PICTURE_KEY, key: randomBytes(KEY_BYTES) })
        .onConflict((oc) => oc.doNothing())
        .execute();
      const { key } = await db
        .selectFrom('service_keys')
        .select('key')
        .where('name', '=', PICTURE_KEY)
        .executeTakeFirstOrThrow();
      return key;
    },
  };
}
