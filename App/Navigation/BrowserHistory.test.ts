/*
 * Drives a small redux store and the real window history together to check that they stay in step
 * in both directions. Store changes and open panels must push, replace or drop entries, and a
 * browser back must close a panel or dispatch one back. Dispatches push entries synchronously, but
 * moves through the history finish later, so the tests wait for the popstate event before they
 * look. On a phone the only expectation is that nothing is tied.
 */
import { Platform } from 'react-native';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { backLayers } from './BackLayers';
import { tieToBrowserHistory } from './BrowserHistory';
import { NavigationActions, reducer, type NavState } from './NavState';
import type { UserRecord } from '../Services/Records';

const { navigate, reset, back } = NavigationActions;

/**
 * The actions run before the history is tied, so a test can start from a state that already has
 * routes pushed. The slice must be called nav, the key tieToBrowserHistory reads.
 */
function navStore(...actions: ReturnType<typeof navigate | typeof reset>[]) {
  const store = createStore(combineReducers({ nav: reducer }));
  actions.forEach((action) => store.dispatch(action));
  return store;
}
/**
 * Joins each root route with its nested ones, so a feedback form alone reads
 * RateScreen>RateScreen: the root route, then the first screen of its stack.
 */
const routeNames = (nav: NavState) =>
  nav.routes.map((r) => [r.routeName, ...(r.routes ?? []).map((n) => n.routeName)].join('>'));
const rootNames = (nav: NavState) => nav.routes.map((r) => r.routeName);
const onTabs = reset(0, [navigate('TabScreen')]);
const colleague = { UserId: 12, FullName: 'Sam Rivera' } as UserRecord;

