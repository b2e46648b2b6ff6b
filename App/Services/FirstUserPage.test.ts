/*
 * Checks that a start with a remembered sign-in asks for the first page of users at once, and that
 * the list later uses that reply instead of sending its own request. A test sets the fake server's
 * answer, calls `launch`, then usually `workersArrive` and `listAppears` in that order, since the
 * list's worker has to be running to react to the filter. The results are read from the requests
 * the server received and from the store. App modules are imported at the top as types only; the
 * running ones are required after the registry is reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as LaterLoaderModule from '../Later/LaterLoader';
import type * as NavStateModule from '../Navigation/NavState';
import type * as StoreModule from '../State/Store';
import type * as UserListModule from '../State/UserList';
import {
  deferred,
  NETWORK_ERROR,
  ok,
  refused,
  settle,
  type SentRequest,
} from '../Testing/FakeServer';
import { fakeServerPerTest } from '../Testing/WorkerHarness';
import type * as SessionWorkersModule from '../Workers/SessionWorkers';

// The late parts as a browser gets them: absent at start, fetched when asked for.
jest.mock('../Later/Later', () => ({ LATER_AT_START: null, fetchLater: jest.fn() }));

const USERS_PATH = '/v5/app/feedback/users';
const ME = { UserId: 1, FullName: 'Ann Lee' };
/**
 * The order matters: `listAppears` picks the second entry by default, the one the start is
 * expected to choose too, and the mismatch test picks the first, whose empty `Field` filters
 * nothing.
 */
const FILTERS = [
  { Field: '', Name: 'All', Value: '', DisplayName: 'All' },
  { Field: 'Team', Name: 'Team', Value: 'Engineering', DisplayName: 'Engineering' },
];
const PAGE = {
  users: [
    { UserId: 2, FullName: 'Bo Chen' },
    { UserId: 3, FullName: 'Cy Diaz' },
  ],
  metadata: { totalCount: 2 },
};

const server = fakeServerPerTest();

/** A launch on what a remembered sign-in stored, with the late parts still on their way. */
async function launch({ token = 'tok' as string | null, filters = FILTERS as unknown } = {}) {
  // Gives each launch new copies of the app's modules, so a page or store held by an earlier test
  // cannot leak in. Storage has to be filled before the store is created, as the store restores
  // itself from it.
  jest.resetModules();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('reducerVersion', '1.5');
  await AsyncStorage.setItem(
    'primary',
    JSON.stringify({ login: { user: ME, filters, errorMsg: null, orgList: [] } }),
  );
  // The token is stored apart from the login state, so a launch with a null token still remembers
  // the user but has nothing to sign a request with.
  const { secureStorage } = jest.requireActual('./Platform/SecureStorage');
  if (token) await secureStorage.setItem('token', token);
  // Fetched after the reset, which makes the mock factory run again, and set up before the store
  // is created, because the start itself may call it.
  const { fetchLater } = jest.requireMock<{ fetchLater: jest.Mock }>('../Later/Later');
  let onWorkers: ((workers: unknown) => void) | null = null;
  // The hand-over function is kept, not called, and the promise never settles, so the late parts
  // stay on their way until `workersArrive`.
  fetchLater.mockImplementation((_beforeReload, handOver) => {
    onWorkers = handOver;
    return new Promise(() => undefined);
  });
  const { createAppStore } = jest.requireActual<typeof StoreModule>('../State/Store');
  const store = createAppStore();
  await store.persistor.ready;
  return {
    store,
    /** Whether the late parts were asked for. */
    partsAsked: () => fetchLater.mock.calls.length > 0,
    /** The store's share of the late parts comes in, and its workers start. */
    workersArrive: async () => {
      // Asked for as a waiting screen would, unless the start did.
      jest.requireActual<typeof LaterLoaderModule>('../Later/LaterLoader').laterLoader.request();
      // The request above makes sure `fetchLater` has run, so `onWorkers` is set. The real modules
      // come from the same registry as the store; from another one, the workers would not see the
      // page asked for at start.
      onWorkers!({
        LATE_SLICES: jest.requireActual('../State/LateSlices').LATE_SLICES,
        startWorkers: jest.requireActual('../Workers/StartWorkers').startWorkers,
        createApis: jest.requireActual('./Apis').createApis,
      });
      await settle();
    },
    /** The Give list's first appearance asks for its page as the screen does. */
    listAppears: async (filter: unknown = FILTERS[1]) => {
      const { default: UserListActions } =
        jest.requireActual<typeof UserListModule>('../State/UserList');
      // Selecting the filter is enough to make the list ask for its page; no separate
      // `userListRequest` is needed.
      store.dispatch(UserListActions.userListFilterSelect(filter as never));
      await settle();
      // A lapsed session is told on a timer, after the refused call's own worker has run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await settle();
    },
  };
}

