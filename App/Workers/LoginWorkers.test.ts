/*
 * Runs the sign-in, filter and log-out workers through a store built by `createAppStore`, with a
 * fake server answering the requests. A test sets the replies it needs, dispatches an action, lets
 * the work run with `settle`, then checks the login state, the route names and the requests sent.
 * Before each test the server gets a set of good replies, and a test overrides a path by
 * registering it again. Replies held back with `deferred` show what the state looks like while a
 * request is still open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FILTERS_FAILED } from './LoginWorkers';
import { ALREADY_LAUNCHED_KEY } from '../Config/PersistConfig';
import { CONNECTION_FAILED } from '../Services/ConnectionFailed';
import LoginActions from '../State/Login';
import PushActions from '../State/Push';
import { createAppStore } from '../State/Store';
import {
  FAILED_REPLIES,
  NETWORK_ERROR,
  deferred,
  ok,
  refused,
  settle,
  type SentRequest,
} from '../Testing/FakeServer';
import { fakeServerPerTest } from '../Testing/WorkerHarness';

const TOKEN_PATH = '/v2/app/auth/token';
const SELF_PATH = '/v5/app/feedback/vantra/users/self';
const LEGACY_PATH = '/v2/app/auth/self';
const FILTERS_PATH = '/v5/app/feedback/users/filters';
const REMOVE_PATH = '/v1/app/push/remove';

const ME = {
  UserId: 5,
  FullName: 'Ann Lee',
  FirstName: 'Ann',
  LastName: 'Lee',
  PreferredName: 'Ann',
  Email: 'ann@example.com',
  Team: ['Ops'],
  ImageUrl: 'https://img/5',
  OrgId: 3,
};
/**
 * One filter of each kind the mapping treats differently: the `Team` entry is shown by its value,
 * `Ops`, and the `IsManager` entry by its name, since its value `1` would say nothing to a reader.
 */
const SERVER_FILTERS = [
  { Field: 'Team', Name: 'Team', Value: 'Ops' },
  { Field: 'IsManager', Name: 'Manager', Value: '1' },
];

const server = fakeServerPerTest();

// The launched flag lives in device storage, outside the store, so a new store alone would not
// clear it. Without the `clear`, a flag written by a first sign-in could break the `toBeNull`
// check of an ordinary one.
beforeEach(async () => {
  await AsyncStorage.clear();
  server
    .on('POST', TOKEN_PATH, ok({ access_token: 'tok', HasConflicts: false }))
    .on('GET', SELF_PATH, ok(ME))
    .on('GET', FILTERS_PATH, ok(SERVER_FILTERS));
});

const rootRoutes = (store: ReturnType<typeof createAppStore>) =>
  store.getState().nav.routes.map((route) => route.routeName);

/**
 * Each call builds its own store, so no login state passes between tests. A test that needs other
 * replies has to register them before calling this, because the requests go out during the call.
 */
async function signIn(firstLogin = false, orgId?: number) {
  const store = createAppStore({ persist: false });
  store.dispatch(LoginActions.loginRequest('ann@example.com', 'secret', firstLogin, orgId));
  await settle();
  return store;
}

