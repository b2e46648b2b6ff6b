import { useEffectEvent, useLayoutEffect } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../State/Root';
import type { FirstState } from '../State/SliceTable';

/**
 * Runs `onChange(next, previous)` at every change of a value read from the store. It listens to
 * the store, not to draws: one draw may take in several changes, and a value that changes and
 * changes back between two draws (a load that starts and ends at once) must still be seen.
 * `same` says what counts as no change: identity unless given. Code drawn before the app's late
 * parts are in reads only the first slices: it names `FirstState` as the state it selects from.
 */
export function useStoreChange<T, S extends FirstState = RootState>(
  select: (state: S) => T,
  onChange: (next: T, previous: T) => void,
  same: (a: T, b: T) => boolean = Object.is,
): void {
  const store = useStore<S>();
  const read = useEffectEvent(() => select(store.getState()));
  const unchanged = useEffectEvent((a: T, b: T) => same(a, b));
  const changed = useEffectEvent((next: T, previous: T) => onChange(next, previous));
  // Before any screen's own effects, which may start a load as they run.
  useLayoutEffect(() => {
    let last = read();
    return store.subscribe(() => {
      const previous = last;
      const next = read();
      if (unchanged(previous, next)) return;
      // Taken before `onChange` runs: it may dispatch, and the change must not be seen twice.
      last = next;
      changed(next, previous);
    });
  }, [store]);
}
