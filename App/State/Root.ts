/** The root record: eleven slices, all returned to their initial records on log out. */
import { LATE_SLICES } from './LateSlices';
import type { Action } from './Slice';
import { allSlices, combineSlices, type RootState } from './SliceTable';

export type { RootState };

const root = combineSlices(allSlices(LATE_SLICES));

export function reducers(state: RootState | undefined, action: Action): RootState {
  return root(state, action) as RootState;
}
