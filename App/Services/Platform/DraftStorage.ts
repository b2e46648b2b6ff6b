/**
 * Half-written texts kept while their screen is open. A phone app is not reloaded under its
 * screens, so on the phones they live as long as the run; in a browser they outlive a reload.
 */
export interface DraftStorage {
  read(key: string): string | null;
  write(key: string, text: string): void;
  remove(key: string): void;
}

const kept = new Map<string, string>();

export const draftStorage: DraftStorage = {
  read: (key) => kept.get(key) ?? null,
  write: (key, text) => void kept.set(key, text),
  remove: (key) => void kept.delete(key),
};
