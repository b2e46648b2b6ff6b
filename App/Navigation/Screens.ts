/** The component drawn for each innermost route name. */
import type React from 'react';

import type { RouteName, ScreenProps } from './Routes';
import { useFurtherPart, useLatePart, type LatePart } from '../Later/LatePart';
import { LoginScreen } from '../Screens/Login/LoginScreen';

/** Routes that only hold a nested stack or the tab bar draw no screen of their own. */
type ScreenRouteName = Exclude<
  RouteName,
  'TabScreen' | 'FilteredUserListScreen' | 'LeaderboardScreen' | 'ProfileScreen'
>;

export type ScreenTable = {
  readonly [R in ScreenRouteName]: React.ComponentType<ScreenProps<R>>;
};

type ScreenLookup = Readonly<Record<string, React.ComponentType<any> | undefined>>;

// The navigator looks screens up by the route names held in the navigation state, plain texts.
const FIRST_SCREENS: ScreenLookup = { LoginScreen };

/**
 * The screen for a route name: the sign-in screen at once, the others with the further parts
 * (null until then, with the wait to show in its place).
 */
export function useScreen(routeName: string): LatePart<React.ComponentType<any>> {
  const first = FIRST_SCREENS[routeName];
  // The sign-in screen asks for the late parts right after its frame (LOG IN needs them), and
  // is not drawn again for them.
  const late = useLatePart(() => null, true);
  const further = useFurtherPart(
    (parts) => (first ? null : ((parts.SCREENS as ScreenLookup)[routeName] ?? null)),
    !first,
  );
  return first ? { ...late, part: first, failed: false } : further;
}