const rootRoutes = (store: StoreModule.AppStore) =>
  store.getState().nav.routes.map((route: NavStateModule.NavRoute) => route.routeName);

describe("a remembered sign-in's start, the late parts on their way", () => {
  it.each<[string, unknown, string | null]>([
    ['the default filter', FILTERS, 'Team:"Engineering"'],
    ['no filter while none are loaded', null, null],
    ['no filter when the filters are an empty list', [], null],
  ])('asks for the first page and the late parts at once, under %s', async (_, filters, fq) => {
    // Set before the launch, because the request goes out while the launch is still running.
    server.on('GET', USERS_PATH, ok(PAGE));
    const { partsAsked } = await launch({ filters });
    expect(partsAsked()).toBe(true);
    const [early, ...more] = server.sentTo(USERS_PATH);
    expect(more).toEqual([]);
    expect(early.query.get('offset')).toBe('0');
    expect(early.query.get('limit')).toBe('30');
    // `get` answers null when the query has no `fq` at all, which is what the two cases without a
    // filter expect.
    expect(early.query.get('fq')).toBe(fq);
    expect(early.headers.Authorization).toBe('bearer tok');
  });

  it('asks for nothing without a stored token', async () => {
    const { partsAsked } = await launch({ token: null });
    expect(server.requests).toEqual([]);
    // The sign-in form asks for the parts once it is drawn.
    expect(partsAsked()).toBe(false);
  });

  it("hands the page to the list's worker, sent once, whether it came before or after the ask", async () => {
    // The reply is held back so that the list asks while the early request is still open.
    const reply = deferred();
    server.on('GET', USERS_PATH, () => reply.promise);
    const { store, workersArrive, listAppears } = await launch();
    await workersArrive();
    await listAppears();
    expect(store.getState().userList.fetching).toBe(true);

    reply.resolve(ok(PAGE));
    await settle();
    // Still one request after the list has its users: the worker took the early reply.
    expect(server.sentTo(USERS_PATH)).toHaveLength(1);
    expect(store.getState().userList).toMatchObject({
      fetching: false,
      error: false,
      users: PAGE.users,
      totalNumUsers: 2,
      offset: 30,
    });

    // The next page is the list's own request.
    store.dispatch(
      jest.requireActual<typeof UserListModule>('../State/UserList').default.userListRequest(),
    );
    await settle();
    // The action is dispatched directly, past the screen's next-page rule, so a request goes out
    // although both users are already held. The offset moved on by the page limit, 0 + 30, not by
    // the 2 users received.
    const [, next] = server.sentTo(USERS_PATH);
    expect(next.query.get('offset')).toBe('30');
  });

  it('fails the list as its own request would when the page could not be had', async () => {
    server.on('GET', USERS_PATH, NETWORK_ERROR);
    const { store, workersArrive, listAppears } = await launch();
    await workersArrive();
    await listAppears();
    // The server would fail a second request as well, so a count of one shows that the list took
    // over the early failure and did not try again.
    expect(server.sentTo(USERS_PATH)).toHaveLength(1);
    expect(store.getState().userList).toMatchObject({ fetching: false, error: true, users: [] });
  });

  it('signs out, as any refused call of a lapsed session does', async () => {
    server.on('GET', USERS_PATH, refused('Expired', 401));
    const { store, workersArrive, listAppears } = await launch();
    await workersArrive();
    await listAppears();
    const { SESSION_ENDED } = jest.requireActual<typeof SessionWorkersModule>(
      '../Workers/SessionWorkers',
    );
    // The launch stored a token and a null `errorMsg`, so both values can only come from the
    // session's end.
    expect(store.getState().login).toMatchObject({ token: null, errorMsg: SESSION_ENDED });
    expect(rootRoutes(store)).toEqual(['LoginScreen']);
  });

  it('is not taken for another page than the one asked for', async () => {
    // The answer depends on the filter, so the users in the store tell which of the two replies
    // the list used.
    server.on('GET', USERS_PATH, (request: SentRequest) =>
      ok(request.query.get('fq') ? PAGE : { users: [ME], metadata: { totalCount: 1 } }),
    );
    const { store, workersArrive, listAppears } = await launch();
    await workersArrive();
    await listAppears(FILTERS[0]);
    const [early, own] = server.sentTo(USERS_PATH);
    expect(early.query.get('fq')).toBe('Team:"Engineering"');
    expect(own.query.get('fq')).toBeNull();
    expect(store.getState().userList.users).toEqual([ME]);
  });
});
