import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/** Secrets at rest (the bearer token). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The device's keychain or keystore. */
export const secureStorage = {
  getItem: (key: string) => getItemAsync(key),
  setItem: (key: string, value: string) => setItemAsync(key, value),
  removeItem: (key: string) => deleteItemAsync(key),
} satisfies SecureStorage;
