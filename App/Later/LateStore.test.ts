/*
 * Tests a store that starts without its late slices and workers: actions dispatched meanwhile are
 * held, then replayed once the parts come. The first group settles the fetches by hand and follows
 * what the workers are offered, what a failure does to a waiting sign-in and when a new fetch
 * starts. The second adds stored state, and compares such a store with one that had every slice
 * from the start. Each test builds its modules anew through `freshLoader`, because the loader's
 * state is shared by the modules that import it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  legacy_createStore as createStore,
  type MiddlewareAPI,
  type Reducer,
  type Store,
} from 'redux';

import type { LaterParts } from './Later';
import type * as LoaderModule from './LaterLoader';
import type * as LateStoreModule from './LateStore';
import BugReportActions, { INITIAL_STATE as BUG_REPORT_INITIAL } from '../State/BugReport';
import LoginActions from '../State/Login';
import NetworkActions from '../State/Network';
import type * as PersistenceModule from '../State/Persistence';
import { INITIAL_STATE as PUSH_INITIAL } from '../State/Push';
import RateActions from '../State/Rate';
import type * as RootModule from '../State/Root';
import type { Action } from '../State/Slice';
import type * as StoreModule from '../State/Store';

// The late parts as a browser gets them: absent at start, fetched when asked for.
jest.mock('./Later', () => ({
  LATER_AT_START: null,
  FURTHER_AT_START: null,
  fetchLater: jest.fn(),
  fetchFurther: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * Stands in for the device token's watch where `lateParts` is called directly: there is no token,
 * and a lapse does nothing.
 */
const WATCH = { currentToken: () => null, onLapsed: () => undefined };
/**
 * Holds slices of both kinds: `login` and `network` are in the store from the start, while
 * `bugReport` and `push` come with the late parts.
 */
const STORED = {
  login: { user: null, errorMsg: null, fetching: null, filters: null, orgList: [] },
  bugReport: { displayConf: true, error: true },
  push: { deviceToken: 'device-1' },
  network: { isConnected: true },
};

/**
 * The state is kept beside the type because the tests check when an action is offered as well as
 * whether it is: the slices must have applied it by then.
 */
type Offered = [type: string, state: RootModule.RootState][];

/**
 * A fresh loader whose fetches the test settles, with the modules that share it, and late parts
 * whose workers record what they are offered and the state they read at each offer.
 */
function freshLoader() {
  // Must come before the modules are required below, so that the loader, the store and the mocked
  // `./Later` are new and share one another. The action creators and initial records imported at
  // the top stay from the earlier registry, which works because they are plain data compared by
  // value.
  jest.resetModules();
  // One entry per call of `fetchLater`, so its length is the number of fetches made and its last
  // entry is the one still to settle.
  const fetches: {
    resolve: (parts: unknown) => void;
    reject: (error: Error) => void;
    onWorkers: (workers: unknown) => void;
  }[] = [];
  jest
    .requireMock<{ fetchLater: jest.Mock }>('./Later')
    .fetchLater.mockImplementation(
      (_beforeReload, onWorkers) =>
        new Promise((resolve, reject) => fetches.push({ resolve, reject, onWorkers })),
    );
  const offered: Offered = [];
  const createApis = jest.fn(() => ({}));
  // Called once to start the workers, it records the state they find, then returns the function
  // that is offered each action.
  const startWorkers = jest.fn((api: MiddlewareAPI) => {
    offered.push(['start', api.getState()]);
    return (action: Action) => offered.push([action.type, api.getState()]);
  });
  const parts = {
    LATE_SLICES: jest.requireActual('../State/LateSlices').LATE_SLICES,
    startWorkers,
    createApis,
  } as unknown as LaterParts;
  // A timer runs after the promise callbacks already queued, so what follows from a settled fetch
  // is done before the test goes on.
  const settled = () => new Promise((resolve) => setTimeout(resolve));
  return {
    fetches,
    offered,
    startWorkers,
    createApis,
    /** The store's share of the last fetch is in, the rest still on its way. */
    workersArrive: async () => {
      // The fetch's promise stays pending here, which keeps the loader's `parts` null. A fetch
      // must have been asked for first: with none, `at(-1)` is undefined and this throws.
      fetches.at(-1)!.onWorkers(parts);
      await settled();
    },
    /** The last fetch succeeds. */
    arrive: async () => {
      // The workers' share is handed over before the whole resolves. After `workersArrive` this
      // hands over the same share again, so the tests also cover a repeated delivery.
      fetches.at(-1)!.onWorkers(parts);
      fetches.at(-1)!.resolve(parts);
      await settled();
    },
    /** The last fetch fails. */
    fail: async () => {
      fetches.at(-1)!.reject(new Error('lost'));
      await settled();
    },
    laterLoader: jest.requireActual<typeof LoaderModule>('./LaterLoader').laterLoader,
    createAppStore: jest.requireActual<typeof StoreModule>('../State/Store').createAppStore,
    lateStore: jest.requireActual<typeof LateStoreModule>('./LateStore'),
    persistence: jest.requireActual<typeof PersistenceModule>('../State/Persistence'),
    reducers: jest.requireActual<typeof RootModule>('../State/Root').reducers,
  };
}

