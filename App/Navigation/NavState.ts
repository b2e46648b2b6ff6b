/**
 * The `nav` slice: the root stack, its nested stacks and the tab bar as plain data, changed
 * only by navigation actions. Screens and workers navigate by dispatching these actions.
 */
import type { Middleware } from 'redux';

import { ROOT_ROUTES, type RouteName, type RouteParams } from './Routes';
import { keyboard } from '../Services/Platform/Keyboard';

export interface NavRoute {
  readonly key: string;
  readonly routeName: string;
  readonly params?: Readonly<Record<string, unknown>>;
  /** Present on routes that hold a nested stack or the tab bar. */
  readonly index?: number;
  readonly routes?: readonly NavRoute[];
}

export interface NavState {
  readonly index: number;
  readonly routes: readonly NavRoute[];
}

export const NavTypes = {
  NAVIGATE: 'Navigation/NAVIGATE',
  BACK: 'Navigation/BACK',
  RESET: 'Navigation/RESET',
  REPLACE: 'Navigation/REPLACE',
  SET_PARAMS: 'Navigation/SET_PARAMS',
} as const;

export type NavigateAction = {
  type: typeof NavTypes.NAVIGATE;
  routeName: string;
  params?: Record<string, unknown>;
};

export type NavAction =
  | NavigateAction
  | { type: typeof NavTypes.BACK }
  | { type: typeof NavTypes.RESET; index: number; actions: NavigateAction[] }
  | { type: typeof NavTypes.REPLACE; key: string; routeName: string }
  | { type: typeof NavTypes.SET_PARAMS; key: string; params: Record<string, unknown> };

export const NavigationActions = {
  navigate: <R extends RouteName>(routeName: R, params?: RouteParams[R]): NavigateAction =>
    params === undefined
      ? { type: NavTypes.NAVIGATE, routeName }
      : { type: NavTypes.NAVIGATE, routeName, params: params as Record<string, unknown> },
  back: () => ({ type: NavTypes.BACK }) as const,
  reset: (index: number, actions: NavigateAction[]) =>
    ({ type: NavTypes.RESET, index, actions }) as const,
  replace: (key: string, routeName: string) =>
    ({ type: NavTypes.REPLACE, key, routeName }) as const,
  setParams: (key: string, params: Record<string, unknown>) =>
    ({ type: NavTypes.SET_PARAMS, key, params }) as const,
};

let lastKey = 0;
const newKey = (routeName: string) => `${routeName}-${++lastKey}`;

/** A route of a stack's own screen: a plain route with its parameters, if any. */
function makeScreenRoute(routeName: string, params?: Record<string, unknown>): NavRoute {
  const key = newKey(routeName);
  return params === undefined ? { key, routeName } : { key, routeName, params };
}

/** A fresh root route; one holding a nested navigator starts at that navigator's initial route. */
function makeRoute(routeName: string, params?: Record<string, unknown>): NavRoute {
  const route = makeScreenRoute(routeName, params);
  const nested = ROOT_ROUTES[routeName]?.nested;
  if (!nested) return route;
  if (nested.kind === 'tabs') {
    return {
      ...route,
      index: nested.routes.indexOf(nested.initialRoute),
      routes: nested.routes.map((tab) => makeScreenRoute(tab)),
    };
  }
  // The nested initial screen reads the navigation parameters as its own.
  return { ...route, index: 0, routes: [makeScreenRoute(nested.initialRoute, params)] };
}

export const INITIAL_STATE: NavState = {
  index: 0,
  routes: [{ key: 'Init-LoginScreen', routeName: 'LoginScreen' }],
};

const activeRoute = (state: NavState) => state.routes[state.index];

function replaceActive(state: NavState, route: NavRoute): NavState {
  const routes = state.routes.slice();
  routes[state.index] = route;
  return { ...state, routes };
}

function navigate(state: NavState, { routeName, params }: NavigateAction): NavState | null {
  const active = activeRoute(state);
  const nested = ROOT_ROUTES[active.routeName]?.nested;
  if (nested && active.routes && (nested.routes as readonly string[]).includes(routeName)) {
    if (nested.kind === 'tabs') {
      const index = active.routes.findIndex((r) => r.routeName === routeName);
      return replaceActive(state, { ...active, index });
    }
    // A nested stack's routes are plain screens, also the one named like its root route.
    const routes = [...active.routes, makeScreenRoute(routeName, params)];
    return replaceActive(state, { ...active, routes, index: routes.length - 1 });
  }
  if (ROOT_ROUTES[routeName]) {
    const routes = [...state.routes, makeRoute(routeName, params)];
    return { index: routes.length - 1, routes };
  }
  return null;
}

