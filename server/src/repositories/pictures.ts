import type { Db } from '../database';

/** Profile pictures, one JPEG per user; the version changes with every upload. */
export function createPictureRepository(db: Db) {
  const save = db.prepare<[number, Buffer, string], never>(
    `INSERT INTO pictures (user_id, jpeg, version, updated_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (user_id) DO UPDATE SET jpeg = excluded.jpeg, version = version + 1,
       updated_at = excluded.updated_at`,
  );
  const version = db.prepare<[number], { version: number }>(
    'SELECT version FROM pictures WHERE user_id = ?',
  );
  const picture = db.prepare<[number], { jpeg: Buffer; version: number }>(
    'SELECT jpeg, version FROM pictures WHERE user_id = ?',
  );
  return {
    /** Stores the picture and answers its new version. */
    save(userId: number, jpeg: Buffer, at: string): number {
      save.run(userId, jpeg, at);
      return version.get(userId)!.version;
    },
    picture: (userId: number) => picture.get(userId),
  };
}
