import type { Store } from 'redux';

import { FIRST_SLICES } from './FirstSlices';
import type { RootState } from './Root';
import type { Action } from './Slice';
import { withLateSlices, type Enhance } from './SliceTable';
import { secondScript } from '../Navigation/SecondScript';

/**
 * The store's root reducer. In the browser it starts with the slices the sign-in form reads;
 * the others come with the second script. The state is whole for the code that script brings;
 * the code before it reads the store as `FirstState`.
 */
export function createStoreRoot(enhance: Enhance) {
  const root = withLateSlices<RootState>(FIRST_SLICES, enhance);
  return {
    reducer: root.reducer,
    /** Asked before the workers start: they read the late slices from the first action handed over. */
    takeLateSlices(store: Store<RootState, Action>) {
      secondScript.then(({ LATE_SLICES }) => store.dispatch(root.arrived(LATE_SLICES)));
    },
  };
}
