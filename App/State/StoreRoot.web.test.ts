/*
 * Creates the store with its late slices still missing, dispatches an action meant for one of
 * them, then resolves the mocked second script. The recording worker shows that the slice already
 * holds that action when the workers start.
 */
import type { MiddlewareAPI } from 'redux';

import { LATE_SLICES } from './LateSlices';
import RateActions from './RateActions';
import type { RootState } from './Root';
import { createAppStore } from './Store';
import type { SecondScript } from '../Navigation/SecondScript';

// Jest hoists this call above the imports, so the factory makes its own promise and hands out
// `arrive` through the mocked module.
jest.mock('../Navigation/SecondScript', () => {
  let arrive;
  const secondScript = new Promise((resolve) => {
    arrive = resolve;
  });
  return { secondScript, arrive, loadSecondScriptAgain: jest.fn() };
});
const { arrive } = jest.requireMock<{ arrive: (parts: Partial<SecondScript>) => void }>(
  '../Navigation/SecondScript',
);

describe('the browser store', () => {
  it('has the late slices in, held actions applied, before the workers take their first action', async () => {
    const store = createAppStore({ persist: false });
    expect(store.getState()).not.toHaveProperty('rate');
    store.dispatch(RateActions.rateFailure('lost'));

    const seen: [string, string | null | undefined][] = [];
    const startWorkers = (api: MiddlewareAPI) => {
      const read = () => (api.getState() as RootState).rate?.errorMsg;
      seen.push(['start', read()]);
      return (action: { type: string }) => seen.push([action.type, read()]);
    };
    arrive({ LATE_SLICES, startWorkers, createApis: jest.fn() });
    // One turn is enough: takeLateSlices attached its callback before `workers.start` ran, so the
    // slices go in first.
    await Promise.resolve();

    expect(seen[0]).toEqual(['start', 'lost']);
    expect(seen.every(([, errorMsg]) => errorMsg === 'lost')).toBe(true);
    expect(seen.map(([type]) => type)).toContain('RATE_FAILURE');
  });
});
