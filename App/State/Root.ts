/** The root record: eleven slices, all returned to their initial records on log out. */
import { FIRST_SLICES } from './FirstSlices';
import { LATE_SLICES } from './LateSlices';
import type { Action } from './Slice';
import { combineSlices, type StateOf } from './SliceTable';

type Slices = typeof FIRST_SLICES & typeof LATE_SLICES;

const { login, network, nav } = FIRST_SLICES;
const { userList, rate, profile, meetingtags, meetings, bugReport, stream, push } = LATE_SLICES;
/**
 * combineSlices walks the keys of this object, so their order here is the order of the fields in
 * the state. Spreading the two tables instead would put `network` and `nav` ahead of `userList`.
 */
const slices: Slices = {
  login,
  userList,
  rate,
  profile,
  meetingtags,
  meetings,
  bugReport,
  stream,
  network,
  push,
  nav,
};

export type RootState = StateOf<Slices>;

const root = combineSlices(slices);

export function reducers(state: RootState | undefined, action: Action): RootState {
  return root(state, action) as RootState;
}