describe('doLogin', () => {
  it('stores the token, loads the user and the filters, and opens the tab bar', async () => {
    const store = await signIn();
    const { login } = store.getState();
    expect(login).toMatchObject({ token: 'tok', user: ME, fetching: false, errorMsg: '' });
    // Two server filters become three: the mapping puts an `All` entry with an empty field in
    // front and adds a `DisplayName` to each.
    expect(login.filters).toEqual([
      { Field: '', Name: '', Value: 'All', DisplayName: 'All' },
      { Field: 'Team', Name: 'Team', Value: 'Ops', DisplayName: 'Ops' },
      { Field: 'IsManager', Name: 'Manager', Value: '1', DisplayName: 'Manager' },
    ]);
    expect(rootRoutes(store)).toEqual(['TabScreen']);
    expect(server.sentTo(SELF_PATH)[0].headers.Authorization).toBe('bearer tok');
    expect(server.sentTo(FILTERS_PATH)[0].headers.Authorization).toBe('bearer tok');
    // `signIn` was called without an `orgId`, and the key has to be missing from the body
    // altogether, not sent empty.
    expect(server.sentTo(TOKEN_PATH)[0].body).not.toHaveProperty('org_id');
    expect(await AsyncStorage.getItem(ALREADY_LAUNCHED_KEY)).toBeNull();
  });

  it('opens the tutorial over the sign-in screen on the first sign-in of a device', async () => {
    const store = await signIn(true);
    // A first sign-in navigates instead of resetting, so `LoginScreen` stays in the stack below
    // the tutorial. An ordinary sign-in replaces the whole stack.
    expect(rootRoutes(store)).toEqual(['LoginScreen', 'FtuScreen']);
    expect(await AsyncStorage.getItem(ALREADY_LAUNCHED_KEY)).toBe('true');
  });

  it.each([
    ['the tab bar', false, ['TabScreen']],
    ['the tutorial', true, ['LoginScreen', 'FtuScreen']],
  ])(
    'opens %s with the user record, while the filters still load',
    async (_, firstLogin, routes) => {
      // Holding the filter reply open proves that navigation does not depend on it: `doLogin`
      // waits for the user record, while the filters are loaded by a separate worker.
      const filters = deferred();
      server.on('GET', FILTERS_PATH, () => filters.promise);
      const store = await signIn(firstLogin);
      expect(store.getState().login).toMatchObject({
        user: ME,
        filters: null,
        filtersFetching: true,
      });
      expect(rootRoutes(store)).toEqual(routes);

      filters.resolve(ok(SERVER_FILTERS));
      await settle();
      // The filter result is what ends `fetching` here, because `doLogin` switches it back on
      // after storing the token. The routes must not change a second time when the filters land.
      expect(store.getState().login).toMatchObject({ fetching: false, filtersFetching: false });
      expect(store.getState().login.filters).toHaveLength(3);
      expect(rootRoutes(store)).toEqual(routes);
    },
  );

  it.each([
    ['e-mail', '', 'secret'],
    ['password', 'ann@example.com', ''],
  ])('sends nothing when the %s is empty', async (_, email, password) => {
    const store = createAppStore({ persist: false });
    store.dispatch(LoginActions.loginRequest(email, password, false));
    await settle();
    expect(server.requests).toHaveLength(0);
    // `doLogin` returns before its first effect, so nothing follows the request action and the
    // `fetching` it switched on stays on.
    expect(store.getState().login).toMatchObject({ token: null, errorMsg: '', fetching: true });
  });

  it('shows the refusal of the service and stays on the sign-in screen', async () => {
    server.on('POST', TOKEN_PATH, refused('Wrong password.', 401));
    const store = await signIn();
    expect(store.getState().login).toMatchObject({
      token: null,
      errorMsg: 'Wrong password.',
      fetching: false,
    });
    expect(rootRoutes(store)).toEqual(['LoginScreen']);
    // A refused sign-in returns before the user is loaded, so the good reply registered for the
    // user path is never asked for.
    expect(server.sentTo(SELF_PATH)).toHaveLength(0);
  });

  it('offers the organisations of the first list entry, then signs in with the chosen one', async () => {
    const orgs = [
      { OrgId: 17, Name: 'North', ShortName: 'N', Plan: 'gold' },
      { OrgId: 18, Name: 'South', ShortName: 'S' },
    ];
    // The reply depends on the body: without `org_id` 17 the service reports a conflict, with it a
    // token. The list has two entries, and the second repeats organisation 18, so reading both
    // would offer South twice.
    server.on('POST', TOKEN_PATH, (request: SentRequest) =>
      (request.body as { org_id?: number }).org_id === 17
        ? ok({ access_token: 'north-tok', HasConflicts: false })
        : ok({ HasConflicts: true, OrgList: [{ Orgs: orgs }, { Orgs: [orgs[1]] }] }),
    );
    const store = await signIn();
    // No token is stored yet, and `fetching` is still true because the worker switches it on again
    // after handing over the choices.
    expect(store.getState().login).toMatchObject({
      token: null,
      fetching: true,
      orgList: [
        { OrgId: 17, Name: 'North', ShortName: 'N' },
        { OrgId: 18, Name: 'South', ShortName: 'S' },
      ],
    });
    // The mapping keeps just the id and the two names. `toMatchObject` would let an extra field
    // pass, so the missing `Plan` needs a check of its own.
    expect(store.getState().login.orgList[0]).not.toHaveProperty('Plan');
    expect(rootRoutes(store)).toEqual(['LoginScreen']);

    store.dispatch(LoginActions.loginRequest('ann@example.com', 'secret', false, 17));
    await settle();
    // Index 1 is the second sign-in request; the first, at index 0, is the one that met the
    // conflict.
    expect(server.sentTo(TOKEN_PATH)[1].body).toMatchObject({ org_id: 17 });
    expect(store.getState().login).toMatchObject({ token: 'north-tok', orgList: [] });
    expect(rootRoutes(store)).toEqual(['TabScreen']);
  });

  it('falls back to the older user call, without filters, when the newer one refuses', async () => {
    // The older record has separate name fields and a plain text team. The mapping joins `Ann` and
    // `Lee` into `FullName` and wraps `Ops` in a list.
    server.on('GET', SELF_PATH, refused('Unknown user', 404)).on('GET', LEGACY_PATH, {
      Data: {
        UserId: 9,
        OrgId: 3,
        Email: 'old@example.com',
        ECID: 'E9',
        Firstname: 'Ann',
        Lastname: 'Lee',
        Team: 'Ops',
      },
    });
    const store = await signIn();
    expect(store.getState().login.user).toMatchObject({
      UserId: 9,
      FullName: 'Ann Lee',
      Team: ['Ops'],
      Email: 'old@example.com',
    });
    expect(server.sentTo(LEGACY_PATH)[0].headers.Authorization).toBe('bearer tok');
    expect(server.sentTo(FILTERS_PATH)).toHaveLength(0);
    // The filter load is requested just for users found by the newer call. With no filter result
    // to end it, `fetching` stays true on this path.
    expect(store.getState().login).toMatchObject({ filters: null, fetching: true });
    expect(rootRoutes(store)).toEqual(['TabScreen']);
  });

  it('reports a failed user load and still navigates', async () => {
    // A network error throws where a refusal gives a readable envelope, so the older call is not
    // tried. The user load catches the error itself, which lets `doLogin` go on to the tab bar.
    server.on('GET', SELF_PATH, NETWORK_ERROR);
    const store = await signIn();
    expect(store.getState().login).toMatchObject({
      token: 'tok',
      user: null,
      errorMsg: CONNECTION_FAILED,
      fetching: false,
    });
    expect(rootRoutes(store)).toEqual(['TabScreen']);
  });

  it('lets only the later of two sign-ins land', async () => {
    const late = deferred();
    server.on('POST', TOKEN_PATH, (request: SentRequest) =>
      (request.body as { client_id: string }).client_id === 'first@example.com'
        ? late.promise
        : ok({ access_token: 'second-tok', HasConflicts: false }),
    );
    const store = createAppStore({ persist: false });
    store.dispatch(LoginActions.loginRequest('first@example.com', 'secret', false));
    store.dispatch(LoginActions.loginRequest('second@example.com', 'secret', false));
    await settle();
    // The held reply is a refusal on purpose: if the first worker were still listening, `Too
    // late.` would end up in `errorMsg`.
    late.resolve(refused('Too late.'));
    await settle();
    expect(store.getState().login).toMatchObject({ token: 'second-tok', errorMsg: '' });
  });

  describe('with a malformed sign-in reply', () => {
    it.each([
      ...FAILED_REPLIES,
      ['a bare text', 'ok'],
      ['Data null', ok(null)],
      ['Data a text', ok('tok')],
      ['no token', ok({ HasConflicts: false })],
      ['an empty token', ok({ access_token: '', HasConflicts: false })],
      ['a conflict without an organisation list', ok({ HasConflicts: true, OrgList: 'many' })],
      ['a conflict with no organisation', ok({ HasConflicts: true, OrgList: [{ Orgs: [] }] })],
      [
        'an organisation without an id',
        ok({ HasConflicts: true, OrgList: [{ Orgs: [{ Name: 'X' }] }] }),
      ],
    ])('%s ends in a sign-in failure', async (_, reply) => {
      server.on('POST', TOKEN_PATH, reply);
      const store = await signIn();
      const { login } = store.getState();
      expect(login).toMatchObject({ token: null, fetching: false, orgList: [] });
      // The wording differs from case to case, so the test asks just for some text that is not
      // empty.
      expect(login.errorMsg).toEqual(expect.any(String));
      expect(login.errorMsg).not.toBe('');
      expect(rootRoutes(store)).toEqual(['LoginScreen']);
    });

    it.each([
      ['Data null', ok(null)],
      ['a user without an id', ok({ FullName: 'Ann Lee' })],
      ['no body', { raw: '' }],
    ])('a user reply with %s is reported and the sign-in goes on', async (_, reply) => {
      server.on('GET', SELF_PATH, reply);
      const store = await signIn();
      expect(store.getState().login).toMatchObject({ token: 'tok', user: null, fetching: false });
      expect(store.getState().login.errorMsg).toEqual(expect.any(String));
      // The user record is checked before the filters are requested, so an unusable record stops
      // the filter load as well.
      expect(server.sentTo(FILTERS_PATH)).toHaveLength(0);
      expect(rootRoutes(store)).toEqual(['TabScreen']);
    });

    // The newer call has to refuse first, or the older one is never made. Its empty object then
    // fails when `Data` is read.
    it('an older user reply without Data is reported', async () => {
      server.on('GET', SELF_PATH, refused('Unknown user')).on('GET', LEGACY_PATH, {});
      const store = await signIn();
      expect(store.getState().login.user).toBeNull();
      expect(store.getState().login.errorMsg).toEqual(expect.any(String));
    });
  });
});

