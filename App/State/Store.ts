import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Reducer,
  type Store,
} from 'redux';

import BugReportActions from './BugReport';
import LoginActions, { LoginSelectors } from './Login';
import { persistingReducer, startPersistence, type Persistor } from './Persistence';
import RateActions from './Rate';
import { reducers, type RootState } from './Root';
import type { Action } from './Slice';
import StartupActions from './Startup';
import { AppConfig } from '../Config/AppConfig';
import { PersistConfig } from '../Config/PersistConfig';
import { keyboardOnNavigate } from '../Navigation/NavState';
import * as AuthApi from '../Services/AuthApi';
import * as FeedbackApi from '../Services/FeedbackApi';
import * as ImageApi from '../Services/ImageApi';
import * as PushApi from '../Services/PushApi';
import { watchSession, type SessionWatch } from '../Services/SessionWatch';
import { createWorkers } from '../Workers/Workers';
import type { Apis } from '../Workers/WorkerTable';

export interface StoreOptions {
  /** Load and keep the persisted slices; on unless told otherwise. */
  persist?: boolean;
  /** Service address the API objects are made with. */
  baseUrl?: string;
}

/** The API objects; with a watch, each reports a session the service ended. */
export function createApis(baseUrl: string, watch?: SessionWatch): Apis {
  const apis: Apis = {
    auth: AuthApi.create(baseUrl),
    feedback: FeedbackApi.create(baseUrl),
    image: ImageApi.create(baseUrl),
    push: PushApi.create(baseUrl),
  };
  if (!watch) return apis;
  return {
    auth: watchSession(apis.auth, watch),
    feedback: watchSession(apis.feedback, watch),
    image: watchSession(apis.image, watch),
    push: watchSession(apis.push, watch),
  };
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
  const root = reducers as Reducer<RootState, Action>;
  const store = createStore(
    persist ? persistingReducer(root) : root,
    applyMiddleware(keyboardOnNavigate, workers.middleware),
  );
  const persistor: Persistor = persist
    ? startPersistence(store, () => startRun(store))
    : { ready: Promise.resolve(), isReady: () => true, flush: () => Promise.resolve() };
  workers.start(
    createApis(baseUrl, {
      currentToken: () => LoginSelectors.getToken(store.getState()),
      onLapsed: (token) => store.dispatch(LoginActions.loginSessionEnded(token)),
    }),
  );
  if (!persist) startRun(store);
  return Object.assign(store, { persistor });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
