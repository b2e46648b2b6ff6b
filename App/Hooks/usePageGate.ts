import { useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { LoadProgress } from './useLoadLifecycle';
import { useStoreChange } from './useStoreChange';
import type { RootState } from '../State/Root';

/** How long after a failed page a scroll to the end may ask for it again. */
export const RETRY_SCROLL_MS = 2000;

/**
 * Within this share of a visible length from the end, a scroll counts as reaching the end: the
 * same as the lists' own end-of-list notice.
 */
const END_THRESHOLD = 0.5;

/** When the last page load of a list failed; null while nothing waits for the person. */
export interface PageGate {
  failedAt: number | null;
}

export const OPEN_GATE: PageGate = { failedAt: null };

/** The gate as a load ends: a failure closes it, a success opens it. */
export function gateAfterLoad(failed: boolean, now: number): PageGate {
  return failed ? { failedAt: now } : OPEN_GATE;
}

/** The list's own end-of-list notice may load a page only while no failure waits. */
export function mayLoadAtEnd(gate: PageGate): boolean {
  return gate.failedAt === null;
}

/** A scroll to the end retries a failed page, once some time has passed since it failed. */
export function mayRetryOnScroll(gate: PageGate, atEnd: boolean, now: number): boolean {
  return gate.failedAt !== null && atEnd && now - gate.failedAt >= RETRY_SCROLL_MS;
}

export function isAtEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  const visible = layoutMeasurement.height;
  return contentOffset.y + visible >= contentSize.height - visible * END_THRESHOLD;
}

/**
 * Keeps a paged list from asking again and again for a page that fails: after a failed load no
 * page is asked for by the list itself until the person acts, by pulling to refresh or "Try
 * Again" (`open`), or by scrolling to the end again a while later (`onScroll`).
 */
export function usePageGate(
  progress: (state: RootState) => LoadProgress,
  now: () => number = Date.now,
) {
  const gate = useRef(OPEN_GATE);
  useStoreChange(
    progress,
    (next, before) => {
      if (before.fetching && !next.fetching) gate.current = gateAfterLoad(next.failed, now());
    },
    (a, b) => a.fetching === b.fetching,
  );
  return useMemo(
    () => ({
      /** For the list's end-of-list notice. */
      endReached(load: () => void) {
        if (mayLoadAtEnd(gate.current)) load();
      },
      /** For the list's scroll events. */
      onScroll(event: NativeSyntheticEvent<NativeScrollEvent>, load: () => void) {
        if (!mayRetryOnScroll(gate.current, isAtEnd(event.nativeEvent), now())) return;
        // One try per gesture: the next failure closes the gate again.
        gate.current = OPEN_GATE;
        load();
      },
      /** The person asked for a load. */
      open() {
        gate.current = OPEN_GATE;
      },
    }),
    [now],
  );
}
