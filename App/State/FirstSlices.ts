/**
 * The slices the sign-in form and the frame around it read. In the browser the first script
 * holds only these; code that runs before the second script reads the store as `FirstState`.
 */
import { reducer as login } from './Login';
import { reducer as network } from './Network';
import type { StateOf } from './SliceTable';
import { reducer as nav } from '../Navigation/NavState';

export const FIRST_SLICES = { login, network, nav };

export type FirstState = StateOf<typeof FIRST_SLICES>;
