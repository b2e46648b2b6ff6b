/** The app's late parts on the phones: in the one bundle, present from the start. */
import * as parts from './LaterParts';

export type LaterParts = typeof parts;

export const LATER_AT_START: LaterParts | null = parts;

/** Nothing to download: the parts are in the bundle. */
export function downloadLater(): void {}

export function fetchLater(_beforeReload: () => Promise<unknown>): Promise<LaterParts> {
  return Promise.resolve(parts);
}
