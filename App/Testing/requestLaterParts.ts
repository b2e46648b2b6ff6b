/**
 * The browser's run of the tests asks for the late parts as its first screen would, so the
 * stores the tests make find them in (and the further parts after them), as the phones' do. Jest runs no `import()`: the parts
 * come through `require`, as late as a fetch would bring them.
 */
import { laterLoader } from '../Later/LaterLoader';

jest.mock('../Later/Later', () => ({
  ...jest.requireActual('../Later/Later'),
  fetchLater: async (_: unknown, onWorkers: (workers: unknown) => void) => {
    const { takeInAtOnce, takeInLater } = jest.requireActual('../Later/LaterParts');
    const parts = takeInAtOnce(takeInLater());
    onWorkers(parts);
    return parts;
  },
  fetchFurther: async () => {
    const { takeInFurther } = jest.requireActual('../Later/FurtherParts');
    return jest.requireActual('../Later/LaterParts').takeInAtOnce(takeInFurther());
  },
}));

// The browser's test environment has neither `setImmediate`, which the workflow tests wait
// with, nor the `Response` their scripted server answers with (react-native's own polyfill).
globalThis.setImmediate ??= jest.requireActual('timers').setImmediate;
globalThis.Response ??= jest.requireActual('whatwg-fetch').Response;

laterLoader.request();
