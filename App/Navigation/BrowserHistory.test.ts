/*
 * Checks how the navigation state is mirrored in the browser's history. The depth table runs on
 * every platform; after it, phones get one test that nothing is tied, and the web gets tests
 * against the real `window` history. There a store is built, tied, and then moved either by
 * dispatching or by the browser's back. History moves finish later, so each of those tests waits
 * for popstate before it looks at the routes and the depth.
 */
import { Platform } from 'react-native';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { backDepth, tieToBrowserHistory } from './BrowserHistory';
import { NavigationActions, reducer, type NavState } from './NavState';

const { navigate, reset, back } = NavigationActions;

/**
 * Replays the actions before anything is tied, so a test can start from a state that is already
 * several routes deep.
 */
function navStore(...actions: ReturnType<typeof navigate | typeof reset>[]) {
  const store = createStore(combineReducers({ nav: reducer }));
  actions.forEach((action) => store.dispatch(action));
  return store;
}
const routeNames = (nav: NavState) =>
  nav.routes.map((r) => [r.routeName, ...(r.routes ?? []).map((n) => n.routeName)].join('>'));
const onTabs = reset(0, [navigate('TabScreen')]);

describe('backDepth', () => {
  it.each([
    ['the sign-in screen', [], 0],
    ['the tab bar on another tab', [onTabs, navigate('Settings')], 0],
    ['a profile over the tab bar', [onTabs, navigate('ProfileScreen')], 1],
    [
      'the meeting choice over the feedback form',
      [onTabs, navigate('RateScreen'), navigate('MeetingSelectScreen')],
      2,
    ],
  ])('of %s is %i', (_label, actions, depth) => {
    // For the last row the feedback form adds one root route and the meeting choice one step in
    // its nested stack: 1 + 1 = 2.
    expect(backDepth(navStore(...actions).getState().nav)).toBe(depth);
  });
});

if (Platform.OS !== 'web') {
  it('ties nothing on a phone, where the back key has its own handler', () => {
    const store = navStore(onTabs);
    // No window is passed, so the default applies, which is undefined off the web.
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
    // Does nothing until a test ties a store, so the clean-up can always call it.
    let untie = () => {};
    // Clears the depth a former test left on the current entry; otherwise tying would begin from
    // that number.
    beforeEach(() => history.replaceState(null, ''));
    afterEach(() => untie());

    it('gives each pushed route an entry that the back button pops', async () => {
      const store = navStore(onTabs);
      untie = tieToBrowserHistory(store, window);
      // Taken as a base because entries of earlier tests stay in the history; only the growth of
      // two is compared.
      const start = history.length;
      store.dispatch(navigate('RateScreen'));
      store.dispatch(navigate('MeetingSelectScreen'));
      expect([history.length - start, depthShown()]).toEqual([2, 2]);

      history.back();
      await popped();
      expect(routeNames(store.getState().nav)).toEqual([
        'TabScreen>UserList>Meetings>Stream>MyProfile>Settings',
        'RateScreen>RateScreen',
      ]);
      history.back();
      await popped();
      expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['TabScreen']);
      expect(depthShown()).toBe(0);
    });

    it('drops the entry when the app goes back by itself, without a second back', async () => {
      const store = navStore(onTabs, navigate('ProfileScreen'), navigate('LeaderboardScreen'));
      untie = tieToBrowserHistory(store, window);
      expect(depthShown()).toBe(2);
      // The store goes from depth 2 to 1 first, and the tie then moves the browser back one entry.
      // The popstate this causes must not dispatch another back, or ProfileScreen would go too.
      store.dispatch(back());
      await popped();
      expect(depthShown()).toBe(1);
      expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual([
        'TabScreen',
        'ProfileScreen',
      ]);
      store.dispatch(reset(0, [navigate('TabScreen')]));
      await popped();
      expect(depthShown()).toBe(0);
    });

    it('keeps the app open where its back is refused: the tutorial over the sign-in', async () => {
      const store = navStore(navigate('FtuScreen'));
      untie = tieToBrowserHistory(store, window);
      // The browser has already stepped to depth 0 when the app refuses, so the tie pushes a new
      // entry and the depth is 1 again.
      history.back();
      await popped();
      expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual([
        'LoginScreen',
        'FtuScreen',
      ]);
      expect(depthShown()).toBe(1);
    });

    it('after a reload on a pushed route, steps back to the entry of the tab bar', async () => {
      // Lays out the entries a page at depth 2 would leave behind, while the new store starts at
      // depth 0.
      history.replaceState({ feedbackDepth: 0 }, '');
      history.pushState({ feedbackDepth: 1 }, '');
      history.pushState({ feedbackDepth: 2 }, '');
      const store = navStore(onTabs);
      // Listens before tying, because tying itself starts the move back by two entries.
      const reloaded = popped();
      untie = tieToBrowserHistory(store, window);
      await reloaded;
      expect(depthShown()).toBe(0);
      expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['TabScreen']);
    });
  });
}