describe('the store while the late parts are on their way', () => {
  // Two passes are expected over the held actions: the slices apply them all first, and only then
  // are they offered to the workers.
  it('installs the late slices over the held actions, then starts the workers and offers them those actions', async () => {
    const later = freshLoader();
    const store = later.createAppStore({ persist: false, baseUrl: 'https://api.example.com' });
    expect(store.getState()).not.toHaveProperty('rate');
    store.dispatch(RateActions.rateFailure('lost'));
    store.dispatch(RateActions.setRating(3));
    later.laterLoader.request();
    await later.arrive();

    expect(later.createApis).toHaveBeenCalledWith('https://api.example.com', expect.anything());
    const [start, ...rest] = later.offered;
    expect(start[0]).toBe('start');
    // The workers read the late slices from their start, with every held action applied.
    expect(start[1].rate).toMatchObject({ errorMsg: 'lost', rating: 3 });
    // `arrayContaining` leaves room for other held actions and does not check their order.
    expect(rest.map(([type]) => type)).toEqual(
      expect.arrayContaining(['STARTUP', 'RATE_FAILURE', 'SET_RATING']),
    );
    // Compared by identity: no reducer changes the state between offers. RATE_FAILURE, for one, is
    // offered when the rating is already 3, though it was dispatched before SET_RATING.
    expect(rest.every(([, state]) => state === start[1])).toBe(true);

    // From then on each action reaches the workers once the slices applied it.
    store.dispatch(RateActions.setRating(4));
    expect(later.offered.at(-1)![0]).toBe('SET_RATING');
    expect(later.offered.at(-1)![1].rate.rating).toBe(4);
    expect(later.startWorkers).toHaveBeenCalledTimes(1);
  });

  it('ends a sign-in that waits on failed parts with a message, and asks again at the next press', async () => {
    const later = freshLoader();
    const store = later.createAppStore({ persist: false });
    later.laterLoader.request();
    // The login slice is there from the start, so `fetching` turns true at once, while the request
    // itself waits for the workers.
    store.dispatch(LoginActions.loginRequest('a@b.c', 'pw', false));
    expect(store.getState().login.fetching).toBe(true);
    await later.fail();

    expect(store.getState().login).toMatchObject({
      fetching: false,
      errorMsg: 'Could not load the app. Check your connection and try again.',
    });
    // The ending itself asks for nothing: offline, it would ask for ever.
    expect(later.fetches).toHaveLength(1);

    // The failure ended the first sign-in, so its held request must not go out later. This press
    // starts the second fetch by itself, without a call of `request`.
    store.dispatch(LoginActions.loginRequest('a@b.c', 'pw2', false));
    expect(later.fetches).toHaveLength(2);
    await later.arrive();
    // Only the press that found the parts signs in.
    const signIns = later.offered.filter(([type]) => type === 'LOGIN_REQUEST');
    expect(signIns).toHaveLength(1);
    expect(later.laterLoader.state()).toMatchObject({ failed: false });
  });

  it('asks for the parts at a press of LOG IN before anything else asked, and signs in once they come', async () => {
    const later = freshLoader();
    const store = later.createAppStore({ persist: false });
    store.dispatch(LoginActions.loginRequest('a@b.c', 'pw', false));
    // No call of `request` came before: the sign-in alone started this fetch.
    expect(later.fetches).toHaveLength(1);
    // The sign-in goes out with the store's share, before the screens are in.
    await later.workersArrive();
    expect(later.offered.filter(([type]) => type === 'LOGIN_REQUEST')).toHaveLength(1);
    expect(later.laterLoader.state().parts).toBeNull();
    await later.arrive();
    // The workers' share has now come twice, yet the held sign-in is not offered a second time.
    expect(later.offered.filter(([type]) => type === 'LOGIN_REQUEST')).toHaveLength(1);
    expect(store.getState().login.fetching).toBe(true);
  });

  it("keeps a sign-in that went out with the store's share when the rest of the parts then fail", async () => {
    const later = freshLoader();
    const store = later.createAppStore({ persist: false });
    store.dispatch(LoginActions.loginRequest('a@b.c', 'pw', false));
    await later.workersArrive();
    // Unlike a failure with nothing in, this one comes after the workers took the request: they
    // will answer it, so the login slice must not be ended with the loading message.
    await later.fail();
    expect(store.getState().login).toMatchObject({ fetching: true, errorMsg: '' });
    expect(later.laterLoader.state()).toMatchObject({ parts: null, failed: true });
    expect(later.startWorkers).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing before the first request, and again at every action after a failure', async () => {
    const later = freshLoader();
    const store = later.createAppStore({ persist: false });
    // An ordinary action does not start the first fetch, where a sign-in does.
    store.dispatch(NetworkActions.networkSetConnected(false));
    expect(later.fetches).toHaveLength(0);

    later.laterLoader.request();
    later.laterLoader.request();
    // A second request while a fetch is under way joins it.
    expect(later.fetches).toHaveLength(1);
    await later.fail();
    expect(later.laterLoader.state()).toEqual({ parts: null, workers: null, failed: true });

    // The connection coming back is such an action.
    store.dispatch(NetworkActions.networkSetConnected(true));
    expect(later.fetches).toHaveLength(2);
    // The failure is cleared as soon as the new fetch starts, before it has succeeded.
    expect(later.laterLoader.state()).toEqual({ parts: null, workers: null, failed: false });
    await later.arrive();
    expect(store.getState().network.isConnected).toBe(true);
    expect(store.getState()).toHaveProperty('rate');
  });
});

