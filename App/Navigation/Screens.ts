/** The component drawn for each innermost route name. */
import type React from 'react';

import type { ScreenTable } from './SignedInScreens';
import { SIGNED_IN_SCREENS } from './SignedInScreens';
import { LoginScreen } from '../Screens/Login/LoginScreen';

// The navigator looks screens up by the route names held in the navigation state, plain texts.
const SCREENS: Readonly<Record<string, React.ComponentType<any>>> = {
  LoginScreen,
  ...SIGNED_IN_SCREENS,
} satisfies ScreenTable;

/** The screen for a route name; on the phones every screen is in the one bundle. */
export function useScreen(routeName: string): React.ComponentType<any> | null {
  return SCREENS[routeName] ?? null;
}