function back(state: NavState): NavState | null {
  const active = activeRoute(state);
  const nested = ROOT_ROUTES[active.routeName]?.nested;
  // As tab bars usually behave: from any other tab, back goes to the first one.
  if (nested?.kind === 'tabs' && active.routes && offFirstTab(active)) {
    return replaceActive(state, { ...active, index: nested.routes.indexOf(nested.initialRoute) });
  }
  if (nested?.kind === 'stack' && active.routes && active.routes.length > 1) {
    const routes = active.routes.slice(0, -1);
    return replaceActive(state, { ...active, routes, index: routes.length - 1 });
  }
  if (state.routes.length > 1) {
    const routes = state.routes.slice(0, -1);
    return { index: routes.length - 1, routes };
  }
  return null;
}

function withParams(route: NavRoute, key: string, params: Record<string, unknown>): NavRoute {
  if (route.key === key) return { ...route, params: { ...route.params, ...params } };
  if (!route.routes) return route;
  const routes = route.routes.map((r) => withParams(r, key, params));
  return routes.some((r, i) => r !== route.routes![i]) ? { ...route, routes } : route;
}

/** What the route table makes of an action, before the back rules; null for no change. */
function routeTable(state: NavState, action: NavAction): NavState | null {
  switch (action.type) {
    case NavTypes.NAVIGATE:
      return navigate(state, action);
    case NavTypes.BACK:
      return back(state);
    case NavTypes.RESET:
      return {
        index: action.index,
        routes: action.actions.map((a) => makeRoute(a.routeName, a.params)),
      };
    case NavTypes.REPLACE: {
      const at = state.routes.findIndex((r) => r.key === action.key);
      if (at < 0) return null;
      const routes = state.routes.slice();
      routes[at] = makeRoute(action.routeName);
      return { ...state, routes };
    }
    case NavTypes.SET_PARAMS: {
      const routes = state.routes.map((r) => withParams(r, action.key, action.params));
      return routes.some((r, i) => r !== state.routes[i]) ? { ...state, routes } : null;
    }
    default:
      return null;
  }
}

export function reducer(state: NavState | undefined, action: { type: string }): NavState {
  const current = state ?? INITIAL_STATE;
  const next = routeTable(current, action as NavAction);
  if (!next) return current;
  // Back never returns to the sign-in screen.
  if (action.type === NavTypes.BACK && activeRoute(next).routeName === 'LoginScreen') {
    return current;
  }
  return next;
}

/** A tab bar's route showing another tab than its initial one. */
function offFirstTab(route: NavRoute): boolean {
  const nested = ROOT_ROUTES[route.routeName]?.nested;
  return (
    nested?.kind === 'tabs' && route.routes?.[route.index ?? 0]?.routeName !== nested.initialRoute
  );
}

/**
 * How many steps of back a state holds: each root route above the first, each nested stack's
 * routes above its first, and each tab bar away from its first tab.
 */
export function backDepth(state: NavState): number {
  return state.routes.slice(0, state.index + 1).reduce((depth, route) => {
    const nested = ROOT_ROUTES[route.routeName]?.nested;
    if (nested?.kind === 'stack') return depth + (route.index ?? 0);
    return depth + (offFirstTab(route) ? 1 : 0);
  }, state.index);
}

/** Name of the innermost active route: a tab's name inside the tab bar. */
export function getCurrentRouteName(state: NavState | NavRoute): string | null {
  if (!state.routes || state.index === undefined) {
    return 'routeName' in state ? state.routeName : null;
  }
  const route = state.routes[state.index];
  return route ? (route.routes ? getCurrentRouteName(route) : route.routeName) : null;
}

/** The keyboard closes on every navigate, also a tab switch; a side effect, so not in the reducer. */
export const keyboardOnNavigate: Middleware = () => (next) => (action) => {
  if ((action as { type?: string }).type === NavTypes.NAVIGATE) keyboard.dismiss();
  return next(action);
};