/**
 * A missing key reads as null rather than failing to parse.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('primary')) ?? 'null');

describe('late slices and the stored state', () => {
  beforeEach(async () => {
    // Cleared first, so that nothing a previous test flushed is loaded by the next one's stores.
    await AsyncStorage.clear();
    await AsyncStorage.setItem('reducerVersion', '1.5');
    await AsyncStorage.setItem('primary', JSON.stringify(STORED));
  });

  async function started(
    later: ReturnType<typeof freshLoader>,
    store: Store<RootModule.RootState>,
  ) {
    const persistor = later.persistence.startPersistence(store, () => undefined);
    // The stored state must be in before a test dispatches, or its actions would be applied to the
    // initial records instead.
    await persistor.ready;
    return { store, persistor };
  }

  /** A store whose late slices come when `arrive` is called, and one that had them all along. */
  async function both() {
    // Both stores are built from one set of modules, so they differ only in when the late slices
    // come.
    const later = freshLoader();
    const { persistingReducer } = later.persistence;
    const { firstRoot, lateParts } = later.lateStore;
    const waiting = await started(
      later,
      createStore(
        firstRoot(persistingReducer),
        lateParts({ enhance: persistingReducer, baseUrl: '', watch: WATCH }),
      ) as unknown as Store<RootModule.RootState>,
    );
    // The reference: all reducers from the start and no held actions, so its state is what a
    // replay must arrive at.
    const whole = await started(
      later,
      createStore(persistingReducer(later.reducers as Reducer<RootModule.RootState, Action>)),
    );
    // Opens the fetch that a later `arrive` settles.
    later.laterLoader.request();
    const dispatch = (action: Action) =>
      [waiting, whole].forEach(({ store }) => store.dispatch(action));
    return { later, waiting, whole, dispatch };
  }

  /** What a store that loads the stored state now reads of `key`. */
  async function restartedWith(
    later: ReturnType<typeof freshLoader>,
    key: keyof RootModule.RootState,
  ) {
    // Reads through a newly loaded store rather than the raw JSON, so a test checks what a restart
    // would give, whatever form the record was stored in.
    const { store } = await started(
      later,
      createStore(later.persistence.persistingReducer(later.reducers)),
    );
    return store.getState()[key];
  }

  it('keep their stored state as loaded, and write it back unchanged, until they come', async () => {
    const { waiting } = await both();
    // This action is held, since its slice is not in: the stored `displayConf` must stay true. The
    // next one belongs to a slice that is in, and shows that writing goes on meanwhile.
    waiting.store.dispatch(BugReportActions.bugReportToggleDisplayConf(false));
    waiting.store.dispatch(NetworkActions.networkSetConnected(false));
    await waiting.persistor.flush();
    const primary = await stored();
    expect(primary.network).toEqual({ isConnected: false });
    expect(primary.bugReport).toEqual(STORED.bugReport);
    expect(primary.push).toEqual(STORED.push);
  });

  it('are written back initial after a log out before they come', async () => {
    const { bugReport, push } = STORED;
    // Without `login` and `network` in storage, those slices start from their initial records, so
    // a write that waited for one of them to change would miss the log out.
    await AsyncStorage.setItem('primary', JSON.stringify({ bugReport, push }));
    const { later, waiting } = await both();
    // The first slices are at their initial records already: only the late ones change.
    waiting.store.dispatch(LoginActions.loginClearState());
    await waiting.persistor.flush();
    expect(await restartedWith(later, 'bugReport')).toEqual(BUG_REPORT_INITIAL);
    expect(await restartedWith(later, 'push')).toEqual(PUSH_INITIAL);
  });

  // The expected values are given outright as well as compared with the whole store, so an error
  // common to both stores would show. In the second row the log out must clear the stored token
  // when replayed, turning `device-1` into null, while the failure after it must remain. The last
  // row shows that the stored values are taken up with nothing to replay.
  it.each<[string, Action[], { displayConf: boolean; deviceToken: string | null }]>([
    [
      'the start-up clean-ups, in order',
      [
        RateActions.rateFailure('lost'),
        BugReportActions.bugReportToggleDisplayConf(),
        BugReportActions.bugReportToggleDisplayConf(false),
        BugReportActions.bugReportToggleDisplayConf(),
        RateActions.rateFailure(''),
      ],
      { displayConf: true, deviceToken: 'device-1' },
    ],
    [
      'a log out between actions',
      [
        BugReportActions.bugReportToggleDisplayConf(false),
        LoginActions.loginClearState(),
        RateActions.rateFailure('after'),
      ],
      { displayConf: false, deviceToken: null },
    ],
    ['nothing', [], { displayConf: true, deviceToken: 'device-1' }],
  ])('come with %s held replayed over their stored state', async (_, actions, expected) => {
    const { later, waiting, whole, dispatch } = await both();
    // The whole store applies each action at once; the waiting one holds those its missing slices
    // need until `arrive`.
    actions.forEach(dispatch);
    await later.arrive();
    const state = waiting.store.getState();
    expect(state.bugReport.displayConf).toBe(expected.displayConf);
    expect(state.push.deviceToken).toBe(expected.deviceToken);
    expect(state).toEqual(whole.store.getState());

    // From then on the root is whole: every action reaches every slice.
    dispatch(BugReportActions.bugReportToggleDisplayConf());
    // Dispatched after the parts came, so it must reach the rate slice directly.
    dispatch(RateActions.setRating(4));
    expect(waiting.store.getState()).toEqual(whole.store.getState());
    expect(waiting.store.getState().rate.rating).toBe(4);
  });
});
