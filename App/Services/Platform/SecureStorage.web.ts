import type { SecureStorage } from './SecureStorage';

/** Browsers have no keychain: the token sits in the page's local storage. */
export const secureStorage = {
  getItem: async (key: string) => globalThis.localStorage?.getItem(key) ?? null,
  setItem: async (key: string, value: string) => globalThis.localStorage?.setItem(key, value),
  removeItem: async (key: string) => globalThis.localStorage?.removeItem(key),
} satisfies SecureStorage;
