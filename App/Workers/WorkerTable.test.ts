/*
 * Checks that dispatching an action of a listed type starts the expected worker with the expected
 * arguments, using the app's reducers and API objects over a fake server. A saga monitor records
 * the forks, and a worker is recognised there by its function name. Each test builds its own store
 * and running table, then reads the record straight after a dispatch, which works because sagas
 * run synchronously up to their first wait. What a worker goes on to achieve is not judged here.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware, { type SagaMonitor, type Task } from 'redux-saga';

import { runWorkerTable, type Apis } from './WorkerTable';
import { createApis } from '../Services/Apis';
import { reducers } from '../State/Root';
import { installFakeServer, settle } from '../Testing/FakeServer';

/** Every entry: action type, worker, the API object it is given (null for none). */
const TABLE: [string, string, keyof Apis | null][] = [
  ['LOGIN_REQUEST', 'doLogin', 'auth'],
  ['LOGIN_LOGOUT', 'doLogout', 'auth'],
  ['LOGIN_SESSION_ENDED', 'endLapsedSession', null],
  ['USER_LIST_REQUEST', 'getUserList', 'feedback'],
  ['USER_LIST_SEARCH_REQUEST', 'searchUsers', 'feedback'],
  ['USER_LIST_FILTER_SELECT', 'filterUsers', null],
  ['LIVE_EVENT_REQUEST', 'getLiveMeetingForToday', 'feedback'],
  ['SELECT_USER', 'selectUser', 'feedback'],
  ['RATE_REQUEST', 'saveRating', 'feedback'],
  ['GET_RECENT_TAGS_REQUEST', 'getRecentTags', 'feedback'],
  ['MEETINGS_REQUEST', 'getMeetings', 'feedback'],
  ['MEETINGS_SELECT', 'getMeetingUsers', 'feedback'],
  ['MEETINGS_DESELECT', 'profileReset', null],
  ['MEETINGS_LEADERBOARD_REQUEST', 'getLeaderboard', 'feedback'],
  ['MEETING_TAGS_REQUEST', 'getMeetingTags', 'feedback'],
  ['MEETING_TAGS_CREATE', 'createMeetingTag', 'feedback'],
  ['LOGIN_GET_FILTERS', 'getFilters', 'feedback'],
  ['BUG_REPORT_REQUEST', 'submitAppFeedback', 'feedback'],
  ['STREAM_REQUEST', 'getStream', 'feedback'],
  ['PROFILE_SET_USER', 'setStreamUser', 'feedback'],
  ['PROFILE_REFRESH', 'setStreamUser', 'feedback'],
  ['PROFILE_STATS_REQUEST', 'getStreamStats', 'feedback'],
  ['PROFILE_RECEIVED_REQUEST', 'getStreamReceived', 'feedback'],
  ['PROFILE_GIVEN_REQUEST', 'getStreamGiven', 'feedback'],
  ['PROFILE_USER_REQUEST', 'getProfileUser', 'feedback'],
  ['PROFILE_GET_MORE', 'getMoreStream', 'feedback'],
  ['VOTE_CHANGE_REQUEST', 'setThumb', 'feedback'],
  ['PROFILE_IMAGE_UPLOAD', 'uploadProfileImage', 'image'],
  ['PUSH_REQUEST', 'registerDeviceToken', 'push'],
  ['PUSH_REMOVE', 'removeDeviceToken', 'push'],
  ['ADDRESS_OPEN', 'openAddress', 'feedback'],
];

/**
 * Function names link the rows to the recorded forks, so renaming a worker means changing its row
 * too. The 31 rows give 30 names, because setStreamUser serves two action types.
 */
const WORKER_NAMES = new Set(TABLE.map(([, worker]) => worker));

interface Started {
  worker: string;
  args: unknown[];
  task: () => Task;
}

/**
 * The table running on a store of its own, with a monitor that sees every fork: the watchers
 * it starts and the workers they start.
 */
