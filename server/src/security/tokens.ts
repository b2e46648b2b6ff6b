import { hash, randomBytes } from 'node:crypto';

/** A new bearer token: 32 random bytes, base64url (43 characters). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token. */
export function tokenHash(token: string): Buffer {
  return hash('sha256', token, 'buffer');
}

const BEARER = /^bearer ([A-Za-z0-9_-]{43})$/i;

/** The token of an `Authorization` header value, or null when the value is not "bearer <token>". */
export function bearerToken(header: string): string | null {
  return BEARER.exec(header.trim())?.[1] ?? null;
}
