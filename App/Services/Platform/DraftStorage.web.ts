import type { DraftStorage } from './DraftStorage';

export type { DraftStorage } from './DraftStorage';

/**
 * The tab's session storage: a draft survives a reload of the page and goes with the tab. A
 * browser that refuses storage (private windows, a full quota) keeps no draft, and typing goes on.
 */
function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export const draftStorage: DraftStorage = {
  read: (key) => {
    try {
      return session()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  write: (key, text) => {
    try {
      session()?.setItem(key, text);
    } catch {
      // No room: the draft lives on in the screen only.
    }
  },
  remove: (key) => {
    try {
      session()?.removeItem(key);
    } catch {
      // Nothing stored to remove.
    }
  },
};
