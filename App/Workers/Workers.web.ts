import type { Action, Middleware, MiddlewareAPI } from 'redux';

import { loadSecondScriptAgain, secondScript } from '../Navigation/SecondScript';
import type { SessionWatch } from '../Services/SessionWatch';

/**
 * The store's middleware for the worker table, and `start`, which sets the table to work. In the
 * browser the workers and their API objects come with the second script, the signed-in screens':
 * the sign-in form is drawn without them. Actions the store applies before they are in reach
 * them then, in order.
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
    start(baseUrl: string, watch: SessionWatch) {
      secondScript.then(({ startWorkers, createApis }) => {
        const offerNow = startWorkers(store!, createApis(baseUrl, watch));
        offer = offerNow;
        held.splice(0).forEach((action) => offerNow(action));
      });
    },
  };
}