if (Platform.OS !== 'web') {
  it('ties nothing on a phone, where the back key has its own handler', () => {
    const store = navStore(onTabs);
    const untie = tieToBrowserHistory(store);
    store.dispatch(navigate('ProfileScreen'));
    expect(store.getState().nav.routes).toHaveLength(2);
    untie();
  });
} else {
  describe('the browser history on the web', () => {
    /** Resolves once the browser has moved through its history. */
    const popped = () =>
      new Promise<void>((resolve) =>
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
      );
    const depthShown = () => (history.state as { feedbackDepth: number }).feedbackDepth;
    const address = () => `${location.pathname}${location.search}`;
    let untie = () => {};
    // Replaces only the current entry; entries of earlier tests stay in the shared history. The
    // null state makes the tie start at depth 0.
    beforeEach(() => history.replaceState(null, '', '/'));
    // Removes the popstate listener and both subscriptions, which would otherwise react to the
    // next test's moves with the old store.
    afterEach(() => untie());

    const tie = (store: ReturnType<typeof navStore>, waiting?: () => string | null) => {
      untie = tieToBrowserHistory(store, waiting, window);
    };

    it('gives each pushed route an entry at its address that the back button pops', async () => {
      const store = navStore(onTabs);
      tie(store);
      // The history may already hold entries, so the test counts from here: two pushed routes must
      // add exactly two.
      const start = history.length;
      expect(address()).toBe('/give');
      store.dispatch(navigate('RateScreen', { user: colleague }));
      store.dispatch(navigate('MeetingSelectScreen', { userId: 12 }));
      expect([history.length - start, depthShown(), address()]).toEqual([
        2,
        2,
        '/feedback/12/meeting',
      ]);

      history.back();
      await popped();
      expect(routeNames(store.getState().nav)).toEqual([
        'TabScreen>UserList>Meetings>Stream>MyProfile>Settings',
        'RateScreen>RateScreen',
      ]);
      expect(address()).toBe('/feedback/12');
      history.back();
      await popped();
      expect(rootNames(store.getState().nav)).toEqual(['TabScreen']);
      expect([depthShown(), address()]).toEqual([0, '/give']);
    });

    // The first tab switch raises the back depth from 0 to 1 and pushes an entry. The second
    // leaves it at 1, so only the address of that entry is replaced, and a single back reaches
    // Give.
    it('gives the other tabs one entry above Give, whose back goes to Give', async () => {
      const store = navStore(onTabs);
      tie(store);
      store.dispatch(navigate('Meetings'));
      store.dispatch(navigate('Settings'));
      expect([depthShown(), address()]).toEqual([1, '/settings']);

      history.back();
      await popped();
      expect(store.getState().nav.routes[0].index).toBe(0);
      expect([depthShown(), address()]).toEqual([0, '/give']);
    });

    it('closes an open panel on back before the route under it, and drops its entry when it closes itself', async () => {
      const store = navStore(onTabs, navigate('ProfileScreen', { userId: 12 }));
      tie(store);
      const close = jest.fn();
      // The returned remover is not needed here, as the back below takes the layer off. The layer
      // list is shared by the whole module, so a layer left open would add to the depth in later
      // tests.
      backLayers.add(close);
      expect([depthShown(), address()]).toEqual([2, '/colleague/12']);

      history.back();
      await popped();
      expect(close).toHaveBeenCalledTimes(1);
      expect(rootNames(store.getState().nav)).toEqual(['TabScreen', 'ProfileScreen']);
      expect(depthShown()).toBe(1);

      // This time the layer goes without a browser back: the target falls from 2 to 1 and sync
      // itself calls history.go(-1). The popstate that follows must leave the profile route open.
      const remove = backLayers.add(jest.fn());
      expect(depthShown()).toBe(2);
      remove();
      await popped();
      expect(depthShown()).toBe(1);
      expect(rootNames(store.getState().nav)).toEqual(['TabScreen', 'ProfileScreen']);
    });

    it('drops the entry when the app goes back by itself, without a second back', async () => {
      const store = navStore(onTabs, navigate('ProfileScreen'), navigate('LeaderboardScreen'));
      tie(store);
      expect(depthShown()).toBe(2);
      store.dispatch(back());
      await popped();
      expect(depthShown()).toBe(1);
      expect(rootNames(store.getState().nav)).toEqual(['TabScreen', 'ProfileScreen']);
      store.dispatch(reset(0, [navigate('TabScreen')]));
      await popped();
      expect([depthShown(), address()]).toEqual([0, '/give']);
    });

    // The back starts an asynchronous history.go(-1), and the navigate arrives before it lands.
    // sync holds off while that step is pending; its popstate then sets the depth to 0 and pushes
    // the new route as depth 1.
    it('waits for a step back it took before it pushes a new route', async () => {
      const store = navStore(onTabs, navigate('ProfileScreen', { userId: 12 }));
      tie(store);
      store.dispatch(back());
      store.dispatch(navigate('RateScreen', { user: { ...colleague, UserId: 7 } }));
      await popped();
      expect([depthShown(), address()]).toEqual([1, '/feedback/7']);
    });

    // The reducer returns the same state for this back, so the depth wanted is still 1 while the
    // browser has moved to 0. The sync at the end of onPopState pushes the entry again.
    it('keeps the app open where its back is refused: the tutorial over the sign-in', async () => {
      const store = navStore(navigate('FtuScreen'));
      tie(store);
      history.back();
      await popped();
      expect(rootNames(store.getState().nav)).toEqual(['LoginScreen', 'FtuScreen']);
      expect(depthShown()).toBe(1);
    });

    it('keeps an address that waits for a sign-in in the address bar of the sign-in screen', () => {
      history.replaceState(null, '', '/colleague/12');
      const store = navStore();
      // Read through the closure at each sync. Clearing it changes nothing by itself; the dispatch
      // after it causes the update.
      let waiting: string | null = '/colleague/12';
      tie(store, () => waiting);
      expect(address()).toBe('/colleague/12');
      waiting = null;
      store.dispatch(onTabs);
      expect(address()).toBe('/give');
    });

    it('after a reload on a pushed route, steps back to the entry of the tab bar', async () => {
      // Builds the three entries a page would leave behind when reloaded two routes deep. The new
      // store is back on the tab bar, so the tie reads depth 2, wants 0 and goes back by two.
      history.replaceState({ feedbackDepth: 0 }, '');
      history.pushState({ feedbackDepth: 1 }, '');
      history.pushState({ feedbackDepth: 2 }, '');
      const store = navStore(onTabs);
      // Its listener is registered before the tie's own, so it is called first; the timeout inside
      // popped lets the tie finish handling the event before the expectations run.
      const reloaded = popped();
      tie(store);
      await reloaded;
      expect(depthShown()).toBe(0);
      expect(rootNames(store.getState().nav)).toEqual(['TabScreen']);
    });
  });
}
