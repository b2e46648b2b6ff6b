import type { Action, Middleware, MiddlewareAPI } from 'redux';

import type { Apis } from './WorkerTable';
import { loadSecondScriptAgain, secondScript } from '../Navigation/SecondScript';

/**
 * The store's middleware for the worker table, and `start`, which sets the table to work. In the
 * browser the workers come with the second script, the signed-in screens': the sign-in form is
 * drawn without them. Actions the store applies before they are in reach them then, in order.
 */
export function createWorkers() {
  let store: MiddlewareAPI | null = null;
  let offer: ((action: Action) => void) | null = null;
  const held: Action[] = [];
  const middleware: Middleware = (api) => {
    store = api;
    return (next) => (action) => {
      const result = next(action);
      if (offer) offer(action as Action);
      else {
        held.push(action as Action);
        // Someone is waiting on the workers: a fetch of the script that failed is tried again.
        loadSecondScriptAgain();
      }
      return result;
    };
  };
  return {
    middleware,
    start(apis: Apis) {
      secondScript.then(({ startWorkers }) => {
        const offerNow = startWorkers(store!, apis);
        offer = offerNow;
        held.splice(0).forEach((action) => offerNow(action));
      });
    },
  };
}
