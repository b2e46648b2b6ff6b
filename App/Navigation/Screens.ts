/** The component drawn for each innermost route name. */
import type React from 'react';

import type { RouteName, ScreenProps } from './Routes';
import { useFurtherPart, useLatePart, type LatePart } from '../Later/LatePart';
import type { NearScreens } from '../Later/LaterParts';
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

/** The screens of the late parts; the others come with the further parts. */
const NEAR_SCREENS: ReadonlySet<string> = new Set<keyof NearScreens>(['UserList']);

/**
 * The screen for a route name: the sign-in screen at once, the Give tab's with the late parts,
 * the others with the further parts (null until then, with the wait to show in its place).
 */
export function useScreen(routeName: string): LatePart<React.ComponentType<any>> {
  const first = FIRST_SCREENS[routeName];
  const near = NEAR_SCREENS.has(routeName);
  const lookUp = (table: unknown) => (table as ScreenLookup)[routeName] ?? null;
  // A first screen still asks for the parts after its frame, and is not drawn again for them.
  const late = useLatePart((parts) => (near ? lookUp(parts.SCREENS) : null), near);
  const further = useFurtherPart(
    (parts) => (first || near ? null : lookUp(parts.SCREENS)),
    !first && !near,
  );
  if (first) return { ...late, part: first, failed: false };
  return near ? late : further;
}
