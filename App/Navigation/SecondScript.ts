/**
 * The browser's second script: the signed-in screens, the workers and the organisation sheet.
 * The first script draws the sign-in form without them; this one is fetched once that form is
 * drawn, while the person signs in.
 */
import type React from 'react';
import { createElement, useSyncExternalStore } from 'react';

import type * as SignedInParts from './SignedInParts';
import { diagnosticLog } from '../Services/Platform/Log';

export type SecondScript = typeof SignedInParts;

let asked = false;
let loading: Promise<void> | null = null;
/** The second script's parts once it is in. */
let parts: SecondScript | null = null;
let arrived: (parts: SecondScript) => void;
const listeners = new Set<() => void>();

/** Settles once the second script is in; waiting on it does not fetch it. */
export const secondScript = new Promise<SecondScript>((resolve) => {
  arrived = resolve;
});

/** Fetches the second script once; a failed fetch is tried again by the next call. */
export function loadSecondScript() {
  asked = true;
  loading ??= import('./SignedInParts').then(
    (arrivedParts) => {
      parts = arrivedParts;
      // What waits on the promise (the late slices, the workers) takes the parts before the
      // screens drawn again below do.
      arrived(arrivedParts);
      listeners.forEach((listener) => listener());
    },
    (error: unknown) => {
      loading = null;
      diagnosticLog('The second script could not be loaded', error);
    },
  );
  return loading;
}

/** Fetches the second script again after a failed fetch; before the first screen asks, nothing. */
export function loadSecondScriptAgain() {
  if (asked && !parts) loadSecondScript();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The second script's parts once it is in, null before; the caller is drawn again then. */
export function useSecondScript(): SecondScript | null {
  return useSyncExternalStore(subscribe, () => parts);
}

/**
 * A component of the second script for one that only draws after the first screen: nothing
 * until the script is in, then the component itself.
 */
export function later<Props extends object>(
  pick: (parts: SecondScript) => React.ComponentType<Props>,
): React.ComponentType<Props> {
  return function Later(props: Props) {
    const arrivedParts = useSecondScript();
    return arrivedParts ? createElement(pick(arrivedParts), props) : null;
  };
}
