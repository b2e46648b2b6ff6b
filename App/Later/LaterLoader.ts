/**
 * Where the app's late parts stand: in, on their way, or failed. The parts are fetched on the
 * first request; after a failure, every request fetches them again.
 */
import { fetchLater, LATER_AT_START, type LaterParts, type WorkerParts } from './Later';
import { diagnosticLog } from '../Services/Platform/Log';

/** What a wait on the late parts ends with when they cannot be loaded. */
export const LATER_FAILED_MESSAGE = 'Could not load the app. Check your connection and try again.';

export interface LaterState {
  /** The parts once they are in. */
  readonly parts: LaterParts | null;
  /** The store's share, which comes first. */
  readonly workers: WorkerParts | null;
  /** True from a failed fetch until the next request. */
  readonly failed: boolean;
}

let state: LaterState = { parts: LATER_AT_START, workers: LATER_AT_START, failed: false };
let asked = false;
let fetching = false;
const listeners = new Set<() => void>();
const beforeReload = new Set<() => Promise<unknown>>();

function settle(next: LaterState) {
  state = next;
  // In the order of subscription: the store, made before anything is drawn, takes the parts in
  // before the components that wait on them are drawn again.
  listeners.forEach((listener) => listener());
}

export const laterLoader = {
  state: (): LaterState => state,

  /** Fetches the parts unless they are in or on their way. */
  request() {
    asked = true;
    if (state.parts || fetching) return;
    fetching = true;
    if (state.failed) settle({ ...state, failed: false });
    fetchLater(
      () => Promise.all([...beforeReload].map((write) => write())),
      (workers) => settle({ ...state, workers }),
    ).then(
      (parts) => {
        fetching = false;
        settle({ parts, workers: parts, failed: false });
      },
      (error: unknown) => {
        fetching = false;
        diagnosticLog('The late parts could not be loaded', error);
        // The store's share, if in, stays: the store has taken it in.
        settle({ ...state, parts: null, failed: true });
      },
    );
  },

  /** A request from something that waits on the parts: before the first request, nothing. */
  retry() {
    if (asked) laterLoader.request();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** `write` runs before the page loads again for a new release; returns what undoes this. */
  beforeReload(write: () => Promise<unknown>): () => void {
    beforeReload.add(write);
    return () => {
      beforeReload.delete(write);
    };
  },
};
