/**
 * The component drawn for each innermost route name. In the browser only the sign-in screen
 * comes with the first script, so the form shows sooner; the other screens arrive in the
 * second script, fetched once the first screen is drawn, while the person signs in.
 */
import type React from 'react';
import { useEffect, useSyncExternalStore } from 'react';

import { loadSecondScript, secondScript, secondScriptLoaded } from './SecondScript';
import { LoginScreen } from '../Screens/Login/LoginScreen';

export const SCREENS: Record<string, React.ComponentType<any>> = { LoginScreen };
const listeners = new Set<() => void>();
let loaded = false;

secondScript.then(({ SIGNED_IN_SCREENS }) => {
  Object.assign(SCREENS, SIGNED_IN_SCREENS);
  loaded = true;
  listeners.forEach((listener) => listener());
});

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Asks for the signed-in screens once a screen has been drawn (again, if an earlier fetch
 * failed), and draws the caller again when they are in.
 */
export function useScreensLoaded() {
  const ready = useSyncExternalStore(subscribe, () => loaded);
  useEffect(() => {
    if (ready || secondScriptLoaded()) return;
    // Past the frame that shows the first screen, so its fetch does not delay that frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(loadSecondScript);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);
}
