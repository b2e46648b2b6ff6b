/**
 * The browser's run of the tests asks for the late parts as its first screen would, so the
 * stores the tests make find them in, as the phones' do. Jest runs no `import()`: the parts
 * come through `require`, as late as a fetch would bring them.
 */
import { laterLoader } from '../Later/LaterLoader';

jest.mock('../Later/Later', () => ({
  ...jest.requireActual('../Later/Later'),
  fetchLater: async (_: unknown, onWorkers: (workers: unknown) => void) => {
    const parts = jest.requireActual('../Later/LaterParts').takeInAtOnce();
    onWorkers(parts);
    return parts;
  },
}));

// The browser's test environment has neither `setImmediate`, which the workflow tests wait
// with, nor the `Response` their scripted server answers with (react-native's own polyfill).
globalThis.setImmediate ??= jest.requireActual('timers').setImmediate;
globalThis.Response ??= jest.requireActual('whatwg-fetch').Response;

laterLoader.request();
