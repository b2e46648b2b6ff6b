/** The app's late and further parts on the phones: in the one bundle, taken in at start. */
import { takeInFurther, type DrawnParts, type FurtherParts } from './FurtherParts';
import { takeInAtOnce, takeInLater, type LaterParts, type WorkerParts } from './LaterParts';

export type { DrawnParts, FurtherParts, LaterParts, WorkerParts };

const parts = takeInAtOnce(takeInLater());
const further = takeInAtOnce(takeInFurther());

export const LATER_AT_START: LaterParts | null = parts;
export const FURTHER_AT_START: FurtherParts | null = further;

/** Nothing to download: the parts are in the bundle. */
export function downloadLater(): void {}

export function fetchLater(
  _beforeReload: () => Promise<unknown>,
  _onWorkers: (workers: WorkerParts) => void,
): Promise<LaterParts> {
  return Promise.resolve(parts);
}

export function fetchFurther(
  _beforeReload: () => Promise<unknown>,
  _takeIn: () => Promise<void>,
  _onDrawn?: (drawn: DrawnParts) => void,
): Promise<FurtherParts> {
  return Promise.resolve(further);
}
