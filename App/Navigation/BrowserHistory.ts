/**
 * On the web, the app mirrors itself in the browser's history: one history entry per step that
 * the app's back can undo (a route over the tab bar, a tab other than Give, an open panel or
 * dialog), each at the address of what it shows. The browser's back button then closes what
 * is open, as the app's own back does, and leaves the app only where the app has nothing to go
 * back to (Give, the sign-in screen).
 */
import { Platform } from 'react-native';
import type { Store } from 'redux';

import { addressOf, SIGN_IN_ADDRESS } from './Addresses';
import { backLayers } from './BackLayers';
import { backDepth, NavigationActions, reducer, type NavState } from './NavState';

/** The parts of the page's window this uses, so tests can hand in their own. */
export type HistoryWindow = Pick<
  Window,
  'history' | 'location' | 'addEventListener' | 'removeEventListener'
>;

const depthOf = (entry: unknown) => {
  const depth = (entry as { feedbackDepth?: unknown } | null)?.feedbackDepth;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
};

/** The state `steps` backs under this one. */
function backFrom(nav: NavState, steps: number): NavState {
  let state = nav;
  for (let step = 0; step < steps; step++) state = reducer(state, NavigationActions.back());
  return state;
}

/**
 * Keeps the history in step with the store's `nav`; returns the function that stops it. While
 * an address waits for a sign-in (`waiting`), the sign-in screen keeps it in the address bar.
 */
export function tieToBrowserHistory(
  store: Store<{ nav: NavState }>,
  waiting: () => string | null = () => null,
  page: HistoryWindow | undefined = Platform.OS === 'web' ? window : undefined,
): () => void {
  if (!page) return () => undefined;
  const { history, location } = page;
  const here = () => `${location.pathname}${location.search}`;

  let depth = depthOf(history.state);
  if (history.state == null) history.replaceState({ feedbackDepth: 0 }, '');
  // Steps back that this took itself, to drop entries the app no longer has: not the user's.
  let ownSteps = 0;
  let following = false;

  /** The address of an entry: the screen `stepsBelowScreen` backs under the one shown. */
  const addressAt = (nav: NavState, stepsBelowScreen: number) => {
    const shown = backFrom(nav, stepsBelowScreen);
    const signIn = shown.routes[0]?.routeName === 'LoginScreen';
    return signIn ? (waiting() ?? SIGN_IN_ADDRESS) : addressOf(shown);
  };

  const sync = () => {
    // The history is still moving; the popstate that ends it syncs again.
    if (following || ownSteps > 0) return;
    const nav = store.getState().nav;
    const screenDepth = backDepth(nav);
    const target = screenDepth + backLayers.count();
    if (depth > target) {
      ownSteps += 1;
      history.go(target - depth);
      depth = target;
      return;
    }
    while (depth < target) {
      depth += 1;
      const entry = { feedbackDepth: depth };
      history.pushState(entry, '', addressAt(nav, Math.max(0, screenDepth - depth)));
    }
    const address = addressAt(nav, 0);
    if (address !== here()) history.replaceState({ feedbackDepth: depth }, '', address);
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (ownSteps > 0) {
      ownSteps -= 1;
      depth = reached;
      sync();
      return;
    }
    const steps = depth - reached;
    depth = reached;
    // The store changes with each step; the history already has.
    following = true;
    try {
      for (let step = 0; step < steps; step++) {
        if (!backLayers.closeNewest()) store.dispatch(NavigationActions.back());
      }
    } finally {
      following = false;
    }
    // Where the app refused to go back (a tutorial over the sign-in screen), its entry returns.
    sync();
  };

  page.addEventListener('popstate', onPopState);
  const unsubscribe = store.subscribe(sync);
  const unsubscribeLayers = backLayers.subscribe(sync);
  // A reload on a pushed route starts over at the tab bar: the entries above it go.
  sync();
  return () => {
    unsubscribe();
    unsubscribeLayers();
    page.removeEventListener('popstate', onPopState);
  };
}
