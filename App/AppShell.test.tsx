import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AppShell } from './AppShell';
import { showSavedToast } from './Components/SavedToast';
import { PersistConfig } from './Config/PersistConfig';
import { backLayers } from './Navigation/BackLayers';
import { NavigationActions as Nav } from './Navigation/NavState';
import { createFakeAnalytics, setAnalytics } from './Services/Platform/Analytics';
import type { UserRecord } from './Services/Records';
import LoginActions from './State/Login';
import { createAppStore, type AppStore } from './State/Store';
import { installFakeServer, settle } from './Testing/FakeServer';
import { renderApp } from './Testing/renderWithStore';

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => {
  server.restore();
  setAnalytics();
  jest.restoreAllMocks();
});

/**
 * Replaces the whole stack with `TabScreen` at index 0, so no sign-in route is left beneath it to
 * go back to.
 */
const tabs = () => Nav.reset(0, [Nav.navigate('TabScreen')]);

/** The shell over `store`, after its screens' first steps have run to their end. */
async function show(store?: AppStore) {
  const view = renderApp(store);
  // Settling inside `act` applies the state updates that the pending promises cause before a case
  // looks at the tree.
  await act(() => settle());
  return view;
}

/** Records the types that the shell and its screens dispatch, in order. */
function recordDispatches(store: AppStore) {
  // Replaces `dispatch` on the store object itself, so only callers that read it afterwards are
  // recorded. Call it before rendering; the action still goes through the kept original, so the
  // state changes as usual.
  const types: string[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string }) => {
    types.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  return types;
}

describe('AppShell start-up', () => {
  // Storage outlives a single case, so it is emptied lest one case's stored slice be loaded by the
  // next.
  beforeEach(() => AsyncStorage.clear());

  it('draws the first screen over a sign-in left half done by the last run, cleared', async () => {
    // As a run that ended while signing in leaves the persisted slice.
    await AsyncStorage.setItem('reducerVersion', PersistConfig.reducerVersion);
    await AsyncStorage.setItem(
      'primary',
      JSON.stringify({ login: { fetching: true, errorMsg: 'old message' } }),
    );
    const store = createAppStore();
    await store.persistor.ready;
    await show(store);
    // Both fields were stored with other values (`true` and `'old message'`), so taking over the
    // stored slice unchanged would fail here.
    expect(store.getState().login).toMatchObject({ fetching: false, errorMsg: '' });
    expect(screen.getByLabelText('Log In')).toHaveTextContent('LOG IN');
    expect(screen.queryByText('old message')).toBeNull();
  });

  it('runs its steps in order before the first screen acts, then follows connectivity', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    let onChange: (state: { isConnected: boolean }) => void = () => {};
    const unsubscribe = jest.fn();
    // Keeps the listener so the case can play a connectivity change by hand, and hands back a
    // watched `unsubscribe` for the check after unmounting.
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      onChange = listener as typeof onChange;
      return unsubscribe;
    });
    const store = createAppStore();
    // Wrapped before `ready` is awaited, because the rehydration expected first in the list
    // happens during that wait.
    const types = recordDispatches(store);
    await store.persistor.ready;
    // With a token the sign-in screen replaces itself as soon as it appears.
    store.dispatch(LoginActions.loginSuccess({ access_token: 'tok' }));

    const view = await show(store);
    // The sixth type is this case's own dispatch, made before the shell was rendered, so the five
    // ahead of it are the store's start-up and owe nothing to a screen. Later types have no fixed
    // order here, which is why the replacement is only looked for anywhere in the list.
    expect(types.slice(0, 6)).toEqual([
      'persistence/REHYDRATE',
      'STARTUP',
      'LOGIN_FAILURE',
      'RATE_FAILURE',
      'BUG_REPORT_TOGGLE_DISPLAY_CONF',
      'LOGIN_SUCCESS',
    ]);
    expect(types).toContain('Navigation/REPLACE');
    // Connectivity is followed from the frame after the first screen.
    await waitFor(() => expect(store.getState().network.isConnected).toBe(false));

    act(() => onChange({ isConnected: true }));
    expect(store.getState().network.isConnected).toBe(true);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('screen tracking', () => {
  const steps = (store: AppStore) => {
    // The route pushed over the tabs sits at index 1 and holds a nested stack, whose first route
    // has the key wanted. It is a function because that route exists only once the second step has
    // run.
    const open = () => store.getState().nav.routes[1].routes![0];
    return [
      () => store.dispatch(tabs()),
      () =>
        store.dispatch(
          Nav.navigate('RateScreen', { user: { UserId: 2, FullName: 'Bo' } as UserRecord }),
        ),
      // New parameters for the same route change nothing that is reported.
      () => store.dispatch(Nav.setParams(open().key, { saving: false })),
      () => store.dispatch(Nav.back()),
    ];
  };

  it.each([
    ['one update per change', false],
    ['all changes in one update', true],
  ])('reports each route being left: %s', async (_, together) => {
    const fake = createFakeAnalytics();
    setAnalytics(fake);
    const { store } = await show();
    expect(fake.screens).toEqual([]);
    const run = steps(store);
    // One `act` around the four steps lets React take them in as a single update, while the other
    // branch renders after each step. The expected list is the same for both, which holds only if
    // tracking listens to the store and not to renders.
    if (together) act(() => run.forEach((step) => step()));
    else run.forEach((step) => act(() => void step()));
    await act(() => settle());
    // Leaving sign-in for the tabs reports `LoginScreen`, opening the rating reports `UserList`,
    // and going back reports `RateScreen`. The parameter change keeps the same route name and adds
    // nothing, and `UserList`, entered again at the end, is not reported a second time.
    expect(fake.screens).toEqual([
      ['LoginScreen', 'LoginScreen'],
      ['UserList', 'UserList'],
      ['RateScreen', 'RateScreen'],
    ]);
  });
});

describe('system back key', () => {
  // The columns after the title are the actions that set the scene, whether the handler claims the
  // key, the route names left afterwards, and the first route's tab index. `false` leaves the key
  // to the system, which closes the app. The index is `undefined` where the first route is
  // `LoginScreen`, which has no tabs; 4 is the Settings tab, still selected after the pushed route
  // closes.
  it.each([
    ['the tab bar alone leaves the app', [tabs()], false, ['TabScreen'], 0],
    [
      'another tab goes to Give, key taken',
      [tabs(), Nav.navigate('Meetings')],
      true,
      ['TabScreen'],
      0,
    ],
    [
      'the tutorial over sign-in stays, key taken',
      [Nav.navigate('FtuScreen')],
      true,
      ['LoginScreen', 'FtuScreen'],
      undefined,
    ],
    [
      'a pushed route over another tab closes, the tab stays',
      [tabs(), Nav.navigate('Settings'), Nav.navigate('BugReportScreen')],
      true,
      ['TabScreen'],
      4,
    ],
  ])('%s', async (_, actions, handled, routes, tab) => {
    let onBack: () => boolean | null | undefined = () => false;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      onBack = handler;
      return { remove: () => {} };
    });
    const { store } = await show();
    act(() => actions.forEach((action) => void store.dispatch(action)));
    await act(() => settle());
    let result: boolean | null | undefined;
    // `act` does not pass on what its callback returns, so the handler's answer is carried out
    // through a variable.
    act(() => {
      result = onBack();
    });
    expect(result).toBe(handled);
    expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(routes);
    expect(store.getState().nav.routes[0].index).toBe(tab);
  });
});

