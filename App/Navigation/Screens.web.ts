/**
 * The component drawn for each innermost route name. In the browser only the sign-in screen
 * comes with the first script, so the form shows sooner; the other screens arrive in the
 * second script, fetched once the first screen is drawn, while the person signs in.
 */
import type React from 'react';
import { useEffect } from 'react';

import { loadSecondScript, useSecondScript } from './SecondScript';
import { LoginScreen } from '../Screens/Login/LoginScreen';

type ScreenLookup = Readonly<Record<string, React.ComponentType<any>>>;

const FIRST_SCREENS: ScreenLookup = { LoginScreen };

/**
 * The screen for a route name, or null while it has not arrived. Asks for the signed-in
 * screens once a screen has been drawn (again, if an earlier fetch failed), and draws the
 * caller again when they are in.
 */
export function useScreen(routeName: string): React.ComponentType<any> | null {
  const parts = useSecondScript();
  useEffect(() => {
    if (parts) return;
    // Past the frame that shows the first screen, so its fetch does not delay that frame.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(loadSecondScript);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [parts]);
  const later: ScreenLookup = parts?.SIGNED_IN_SCREENS ?? {};
  return FIRST_SCREENS[routeName] ?? later[routeName] ?? null;
}
