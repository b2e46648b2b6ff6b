import { act } from '@testing-library/react-native';

import { NavigationActions as Nav } from './Navigation/NavState';
import { createFakeAnalytics, setAnalytics } from './Services/Platform/Analytics';
import LoginActions from './State/Login';
import { createAppStore } from './State/Store';
import { installFakeServer } from './Testing/FakeServer';
import { renderApp } from './Testing/renderWithStore';

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => {
  server.restore();
  setAnalytics();
});

describe('AppShell', () => {
  it('clears a sign-in left half done by the last run', () => {
    const store = createAppStore({ persist: false });
    store.dispatch(LoginActions.loginRequest('a@b.c', 'pw'));
    store.dispatch(LoginActions.loginSetErrorMsg('old message'));
    renderApp(store);
    expect(store.getState().login.fetching).toBe(false);
    expect(store.getState().login.errorMsg).toBe('');
  });

  it('reports the route being left, and nothing when the route stays the same', () => {
    const fake = createFakeAnalytics();
    setAnalytics(fake);
    const { store } = renderApp();
    expect(fake.screens).toEqual([]);

    act(() => {
      store.dispatch(Nav.reset(0, [Nav.navigate('TabScreen')]));
    });
    act(() => {
      store.dispatch(Nav.navigate('RateScreen', { user: { UserId: 2, FullName: 'Bo Chen' } }));
    });
    const rate = store.getState().nav.routes[1].routes![0];
    act(() => {
      store.dispatch(Nav.setParams(rate.key, { saving: false }));
    });
    expect(fake.screens).toEqual([
      ['LoginScreen', 'LoginScreen'],
      ['UserList', 'UserList'],
    ]);
  });
});
