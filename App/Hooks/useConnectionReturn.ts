import { useStoreChange } from './useStoreChange';
import { CONNECTION_FAILED } from '../Services/ConnectionFailed';
import { NetworkSelectors } from '../State/Network';
import type { FirstState } from '../State/SliceTable';

/**
 * Takes a failed connection's message off a screen once the device is online again: it no
 * longer says what a new try would meet. `clear` empties the message the screen shows, and is
 * called only while that message is the failed connection's.
 */
export function useConnectionReturn(shownMessage: string | null, clear: () => void): void {
  useStoreChange(
    (state: FirstState) => NetworkSelectors.getIsConnected(state.network),
    (connected, wasConnected) => {
      if (connected && !wasConnected && shownMessage === CONNECTION_FAILED) clear();
    },
  );
}
