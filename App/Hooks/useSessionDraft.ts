/**
 * A form's half-written input kept while its screen is open, so a reload of the page brings it
 * back; it goes when the screen goes away: sent, or left. Drafts are the signed-in person's own:
 * whoever signs in next on the same tab never meets them.
 */
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';

import { draftStorage } from '../Services/Platform/DraftStorage';
import { LoginSelectors } from '../State/Login';
import type { FirstState } from '../State/SliceTable';

function useDraftKey(name: string): string {
  const writer = useSelector((state: FirstState) => LoginSelectors.getUser(state)?.UserId ?? 0);
  return `draft-${writer}-${name}`;
}

/** The draft kept under `name` when the screen appeared, as `read` makes it out, else null. */
export function useRestoredDraft<T>(name: string, read: (stored: unknown) => T | null): T | null {
  const key = useDraftKey(name);
  const [restored] = useState(() => {
    const text = draftStorage.read(key);
    if (text === null) return null;
    try {
      return read(JSON.parse(text));
    } catch {
      return null;
    }
  });
  return restored;
}

/** Keeps `draft` under `name` from now on; null (nothing typed) keeps none. */
export function useKeptDraft(name: string, draft: unknown) {
  const key = useDraftKey(name);
  const text = draft === null ? null : JSON.stringify(draft);
  useEffect(() => {
    if (text === null) draftStorage.remove(key);
    else draftStorage.write(key, text);
  }, [key, text]);
  useEffect(() => () => draftStorage.remove(key), [key]);
}
