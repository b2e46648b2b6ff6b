/**
 * Where the app's late parts and further parts stand: in, on their way, or failed. The late
 * parts are fetched on the first request, the further ones once the late parts are in; after a
 * failure, every request fetches them again.
 */
import { whenIdle } from './Idle';
import {
  fetchFurther,
  fetchLater,
  FURTHER_AT_START,
  LATER_AT_START,
  type DrawnParts,
  type FurtherParts,
  type LaterParts,
  type WorkerParts,
} from './Later';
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
        furtherLoader.request({ urgent: false });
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

export interface FurtherState {
  /** The further parts once they are in. */
  readonly parts: FurtherParts | null;
  /** What can be drawn: the Give tab and its frame before the rest, then all the parts. */
  readonly drawn: DrawnParts | null;
  /** True from a failed fetch until the next request. */
  readonly failed: boolean;
}

// Not there in the tests' stand-ins for the browser's parts, which have none.
let further: FurtherState = {
  parts: FURTHER_AT_START ?? null,
  drawn: FURTHER_AT_START ?? null,
  failed: false,
};
let furtherFetching = false;
/** Something drawn waits for the further parts: they are taken in as soon as they are in. */
let urgent = false;
/** Ends the wait for an idle moment, once the further script is in. */
let takeInNow: (() => void) | null = null;
const furtherListeners = new Set<() => void>();

function settleFurther(next: FurtherState) {
  further = next;
  furtherListeners.forEach((listener) => listener());
}

/** When the further parts, once in, are taken in: when the page is idle, or now if urgent. */
function takeInMoment(): Promise<void> {
  if (urgent) return Promise.resolve();
  return new Promise((resolve) => {
    takeInNow = resolve;
    whenIdle(resolve);
  });
}

export const furtherLoader = {
  state: (): FurtherState => further,

  /**
   * Fetches the further parts unless they are in or on their way, after the late parts, which
   * are asked for too. `urgent` (the default) is for something drawn that waits for them.
   */
  request({ urgent: now = true }: { urgent?: boolean } = {}) {
    if (now) {
      urgent = true;
      takeInNow?.();
    }
    if (further.parts || furtherFetching) return;
    if (!laterLoader.state().parts) {
      if (now) laterLoader.request();
      return;
    }
    furtherFetching = true;
    if (further.failed) settleFurther({ ...further, failed: false });
    fetchFurther(
      () => Promise.all([...beforeReload].map((write) => write())),
      takeInMoment,
      (drawn) => settleFurther({ ...further, drawn }),
    ).then(
      (parts) => {
        furtherFetching = false;
        takeInNow = null;
        settleFurther({ parts, drawn: parts, failed: false });
      },
      (error: unknown) => {
        furtherFetching = false;
        takeInNow = null;
        diagnosticLog('The further parts could not be loaded', error);
        // What is drawn already stays drawn.
        settleFurther({ ...further, parts: null, failed: true });
      },
    );
  },

  subscribe(listener: () => void): () => void {
    furtherListeners.add(listener);
    return () => {
      furtherListeners.delete(listener);
    };
  },
};
