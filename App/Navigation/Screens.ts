/** The component drawn for each innermost route name. */
import type React from 'react';

import type { ScreenTable } from './SignedInScreens';
import { SIGNED_IN_SCREENS } from './SignedInScreens';
import { LoginScreen } from '../Screens/Login/LoginScreen';

// The navigator looks screens up by the route names held in the navigation state, plain texts.
export const SCREENS: Readonly<Record<string, React.ComponentType<any>>> = {
  LoginScreen,
  ...SIGNED_IN_SCREENS,
} satisfies ScreenTable;

/** Nothing to wait for on the phones: every screen is in the one bundle. */
export function useScreensLoaded() {}
