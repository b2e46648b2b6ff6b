import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';

import BugReportActions from './BugReportActions';
import LoginActions, { LoginSelectors } from './Login';
import { persistingReducer, startPersistence, type Persistor } from './Persistence';
import RateActions from './RateActions';
import type { RootState } from './Root';
import type { Action } from './Slice';
import StartupActions from './Startup';
import { createStoreRoot } from './StoreRoot';
import { AppConfig } from '../Config/AppConfig';
import { PersistConfig } from '../Config/PersistConfig';
import { keyboardOnNavigate } from '../Navigation/NavState';
import type { SessionWatch } from '../Services/SessionWatch';
import { createWorkers } from '../Workers/Workers';

export interface StoreOptions {
  /** Load and keep the persisted slices; on unless told otherwise. */
  persist?: boolean;
  /** Service address the API objects are made with. */
  baseUrl?: string;
}

/**
 * What a run starts with once its stored state is in, before the first screen is drawn: the
 * start, then the clean-up of what the end of the last run may have cut short (the login slice is
 * persisted: a sign-in's spinner or message must not stay behind).
 */
function startRun(store: Store<RootState, Action>) {
  store.dispatch(StartupActions.startup());
  store.dispatch(LoginActions.loginFailure(''));
  store.dispatch(RateActions.rateFailure(''));
  store.dispatch(BugReportActions.bugReportToggleDisplayConf(false));
}

/**
 * The app's one store, with the worker table running and the run started: at once, or when
 * persisting once the stored state is loaded.
 */
export function createAppStore({
  persist = PersistConfig.active,
  baseUrl = AppConfig.baseUrl,
}: StoreOptions = {}) {
  const workers = createWorkers();
  const root = createStoreRoot(persist ? persistingReducer : (reducer) => reducer);
  const store = createStore(root.reducer, applyMiddleware(keyboardOnNavigate, workers.middleware));
  const persistor: Persistor = persist
    ? startPersistence(store, () => startRun(store))
    : { ready: Promise.resolve(), isReady: () => true, flush: () => Promise.resolve() };
  const watch: SessionWatch = {
    currentToken: () => LoginSelectors.getToken(store.getState()),
    onLapsed: (token) => store.dispatch(LoginActions.loginSessionEnded(token)),
  };
  // In this order: where slices come later, the workers must find them in when they start.
  root.takeLateSlices(store);
  workers.start(baseUrl, watch);
  if (!persist) startRun(store);
  return Object.assign(store, { persistor });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
