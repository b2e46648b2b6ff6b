import type { Db } from '../database';

/** Profile pictures, one JPEG per user; the version changes with every upload. */
export function createPictureRepository(db: Db) {
  const save = db.prepare<[number, Buffer, string], { version: number }>(
    `INSERT INTO pictures (user_id, jpeg, version, updated_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (user_id) DO UPDATE SET jpeg = excluded.jpeg, version = version + 1,
       updated_at = excluded.updated_at
     RETURNING version`,
  );
  const picture = db.prepare<[number], { jpeg: Buffer; version: number }>(
    'SELECT jpeg, version FROM pictures WHERE user_id = ?',
  );
  return {
    /** Stores the picture and answers its new version. */
    save: (userId: number, jpeg: Buffer, at: string) => save.get(userId, jpeg, at)!.version,
    picture: (userId: number) => picture.get(userId),
  };
}
