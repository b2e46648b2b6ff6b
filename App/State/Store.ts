import { applyMiddleware, legacy_createStore as createStore, type Reducer } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { persistingReducer, startPersistence, type Persistor } from './Persistence';
import { reducers, type RootState } from './Root';
import type { Action } from './Slice';
import { AppConfig } from '../Config/AppConfig';
import { PersistConfig } from '../Config/PersistConfig';
import { keyboardOnNavigate } from '../Navigation/NavState';
import * as AuthApi from '../Services/AuthApi';
import * as FeedbackApi from '../Services/FeedbackApi';
import * as ImageApi from '../Services/ImageApi';
import * as PushApi from '../Services/PushApi';
import { runWorkerTable, type Apis } from '../Workers/WorkerTable';

export interface StoreOptions {
  /** Load and keep the persisted slices; on unless told otherwise. */
  persist?: boolean;
  /** Service address the API objects are made with. */
  baseUrl?: string;
}

export function createApis(baseUrl: string): Apis {
  return {
    auth: AuthApi.create(baseUrl),
    feedback: FeedbackApi.create(baseUrl),
    image: ImageApi.create(baseUrl),
    push: PushApi.create(baseUrl),
  };
}

/** The app's one store, with the worker table running and, when persisting, the load begun. */
export function createAppStore({
  persist = PersistConfig.active,
  baseUrl = AppConfig.baseUrl,
}: StoreOptions = {}) {
  const sagas = createSagaMiddleware();
  const root = reducers as Reducer<RootState, Action>;
  const store = createStore(
    persist ? persistingReducer(root) : root,
    applyMiddleware(keyboardOnNavigate, sagas),
  );
  const persistor: Persistor = persist
    ? startPersistence(store)
    : { ready: Promise.resolve(), flush: () => Promise.resolve() };
  sagas.run(runWorkerTable, createApis(baseUrl));
  return Object.assign(store, { persistor, persisting: persist });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