it('the system back key closes an open panel before it goes back', async () => {
  let onBack: () => boolean | null | undefined = () => false;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    onBack = handler;
    return { remove: () => {} };
  });
  const { store } = await show();
  act(() => void store.dispatch(tabs()));
  act(() => void store.dispatch(Nav.navigate('BugReportScreen')));
  const close = jest.fn();
  // Registers a bare callback in place of a drawn panel; the layer list is all that the back key
  // consults for one.
  backLayers.add(close);
  let results: unknown[] = [];
  act(() => {
    // Two presses without a render between them: one goes to the layer and the other removes
    // `BugReportScreen`. The handler therefore cannot rely on values from the last render. `close`
    // does nothing itself, so its single call shows that a press uses the layer up.
    results = [onBack(), onBack()];
  });
  expect(results).toEqual([true, true]);
  expect(close).toHaveBeenCalledTimes(1);
  expect(store.getState().nav.routes.map((r) => r.routeName)).toEqual(['TabScreen']);
});

describe('device edges', () => {
  /** The shell on a phone with a notch and a home bar. */
  function renderOnNotchedPhone() {
    const store = createAppStore({ persist: false });
    // Given as initial metrics, the insets are there on the first render; without them the
    // provider would wait for a device to report some.
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, left: 0, right: 0, bottom: 34 },
    };
    render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppShell />
        </SafeAreaProvider>
      </Provider>,
    );
    return store;
  }

  it('keeps the floating profile header below the status bar and the tab bar above the home bar', async () => {
    const store = renderOnNotchedPhone();
    act(() => {
      store.dispatch(tabs());
    });
    await act(() => settle());
    expect(screen.getByTestId('tab-bar')).toHaveStyle({ paddingBottom: 34 });
    act(() => {
      store.dispatch(Nav.navigate('ProfileScreen', { userId: 2, fullName: 'Bo Chen' }));
    });
    await act(() => settle());
    // Screens beneath the pushed one can stay mounted with headers of their own, so the last match
    // is taken as the profile's. Its 47 of padding is the top inset.
    const headers = screen.getAllByTestId('header');
    expect(headers[headers.length - 1]).toHaveStyle({ position: 'absolute', paddingTop: 47 });
  });

  it('floats the saved-feedback toast 70 above the bottom edge, over the tab bar and home bar', async () => {
    const store = renderOnNotchedPhone();
    act(() => {
      store.dispatch(tabs());
    });
    await act(() => settle());
    act(() => showSavedToast());
    // The toast must not belong to the tab scene, or a screen pushed over the tabs would cover it.
    expect(within(screen.getByTestId('scene-TabScreen')).queryByTestId('saved-toast')).toBeNull();
    let floating = screen.getByTestId('saved-toast').parent;
    // Climbs from the toast to its nearest absolutely positioned ancestor, flattening because a
    // style may be an array. If there is none, the loop ends at the root with null and the check
    // below fails.
    while (floating && StyleSheet.flatten(floating.props.style)?.position !== 'absolute') {
      floating = floating.parent;
    }
    // The offset is 70 from the screen's edge, not 70 + 34 = 104: the bottom inset is not added.
    expect(StyleSheet.flatten(floating?.props.style)).toMatchObject({ bottom: 70 });
  });
});
