/*
 * Checks that a store whose late slices arrive after start-up ends up like one that had them from
 * the start. `both` builds the two stores over the same stored state, `dispatch` feeds them the
 * same actions, and `arrive` brings the late slices to the waiting one. Other tests flush the
 * waiting store before the slices come and look at what was written. The order matters: storage is
 * filled first, a store is used only once its persistor is ready, and storage is read only after a
 * flush.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { legacy_createStore as createStore, type Reducer, type Store } from 'redux';

import BugReportActions, { INITIAL_STATE as BUG_REPORT_INITIAL } from './BugReport';
import { FIRST_SLICES } from './FirstSlices';
import { LATE_SLICES } from './LateSlices';
import LoginActions from './Login';
import NetworkActions from './Network';
import { persistingReducer, startPersistence } from './Persistence';
import { INITIAL_STATE as PUSH_INITIAL } from './Push';
import RateActions from './Rate';
import { reducers, type RootState } from './Root';
import type { Action } from './Slice';
import { withLateSlices } from './SliceTable';

/**
 * The late values differ from the initial ones, with `displayConf` true and a device token set, so
 * a stored state that got lost or reset would show.
 */
const STORED = {
  login: { user: null, errorMsg: null, fetching: null, filters: null, orgList: [] },
  bugReport: { displayConf: true, error: true },
  push: { deviceToken: 'device-1' },
  network: { isConnected: true },
};

/**
 * A missing entry parses as the text 'null' and gives null instead of an error.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('primary')) ?? 'null');

/**
 * Waits until the persistor is ready, so that no test dispatches before the stored state has been
 * loaded.
 */
async function started(reducer: Reducer<RootState, Action>) {
  const store = createStore(reducer);
  const persistor = startPersistence(store, () => undefined);
  await persistor.ready;
  return { store, persistor };
}

/** A store whose late slices come when `arrive` is called, and one that had them all along. */
async function both() {
  const late = withLateSlices<RootState>(FIRST_SLICES, persistingReducer);
  const waiting = await started(late.reducer);
  const whole = await started(persistingReducer(reducers));
  // The slices join through an ordinary action, so the reducer itself takes them in and the store
  // stays the same one.
  const arrive = () => waiting.store.dispatch(late.arrived(LATE_SLICES));
  const dispatch = (action: Action) =>
    [waiting, whole].forEach(({ store }) => store.dispatch(action));
  return { waiting, whole, arrive, dispatch };
}

/** What a store that loads the stored state now reads of `key`. */
async function restartedWith(key: keyof RootState) {
  // Has all slices from the start and reads storage afresh, so call it only after a flush.
  const { store } = await started(persistingReducer(reducers));
  return (store as Store<RootState>).getState()[key];
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('reducerVersion', '1.5');
  await AsyncStorage.setItem('primary', JSON.stringify(STORED));
});

describe('slices that join the root later', () => {
  it('keep their stored state as loaded, and write it back unchanged, until they come', async () => {
    const { waiting } = await both();
    waiting.store.dispatch(BugReportActions.bugReportToggleDisplayConf(false));
    waiting.store.dispatch(NetworkActions.networkSetConnected(false));
    await waiting.persistor.flush();
    const primary = await stored();
    // The changed network slice proves that a write took place; without it, the unchanged late
    // slices below would also pass if nothing had been saved.
    expect(primary.network).toEqual({ isConnected: false });
    expect(primary.bugReport).toEqual(STORED.bugReport);
    expect(primary.push).toEqual(STORED.push);
  });

  it('are written back initial after a log out before they come', async () => {
    const { bugReport, push } = STORED;
    // Leaves login and network out of storage, so those slices start at their initial records.
    await AsyncStorage.setItem('primary', JSON.stringify({ bugReport, push }));
    const { waiting } = await both();
    // The first slices are at their initial records already: only the late ones change.
    waiting.store.dispatch(LoginActions.loginClearState());
    await waiting.persistor.flush();
    expect(await restartedWith('bugReport')).toEqual(BUG_REPORT_INITIAL);
    expect(await restartedWith('push')).toEqual(PUSH_INITIAL);
  });

  // In the first case `displayConf` starts true, flips to false, is set to false and flips back to
  // true, so a lost flip would show. In the second the log out must be replayed too: `displayConf`
  // is false either way, but the token becomes null only through the log out.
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
    const { waiting, whole, arrive, dispatch } = await both();
    // The waiting store gets these before its late slices exist; the whole one applies them at
    // once.
    actions.forEach(dispatch);
    arrive();
    const state = waiting.store.getState();
    // The fixed values guard against both stores being wrong in the same way, which the comparison
    // of the two alone would let through.
    expect(state.bugReport.displayConf).toBe(expected.displayConf);
    expect(state.push.deviceToken).toBe(expected.deviceToken);
    expect(state).toEqual(whole.store.getState());

    // From then on the root is whole: every action reaches every slice.
    dispatch(BugReportActions.bugReportToggleDisplayConf());
    dispatch(RateActions.setRating(4));
    expect(waiting.store.getState()).toEqual(whole.store.getState());
    // `rate` has no stored state, so this 4 can only come from the action just dispatched.
    expect(waiting.store.getState().rate.rating).toBe(4);
  });
});