function runTable() {
  const forks: { fn: { name: string }; args: unknown[]; id: number }[] = [];
  const tasks = new Map<number, Task>();
  const sagaMonitor: SagaMonitor = {
    effectTriggered: ({ effectId, effect }) => {
      const e = effect as { type?: string; payload?: { fn: { name: string }; args: unknown[] } };
      if (e?.type === 'FORK' && e.payload) forks.push({ ...e.payload, id: effectId });
    },
    effectResolved: (effectId, result) => {
      // A fork resolves to its task, told from other results by its isCancelled method. The effect
      // id ties it to the entry made when the same fork was triggered.
      if (result && typeof (result as Task).isCancelled === 'function') {
        tasks.set(effectId, result as Task);
      }
    },
  };
  // A worker given a bare action may fail in ways its real callers never cause; that is not
  // what these tests look at.
  const sagas = createSagaMiddleware({ sagaMonitor, onError: () => {} });
  // The middleware must be mounted on a store before run is called, or redux-saga throws.
  const store = createStore(reducers, applyMiddleware(sagas));
  const apis = createApis('https://api.example.com');
  sagas.run(runWorkerTable, apis);
  // Read right after run, while the record holds only the table's own forks. With 31 watchers, the
  // first later fork has index 31, which is where started begins.
  const watchers = forks.length;
  const started = (): Started[] =>
    forks
      .slice(watchers)
      .filter((f) => WORKER_NAMES.has(f.fn.name))
      .map((f) => ({ worker: f.fn.name, args: f.args, task: () => tasks.get(f.id)! }));
  return { store, apis, watchers, started };
}

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(async () => {
  // Settling comes before restoring, so work a test left pending still meets the fake server.
  await settle();
  server.restore();
});

describe('worker table', () => {
  it('starts one watcher per entry, before any action', () => {
    const { watchers, started } = runTable();
    expect(watchers).toBe(TABLE.length);
    // The check above only compares the running table with the list, so an entry dropped from both
    // would pass it. The fixed number catches that and has to change with each entry added or
    // removed.
    expect(TABLE).toHaveLength(31);
    expect(started()).toEqual([]);
  });

  it.each(TABLE)('%s starts %s (API: %s)', (type, worker, api) => {
    const { store, apis, started } = runTable();
    const action = { type };
    store.dispatch(action);
    // What the worker dispatches in turn may start others after it.
    const [first] = started();
    expect(first.worker).toBe(worker);
    // The API object, where there is one, comes before the action: getStream gets two arguments,
    // filterUsers only one.
    expect(first.args).toHaveLength(api ? 2 : 1);
    expect(first.args[first.args.length - 1]).toBe(action);
    if (api) expect(first.args[0]).toBe(apis[api]);
  });

  it.each(['STARTUP', 'SET_RATING', 'Navigation/NAVIGATE'])('%s starts nothing', (type) => {
    const { store, started } = runTable();
    store.dispatch({ type });
    expect(started()).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('cancels the waiting worker of the previous action of the same type only', () => {
    const { store, started } = runTable();
    const search = (text: string) => ({ type: 'USER_LIST_SEARCH_REQUEST', query: text });
    store.dispatch(search('bo'));
    store.dispatch({ type: 'LOGIN_REQUEST', email: 'a@b.c', password: 'secret' });
    // Nothing is awaited in this test, so no reply can arrive and finish either worker before the
    // second search.
    const [firstSearch, login] = started();
    expect([firstSearch.task().isRunning(), login.task().isRunning()]).toEqual([true, true]);

    store.dispatch(search('bob'));
    // Forks stay listed in starting order, cancelled or not: the first search keeps index 0 and
    // the login index 1.
    const secondSearch = started()[2];
    expect(secondSearch.worker).toBe('searchUsers');
    expect(firstSearch.task().isCancelled()).toBe(true);
    expect([login.task().isRunning(), secondSearch.task().isRunning()]).toEqual([true, true]);
  });
});
