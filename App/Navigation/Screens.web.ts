/**
 * The component drawn for each innermost route name. In the browser only the sign-in screen
 * comes with the first script, so the form shows sooner; the other screens arrive in a second
 * script, fetched as soon as the app starts, while the person signs in.
 */
import type React from 'react';
import { useEffect, useSyncExternalStore } from 'react';

import { LoginScreen } from '../Screens/Login/LoginScreen';
import { diagnosticLog } from '../Services/Platform/Log';

export const SCREENS: Record<string, React.ComponentType<any>> = { LoginScreen };
const listeners = new Set<() => void>();
let loaded = false;
let loading: Promise<void> | null = null;

/** Fetches the signed-in screens once; a failed fetch is tried again by the next screen asking. */
function loadSignedInScreens() {
  loading ??= import('./SignedInScreens').then(
    ({ SIGNED_IN_SCREENS }) => {
      Object.assign(SCREENS, SIGNED_IN_SCREENS);
      loaded = true;
      listeners.forEach((listener) => listener());
    },
    (error: unknown) => {
      loading = null;
      diagnosticLog('The screens could not be loaded', error);
    },
  );
  return loading;
}

loadSignedInScreens();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Draws the caller again once the signed-in screens are in, and asks for them again if their
 * first fetch failed.
 */
export function useScreensLoaded() {
  const ready = useSyncExternalStore(subscribe, () => loaded);
  useEffect(() => {
    if (!ready) loadSignedInScreens();
  }, [ready]);
}
