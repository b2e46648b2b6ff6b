import React, { useSyncExternalStore } from 'react';

import { Toast } from './Toast';

/**
 * The confirmation of a saved feedback. A successful save closes the feedback screen in the
 * same update that reports it, so the screen cannot draw the toast itself: it raises it here,
 * and the Give tab, which the save returns to, draws it.
 */
let shown = false;
const listeners = new Set<() => void>();

function setShown(next: boolean) {
  if (shown === next) return;
  shown = next;
  listeners.forEach((listener) => listener());
}

export function showSavedToast() {
  setShown(true);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const SAVED_MESSAGE = 'Your feedback has been submitted!';

interface Props {
  /** Distance from the bottom of the host to the toast. */
  bottomOffset: number;
}

export function SavedToast({ bottomOffset }: Props) {
  const visible = useSyncExternalStore(subscribe, () => shown);
  return (
    <Toast
      visible={visible}
      message={SAVED_MESSAGE}
      duration={1800}
      bottomOffset={bottomOffset}
      onHide={() => setShown(false)}
      testID="saved-toast"
    />
  );
}
