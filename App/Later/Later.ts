/** The app's late parts on the phones: in the one bundle, taken in at start. */
import { takeInAtOnce, type LaterParts, type WorkerParts } from './LaterParts';

export type { LaterParts, WorkerParts };

const parts = takeInAtOnce();

export const LATER_AT_START: LaterParts | null = parts;

/** Nothing to download: the parts are in the bundle. */
export function downloadLater(): void {}

export function fetchLater(
  _beforeReload: () => Promise<unknown>,
  _onWorkers: (workers: WorkerParts) => void,
): Promise<LaterParts> {
  return Promise.resolve(parts);
}
