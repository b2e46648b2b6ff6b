import createSagaMiddleware from 'redux-saga';

import { runWorkerTable, type Apis } from './WorkerTable';

/** The store's middleware for the worker table, and `start`, which sets the table to work. */
export function createWorkers() {
  const sagas = createSagaMiddleware();
  return {
    middleware: sagas,
    start(apis: Apis) {
      sagas.run(runWorkerTable, apis);
    },
  };
}
