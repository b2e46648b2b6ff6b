/** The set-up worker tests share: the scripted server per test and a signed-in store. */
import { installFakeServer } from './FakeServer';
import { NavigationActions } from '../Navigation/NavState';
import LoginActions from '../State/Login';
import { createAppStore, type AppStore } from '../State/Store';

export type FakeServer = ReturnType<typeof installFakeServer>;
type ServerPerTest = Omit<FakeServer, 'restore'>;

/**
 * Installs a fresh fake server before each test and takes it away after, and fails the test
 * when anything reached `console.error`: an error escaping a worker is only logged by the
 * worker runner. Screen tests, where React logs warnings of its own, pass `allowConsoleErrors`.
 * The returned object always speaks to the current test's server.
 */
export function fakeServerPerTest({ allowConsoleErrors = false } = {}): ServerPerTest {
  let current: FakeServer | null = null;
  let consoleError: jest.SpyInstance | null = null;

  beforeEach(() => {
    current = installFakeServer();
    if (!allowConsoleErrors) {
      consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    }
  });

  afterEach(() => {
    try {
      if (consoleError) expect(consoleError).not.toHaveBeenCalled();
    } finally {
      consoleError?.mockRestore();
      consoleError = null;
      current?.restore();
      current = null;
    }
  });

  const server = () => {
    if (!current) throw new Error('The fake server exists only while a test runs');
    return current;
  };
  return {
    get requests() {
      return server().requests;
    },
    on: (...route) => server().on(...route),
    sentTo: (path) => server().sentTo(path),
  };
}

/**
 * A store as the app leaves it after signing in: token, the user when given, the tab bar. A
 * given store keeps what a test put in it before.
 */
export function signedInStore(
  user?: unknown,
  {
    token = 'tok',
    store = createAppStore({ persist: false }),
  }: { token?: string; store?: AppStore } = {},
) {
  store.dispatch(LoginActions.loginSuccess({ access_token: token }));
  if (user) store.dispatch(LoginActions.loginUserFetchSuccess(user));
  store.dispatch(NavigationActions.reset(0, [NavigationActions.navigate('TabScreen')]));
  return store;
}