describe('getFilters', () => {
  it('keeps an empty filter list empty and ends the sign-in progress', async () => {
    // An empty reply gets no `All` entry, unlike a list with filters in it. The result is `[]` and
    // not null, which is what a failed load leaves.
    server.on('GET', FILTERS_PATH, ok([]));
    const store = await signIn();
    expect(store.getState().login).toMatchObject({ filters: [], fetching: false });
  });

  it.each([
    ...FAILED_REPLIES,
    ['Data null', ok(null)],
    ['Data a text', ok('Team')],
    ['a filter without a field', ok([{ Name: 'Team', Value: 'Ops' }])],
  ])('%s gives "Failed to pull filters."', async (_, reply) => {
    server.on('GET', FILTERS_PATH, reply);
    const store = await signIn();
    // The failure touches the filters and the message; the user record loaded just before stays.
    expect(store.getState().login).toMatchObject({
      filters: null,
      fetching: false,
      filtersFetching: false,
      errorMsg: FILTERS_FAILED,
      user: ME,
    });
    expect(rootRoutes(store)).toEqual(['TabScreen']);
  });
});

describe('doLogout', () => {
  it('withdraws the device token with the tokens of the closing sign-in, then resets', async () => {
    // The removal reply is held back so the state can be checked while the withdrawal is still
    // under way.
    const reply = deferred();
    server
      .on('POST', '/v1/app/push/register', ok(null))
      .on('POST', REMOVE_PATH, () => reply.promise);
    const store = await signIn();
    store.dispatch(PushActions.pushRequest('device-1'));
    await settle();
    expect(store.getState().push.deviceToken).toBe('device-1');

    store.dispatch(LoginActions.loginLogout());
    await settle();
    const [withdrawal] = server.sentTo(REMOVE_PATH);
    // `doLogout` starts the withdrawal before it clears the login state. In the reverse order the
    // worker would find no token to send, and this header would not be `bearer tok`.
    expect(withdrawal.headers.Authorization).toBe('bearer tok');
    expect(withdrawal.body).toMatchObject({ DeviceToken: 'device-1' });
    // Log out does not wait for the service: the login state is cleared and the sign-in screen
    // shown with the removal unanswered.
    expect(store.getState().login).toMatchObject({ token: null, user: null, filters: null });
    expect(rootRoutes(store)).toEqual(['LoginScreen']);

    reply.resolve(ok(null));
    await settle();
    expect(store.getState().push).toMatchObject({ deviceToken: null, fetching: false });
  });
});
