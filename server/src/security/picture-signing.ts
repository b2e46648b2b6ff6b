import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const KEY_BYTES = 32;
// 128 bits: far beyond guessing, and short enough for an address.
const SIGNATURE_BYTES = 16;
const SIGNATURE_TEXT = /^[A-Za-z0-9_-]{22}$/;

/**
 * The service's key for picture addresses: made at first start, then read back, so addresses
 * stay valid across restarts. Only the service's own account may read it.
 */
export function loadPictureKey(file: string): Buffer {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(KEY_BYTES), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const key = fs.readFileSync(file);
  if (key.length !== KEY_BYTES) {
    throw new Error(
      `${file} is not a picture key: move it away and start again to make a new one.`,
    );
  }
  return key;
}

/** Signs and checks the pair (person, picture version) that a picture address names. */
export function createPictureSigner(key: Buffer) {
  const signature = (userId: number, version: number) =>
    createHmac('sha256', key).update(`${userId}.${version}`).digest().subarray(0, SIGNATURE_BYTES);
  return {
    sign: (userId: number, version: number) => signature(userId, version).toString('base64url'),
    verify(userId: number, version: number, signed: string): boolean {
      // Node reads base64url leniently, skipping stray characters: only the exact form counts.
      if (!SIGNATURE_TEXT.test(signed)) return false;
      return timingSafeEqual(Buffer.from(signed, 'base64url'), signature(userId, version));
    },
  };
}

export type PictureSigner = ReturnType<typeof createPictureSigner>;
