/**
 * A form's half-written input kept while its screen is open, so a reload of the page brings it
 * back; it goes when the screen goes away: sent, or left.
 */
import { useEffect } from 'react';

import { draftStorage } from '../Services/Platform/DraftStorage';

/** The draft stored under `key`, as `read` makes it out; null when none or unreadable. */
export function readSessionDraft<T>(key: string, read: (stored: unknown) => T | null): T | null {
  const text = draftStorage.read(key);
  if (text === null) return null;
  try {
    return read(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Keeps `draft` under `key` from now on; null (nothing typed) keeps none. */
export function useSessionDraft(key: string, draft: unknown) {
  const text = draft === null ? null : JSON.stringify(draft);
  useEffect(() => {
    if (text === null) draftStorage.remove(key);
    else draftStorage.write(key, text);
  }, [key, text]);
  useEffect(() => () => draftStorage.remove(key), [key]);
}
