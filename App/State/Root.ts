/** The root record: eleven slices, all returned to their initial records on log out. */
import { reducer as bugReport } from './BugReport';
import { LoginTypes, reducer as login } from './Login';
import { reducer as meetings } from './Meetings';
import { reducer as meetingtags } from './MeetingTags';
import { reducer as network } from './Network';
import { reducer as profile } from './Profile';
import { reducer as push } from './Push';
import { reducer as rate } from './Rate';
import type { Action } from './Slice';
import { reducer as stream } from './Stream';
import { reducer as userList } from './UserList';
import { reducer as nav } from '../Navigation/NavState';

const slices = {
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

type Slices = typeof slices;

export type RootState = { readonly [K in keyof Slices]: ReturnType<Slices[K]> };

export function reducers(state: RootState | undefined, action: Action): RootState {
  const reset = action.type === LoginTypes.LOGIN_CLEAR_STATE;
  const next = {} as Record<keyof Slices, unknown>;
  for (const key of Object.keys(slices) as (keyof Slices)[]) {
    const reducer = slices[key] as (s: unknown, a: Action) => unknown;
    next[key] = reducer(reset || !state ? undefined : state[key], action);
  }
  return next as RootState;
}
