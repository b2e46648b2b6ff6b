import { sql, type RawBuilder } from 'kysely';

import type { Db } from '../database';

/** A person's picture version, null without a picture: what their signed picture address needs. */
export const pictureVersionOf = (userId: RawBuilder<unknown>) =>
  sql<number | null>`(SELECT version FROM pictures WHERE user_id = ${userId})`;

/** Profile pictures, one JPEG per user; the version changes with every upload. */
export function createPictureRepository(db: Db) {
  return {
    /** Stores the picture and answers its new version. */
    save: async (userId: number, jpeg: Buffer, at: string) =>
      (
        await db
          .insertInto('pictures')
          .values({ user_id: userId, jpeg, version: 1, updated_at: at })
          .onConflict((oc) =>
            oc.column('user_id').doUpdateSet((eb) => ({
              jpeg: eb.ref('excluded.jpeg'),
              version: sql<number>`pictures.version + 1`,
              updated_at: eb.ref('excluded.updated_at'),
            })),
          )
          .returning('version')
          .executeTakeFirstOrThrow()
      ).version,

    picture: (userId: number) =>
      db
        .selectFrom('pictures')
        .select(['jpeg', 'version'])
        .where('user_id', '=', userId)
        .executeTakeFirst(),
  };
}
