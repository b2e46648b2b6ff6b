import type { Store } from 'redux';

import { reducers, type RootState } from './Root';
import type { Action } from './Slice';
import type { Enhance } from './SliceTable';

/** The store's root reducer. On the phones every slice is in it from the start. */
export function createStoreRoot(enhance: Enhance) {
  return {
    reducer: enhance(reducers),
    /** Nothing comes later on the phones. */
    takeLateSlices(_store: Store<RootState, Action>) {},
  };
}
