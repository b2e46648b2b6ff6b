/**
 * On the web, the root stack mirrors itself in the browser's history: one history entry per
 * step that the app's back can undo. The browser's back button then pops the app's route, as
 * the header's back button does, and leaves the app only where the app has nothing to go back
 * to (the tab bar, the sign-in screen).
 */
import { Platform } from 'react-native';
import type { Store } from 'redux';

import { NavigationActions, type NavState } from './NavState';
import { ROOT_ROUTES } from './Routes';

/** The steps of back a state holds: its root routes above the first, and its open nested stack's. */
export function backDepth(state: NavState): number {
  const active = state.routes[state.index];
  const nested = active ? ROOT_ROUTES[active.routeName]?.nested : undefined;
  return state.index + (nested?.kind === 'stack' ? (active?.index ?? 0) : 0);
}

/** The parts of the page's window this uses, so tests can hand in their own. */
export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

const depthOf = (entry: unknown) => {
  const depth = (entry as { feedbackDepth?: unknown } | null)?.feedbackDepth;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
};

/** Keeps the history in step with the store's `nav`; returns the function that stops it. */
export function tieToBrowserHistory(
  store: Store<{ nav: NavState }>,
  page: HistoryWindow | undefined = Platform.OS === 'web' ? window : undefined,
): () => void {
  if (!page) return () => undefined;
  const { history } = page;
  let depth = depthOf(history.state);
  if (history.state == null) history.replaceState({ feedbackDepth: 0 }, '');
  // A step back that this made itself, to drop entries the app no longer has: not the user's.
  let ownSteps = 0;
  let following = false;

  const sync = () => {
    if (following) return;
    const target = backDepth(store.getState().nav);
    while (depth < target) {
      depth += 1;
      history.pushState({ feedbackDepth: depth }, '');
    }
    if (depth > target) {
      ownSteps += 1;
      history.go(target - depth);
      depth = target;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    const steps = ownSteps > 0 ? 0 : depth - reached;
    if (ownSteps > 0) ownSteps -= 1;
    depth = reached;
    // The store changes with each step; the history already has.
    following = true;
    try {
      for (let step = 0; step < steps; step++) store.dispatch(NavigationActions.back());
    } finally {
      following = false;
    }
    // Where the app refused to go back (a tutorial over the sign-in screen), its entry returns.
    sync();
  };

  page.addEventListener('popstate', onPopState);
  const unsubscribe = store.subscribe(sync);
  // A reload on a pushed route starts over at the tab bar: the entries above it go.
  sync();
  return () => {
    unsubscribe();
    page.removeEventListener('popstate', onPopState);
  };
}
