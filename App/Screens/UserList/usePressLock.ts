import { useCallback, useEffect, useRef } from 'react';

/** How long a choice of person blocks the next one. */
export const PRESS_LOCK_MS = 1500;

/**
 * Runs the first action given and ignores the following ones until the lock time has passed,
 * so a second quick tap cannot start a second feedback flow.
 */
export function usePressLock(ms = PRESS_LOCK_MS) {
  const locked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(
    (action: () => void) => {
      if (locked.current) return;
      locked.current = true;
      action();
      timer.current = setTimeout(() => {
        locked.current = false;
      }, ms);
    },
    [ms],
  );
}
