/**
 * The panels and dialogs open over the screens, newest last. Back closes the newest one before
 * it changes the navigation: the browser's back button, and the phones' back key where no
 * modal takes it first.
 */
import { useEffect, useRef } from 'react';

type Close = () => void;

const open: { close: Close }[] = [];
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export const backLayers = {
  /** Adds an open layer; returns what takes it away again (once is enough). */
  add(close: Close): () => void {
    const layer = { close };
    open.push(layer);
    changed();
    return () => {
      const at = open.indexOf(layer);
      if (at < 0) return;
      open.splice(at, 1);
      changed();
    };
  },
  count: () => open.length,
  /** Closes the newest layer; false when none is open. */
  closeNewest(): boolean {
    const layer = open.pop();
    if (!layer) return false;
    changed();
    layer.close();
    return true;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** While `shown`, the calling panel is a layer that back closes with `close`. */
export function useBackCloses(shown: boolean, close: Close) {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (shown ? backLayers.add(() => latest.current()) : undefined), [shown]);
}
