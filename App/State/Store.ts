import {
  applyMiddleware,
  compose,
  legacy_createStore as createStore,
  type Store,
  type StoreEnhancer,
} from 'redux';

import BugReportActions from './BugReportActions';
import LoginActions, { LoginSelectors } from './Login';
import { persistingReducer, startPersistence, type Persistor } from './Persistence';
import RateActions from './RateActions';
import type { RootState } from './Root';
import type { Action } from './Slice';
import type { Enhance } from './SliceTable';
import StartupActions, { firstUserPageOnStart } from './Startup';
import { AppConfig } from '../Config/AppConfig';
import { PersistConfig } from '../Config/PersistConfig';
import { furtherLoader, laterLoader } from '../Later/LaterLoader';
import { firstRoot, lateParts } from '../Later/LateStore';
import { keyboardOnNavigate } from '../Navigation/NavState';
import { askFirstUserPage } from '../Services/FirstUserPage';
import type { SessionWatch } from '../Services/SessionWatch';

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
function startRun(store: Store<RootState, Action>, baseUrl: string) {
  store.dispatch(StartupActions.startup());
  store.dispatch(LoginActions.loginFailure(''));
  store.dispatch(RateActions.rateFailure(''));
  store.dispatch(BugReportActions.bugReportToggleDisplayConf(false));
  // A remembered sign-in opens on the Give list. Where the list's worker comes later (with the
  // second script), its first page is asked for now, for the worker to take over.
  const firstPage = laterLoader.state().workers
    ? null
    : firstUserPageOnStart(store.getState().login);
  if (firstPage) {
    askFirstUserPage(baseUrl, firstPage);
    // What draws the list is waited for from the start of the run, not from past its first frame.
    furtherLoader.request();
  }
}

/**
 * The app's one store, with the worker table running and the run started: at once, or when
 * persisting once the stored state is loaded.
 */
export function createAppStore({
  persist = PersistConfig.active,
  baseUrl = AppConfig.baseUrl,
}: StoreOptions = {}) {
  const enhance: Enhance = persist ? persistingReducer : (reducer) => reducer;
  const watch: SessionWatch = {
    currentToken: () => LoginSelectors.getToken(store.getState()),
    onLapsed: (token) => store.dispatch(LoginActions.loginSessionEnded(token)),
  };
  // Typed with every slice for the code that comes with the late parts; the code drawn before
  // them reads the store as `FirstState`.
  const store = createStore(
    firstRoot(enhance),
    compose(
      lateParts({ enhance, baseUrl, watch }),
      applyMiddleware(keyboardOnNavigate),
    ) as StoreEnhancer,
  ) as unknown as Store<RootState, Action>;
  const persistor: Persistor = persist
    ? startPersistence(store, () => startRun(store, baseUrl))
    : { ready: Promise.resolve(), isReady: () => true, flush: () => Promise.resolve() };
  // A page that loads again for a new release keeps what was changed just before.
  if (persist) laterLoader.beforeReload(persistor.flush);
  if (!persist) startRun(store, baseUrl);
  return Object.assign(store, { persistor });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
