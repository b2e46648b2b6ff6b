import type { Action, MiddlewareAPI } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { runWorkerTable, type Apis } from './WorkerTable';

/**
 * Sets the worker table to work on a store made before it; returns what offers the table each
 * action once the store has applied it.
 */
export function startWorkers(store: MiddlewareAPI, apis: Apis): (action: Action) => void {
  const sagas = createSagaMiddleware();
  const offer = sagas(store)((action) => action);
  sagas.run(runWorkerTable, apis);
  return offer;
}
