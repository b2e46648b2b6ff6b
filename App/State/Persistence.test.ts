/*
 * Exercises persistence through the whole app store: each test seeds or fills storage, starts a
 * store, waits for its load, and inspects state and storage. A restart is played by creating
 * another store over the same storage. Two places must agree: "primary" in AsyncStorage holds the
 * slices, and the secure store holds the token. Many cases check that a token is deleted when no
 * usable login record stands beside it, since it would otherwise sign in an unknown user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import LoginActions from './Login';
import NetworkActions from './Network';
import { createAppStore } from './Store';
import { secureStorage } from '../Services/Platform/SecureStorage';

const user = { UserId: 5, FullName: 'Ann Lee', FirstName: 'Ann', LastName: 'Lee' };

async function start() {
  const store = createAppStore();
  const dispatched: string[] = [];
  const dispatch = store.dispatch;
  // The load awaits storage before it dispatches anything, so this wrapper is in place in time to
  // record the startup action too.
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  // State is only meaningful after this: before it, the store still holds its initial values.
  await store.persistor.ready;
  return { store, dispatched };
}

/**
 * A missing "primary" comes back as null instead of making `JSON.parse` fail.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('primary')) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  // The token lives outside AsyncStorage, so clearing that alone would let one test's sign-in leak
  // into the next.
  await secureStorage.removeItem('token');
});

describe('persistence', () => {
  it('first start: nothing loaded, the version written, startup dispatched once', async () => {
    const { store, dispatched } = await start();
    expect(await AsyncStorage.getItem('reducerVersion')).toBe('1.5');
    expect(dispatched.filter((t) => t === 'STARTUP')).toHaveLength(1);
    expect(store.getState().login.token).toBeNull();
  });

  it('keeps the token across a restart, outside "primary", and clears it from both on log out', async () => {
    const first = (await start()).store;
    first.dispatch(LoginActions.loginSuccess({ access_token: 'secret-token' }));
    first.dispatch(LoginActions.loginUserFetchSuccess(user));
    // Writes at once instead of waiting out the 50 ms debounce; without it the next start could
    // read storage from before the sign-in.
    await first.persistor.flush();

    expect(JSON.stringify(await stored())).not.toContain('secret-token');
    expect(await secureStorage.getItem('token')).toBe('secret-token');

    const second = (await start()).store;
    expect(second.getState().login.token).toBe('secret-token');
    expect(second.getState().login.user).toEqual(user);

    second.dispatch(LoginActions.loginClearState());
    await second.persistor.flush();
    // The token went from a value to null between two writes, which is what makes `write` remove
    // it from the secure store.
    expect(await secureStorage.getItem('token')).toBeNull();
    expect((await stored()).login.user).toBeNull();

    const third = (await start()).store;
    expect(third.getState().login.token).toBeNull();
  });

  it('writes only the four persisted slices, ending with the last state', async () => {
    const { store } = await start();
    store.dispatch(NetworkActions.networkSetConnected(false));
    store.dispatch(NetworkActions.networkSetConnected(true));
    // All three changes fall within one debounce delay. The write takes its snapshot when it runs,
    // so it stores false, the last value, which also differs from the initial true.
    store.dispatch(NetworkActions.networkSetConnected(false));
    await store.persistor.flush();
    const primary = await stored();
    expect(Object.keys(primary).sort()).toEqual(['bugReport', 'login', 'network', 'push']);
    expect(primary.network.isConnected).toBe(false);
  });

  // Each row fails at a different step: '1.4' differs from the current '1.5', '{not json' does not
  // parse, and '[1,2]' parses but is a list rather than a record.
  it.each([
    ['another version', '1.4', JSON.stringify({ login: { token: null, user } })],
    ['unreadable data', '1.5', '{not json'],
    ['data of the wrong kind', '1.5', '[1,2]'],
  ])('discards %s and starts signed out', async (_, version, primary) => {
    await AsyncStorage.setItem('reducerVersion', version);
    await AsyncStorage.setItem('primary', primary);
    // Seeded so that the null token below shows a real discard, not merely an empty start.
    await secureStorage.setItem('token', 'old-token');
    const { store, dispatched } = await start();
    expect(store.getState().login.token).toBeNull();
    expect(store.getState().login.user).toBeNull();
    expect(await AsyncStorage.getItem('reducerVersion')).toBe('1.5');
    expect(dispatched).toContain('STARTUP');
  });

  it('loads the stored state when the version cannot be read, and writes the version', async () => {
    await AsyncStorage.setItem('primary', JSON.stringify({ login: { user } }));
    await secureStorage.setItem('token', 'kept');
    // The version is the first thing read at launch.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('read failed'));
    const { store } = await start();
    expect(store.getState().login.token).toBe('kept');
    expect(store.getState().login.user).toEqual(user);
    // Storage was emptied before the test and no version was seeded, so this value was written by
    // the load itself.
    expect(await AsyncStorage.getItem('reducerVersion')).toBe('1.5');
  });

  it('drops the token with a stored state that cannot be read, so no later start signs in with it', async () => {
    await AsyncStorage.setItem('reducerVersion', '1.5');
    await AsyncStorage.setItem('primary', JSON.stringify({ login: { user } }));
    await secureStorage.setItem('token', 'old-token');
    // The first read, the version, succeeds and the second, "primary", fails. That makes `load`
    // throw, and `loadOrDiscard` then removes both the stored state and the token.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(async () => '1.5')
      .mockRejectedValueOnce(new Error('read failed'));
    const first = (await start()).store;
    expect(first.getState().login.token).toBeNull();
    // A real change is needed for the flush to write a signed-out `login`. The second start then
    // finds a readable record, beside which a leftover token would be picked up.
    first.dispatch(NetworkActions.networkSetConnected(false));
    await first.persistor.flush();

    const second = (await start()).store;
    expect(second.getState().login.token).toBeNull();
    expect(await secureStorage.getItem('token')).toBeNull();
  });

  it('never stores the excluded slices', async () => {
    // With any other version the stored state would be discarded before its slices were looked at,
    // and the test would pass without proving the exclusion.
    await AsyncStorage.setItem('reducerVersion', '1.5');
    await AsyncStorage.setItem(
      'primary',
      JSON.stringify({ nav: { index: 3, routes: [] }, stream: { x: 1 } }),
    );
    const { store } = await start();
    expect(store.getState().nav.routes[0].routeName).toBe('LoginScreen');
    expect(store.getState().stream).not.toHaveProperty('x');
  });

  describe('a stored state read against its shapes', () => {
    const filters = [{ Field: 'Team', Name: 'Team', Value: 'Ops', DisplayName: 'Ops' }];
    // Seeds a matching version and, by default, a token, so what a test sees depends on the shape
    // of `primary` alone.
    const startFrom = async (primary: object, token: string | null = 'kept') => {
      await AsyncStorage.setItem('reducerVersion', '1.5');
      await AsyncStorage.setItem('primary', JSON.stringify(primary));
      if (token) await secureStorage.setItem('token', token);
      return (await start()).store.getState();
    };

    // One bad entry costs the whole filter list, not just that entry, while a bad `orgList` leaves
    // good filters in place.
    it.each([
      ['filters a text', { user, filters: 'x' }, { filters: null }],
      [
        'filters with a broken entry',
        { user, filters: [...filters, { Field: 1 }] },
        { filters: null },
      ],
      ['orgList a record', { user, filters, orgList: { OrgId: 1 } }, { filters, orgList: [] }],
      // The start then clears a stored sign-in's message and spinner whatever they were.
      ['errorMsg a number', { user, errorMsg: 404 }, { errorMsg: '' }],
      ['fetching a text', { user, fetching: 'yes' }, { fetching: false }],
    ])(
      'login with %s: that field takes its initial value, the rest stays',
      async (_l, login, expected) => {
        const state = await startFrom({ login });
        expect(state.login).toMatchObject({ token: 'kept', user, ...expected });
      },
    );

    // Unlike a bad filter list, a bad user rejects the entire login record. The load then finds a
    // token with no `login` slice and deletes it.
    it.each([
      ['a text', 'signed in'],
      ['a list', [user]],
      ['a user without an id', { user: { FullName: 'Ann Lee' } }],
      ['a user whose name is a number', { user: { ...user, FullName: 7 } }],
      ['a user whose team is a text', { user: { ...user, Team: 'Ops' } }],
    ])('login as %s cannot be trusted: signed out, token deleted', async (_l, login) => {
      // `isConnected: false` is the opposite of the initial value, so reading it back proves that
      // the other slices still load when login is rejected.
      const state = await startFrom({ login, network: { isConnected: false } });
      expect(state.login).toMatchObject({ token: null, user: null });
      expect(state.network.isConnected).toBe(false);
      expect(await secureStorage.getItem('token')).toBeNull();
    });

    // Rows pair a bad field with a good one where the slice allows it: `displayConf` falls back to
    // false while `error: true` survives. A slice that is no record at all starts from its initial
    // values.
    it.each([
      ['bugReport', { displayConf: 'yes', error: true }, { displayConf: false, error: true }],
      ['network', { isConnected: 0 }, { isConnected: true }],
      ['push', { deviceToken: 42, error: false }, { deviceToken: null, error: false }],
      ['push', 'broken', { deviceToken: null, error: null }],
    ])('%s with a wrong-typed field keeps the others', async (slice, stored, expected) => {
      const state = await startFrom({ login: { user }, [slice]: stored });
      expect(state[slice as 'push']).toMatchObject(expected);
      expect(state.login.token).toBe('kept');
    });

    // No "primary" counts as an empty stored state, not as a failure, so the version check and the
    // read both pass; the token is removed because no `login` came with it.
    it('deletes a token stored without a "primary"', async () => {
      await AsyncStorage.setItem('reducerVersion', '1.5');
      await secureStorage.setItem('token', 'orphan');
      const { store } = await start();
      expect(store.getState().login.token).toBeNull();
      expect(await secureStorage.getItem('token')).toBeNull();
    });
  });
});
