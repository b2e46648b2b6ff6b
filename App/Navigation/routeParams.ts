import { useSelector } from 'react-redux';

import type { NavRoute, NavState } from './NavState';
import type { RootState } from '../State/Root';

/** The route with this key anywhere in the navigation state, nested stacks and tabs included. */
export function findRoute(state: NavState | NavRoute, key: string): NavRoute | null {
  for (const route of state.routes ?? []) {
    if (route.key === key) return route;
    const inner = findRoute(route, key);
    if (inner) return inner;
  }
  return null;
}

/**
 * The current parameters of a screen's route, for header items: the header draws them outside
 * the screen, so they read what the screen handed over through its route.
 */
export function useRouteParams<P extends object>(routeKey: string): Partial<P> {
  return useSelector(
    (state: RootState) => (findRoute(state.nav, routeKey)?.params ?? EMPTY) as Partial<P>,
  );
}

const EMPTY = {};
