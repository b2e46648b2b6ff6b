import createSagaMiddleware from 'redux-saga';

import { runWorkerTable } from './WorkerTable';
import { createApis } from '../Services/Apis';
import type { SessionWatch } from '../Services/SessionWatch';

/**
 * The store's middleware for the worker table, and `start`, which sets the table to work with
 * API objects for `baseUrl`, each reporting an ended session to `watch`.
 */
export function createWorkers() {
  const sagas = createSagaMiddleware();
  return {
    middleware: sagas,
    start(baseUrl: string, watch: SessionWatch) {
      sagas.run(runWorkerTable, createApis(baseUrl, watch));
    },
  };
}
