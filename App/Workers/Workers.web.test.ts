/*
 * Follows actions through the browser middleware before and after the second script arrives. The
 * script module is mocked with a promise the test resolves itself, so actions can be dispatched
 * while no workers exist, then the held ones checked on arrival, and a later one checked as passed
 * straight on.
 */
import { applyMiddleware, legacy_createStore as createStore, type Action } from 'redux';

import { createWorkers } from './Workers.web';
import type { Apis } from './WorkerTable';
import type { SecondScript } from '../Navigation/SecondScript';

jest.mock('../Navigation/SecondScript', () => {
  // Set as the promise is constructed, so it is ready when the factory returns. It leaves through
  // the mocked module because jest hoists this call above the imports.
  let arrive;
  const secondScript = new Promise((resolve) => {
    arrive = resolve;
  });
  return { secondScript, arrive, loadSecondScriptAgain: jest.fn() };
});
const { loadSecondScriptAgain, arrive } = jest.requireMock<{
  loadSecondScriptAgain: jest.Mock;
  arrive: (parts: Partial<SecondScript>) => void;
}>('../Navigation/SecondScript');

const count = (state = 0, action: Action) => (action.type === 'ADD' ? state + 1 : state);
const apis = {} as Apis;
const watch = { currentToken: () => null, onLapsed: () => undefined };

describe('workers in the browser', () => {
  it('take every action in order once their script is in, each after the store applied it', async () => {
    const workers = createWorkers();
    const store = createStore(count, applyMiddleware(workers.middleware));
    workers.start('https://api.example.com', watch);
    store.dispatch({ type: 'ADD' });
    store.dispatch({ type: 'OTHER' });
    // Each action left waiting asks for a script that may have failed to arrive.
    expect(loadSecondScriptAgain).toHaveBeenCalledTimes(2);

    const offered: [string, number][] = [];
    const startWorkers = jest.fn((_store, _apis) => (action: Action) => {
      offered.push([action.type, store.getState()]);
    });
    // The API objects come with the workers, made for the store's address and session watch.
    const createApis = jest.fn(() => apis);
    arrive({ startWorkers, createApis });
    // One microtask is enough: the callback that start registered was queued by arrive, ahead of
    // this continuation.
    await Promise.resolve();
    expect(createApis).toHaveBeenCalledWith('https://api.example.com', watch);
    expect(startWorkers).toHaveBeenCalledWith(
      expect.objectContaining({ dispatch: expect.any(Function) }),
      apis,
    );
    // Both were held until now, so both see the final count of 1; OTHER does not add to it.
    expect(offered).toEqual([
      ['ADD', 1],
      ['OTHER', 1],
    ]);

    store.dispatch({ type: 'ADD' });
    expect(offered.at(-1)).toEqual(['ADD', 2]);
    expect(loadSecondScriptAgain).toHaveBeenCalledTimes(2);
  });
});
