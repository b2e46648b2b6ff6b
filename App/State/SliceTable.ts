/**
 * The root record's slices in one table. Most are marked `late`: in a browser their reducers
 * come with the app's late parts (`App/Later/`), so only their types are known here; the others,
 * which the sign-in form and the frame around it read, are here from the start. The root record,
 * `FirstState` and the first slices are all read from this table.
 */
import type { Reducer } from 'redux';

import type { reducer as bugReport } from './BugReport';
import { LoginTypes, reducer as login } from './Login';
import type { reducer as meetings } from './Meetings';
import type { reducer as meetingtags } from './MeetingTags';
import { reducer as network } from './Network';
import type { reducer as profile } from './Profile';
import type { reducer as push } from './Push';
import type { reducer as rate } from './Rate';
import type { Action } from './Slice';
import type { reducer as stream } from './Stream';
import type { reducer as userList } from './UserList';
import { reducer as nav } from '../Navigation/NavState';

export type SliceReducer = (state: any, action: Action) => unknown;
export type SliceReducers = Readonly<Record<string, SliceReducer>>;

/** A slice whose reducer comes later: a mark that carries its type only. */
interface LateMark<R extends SliceReducer> {
  readonly late: true;
  readonly reducer?: R;
}

const late = <R extends SliceReducer>(): LateMark<R> => ({ late: true });

const SLICES = {
  login,
  userList: late<typeof userList>(),
  rate: late<typeof rate>(),
  profile: late<typeof profile>(),
  meetingtags: late<typeof meetingtags>(),
  meetings: late<typeof meetings>(),
  bugReport: late<typeof bugReport>(),
  stream: late<typeof stream>(),
  network,
  push: late<typeof push>(),
  nav,
};

type Table = typeof SLICES;
type ReducerOf<Entry> = Entry extends LateMark<infer R> ? R : Entry;
type LateKey = {
  [K in keyof Table]: Table[K] extends LateMark<SliceReducer> ? K : never;
}[keyof Table];
type FirstKey = Exclude<keyof Table, LateKey>;

export type StateOf<Reducers extends SliceReducers> = {
  readonly [K in keyof Reducers]: ReturnType<Reducers[K]>;
};

/** The root record: eleven slices. */
export type RootState = { readonly [K in keyof Table]: ReturnType<ReducerOf<Table[K]>> };

/** The slices code drawn before the late parts reads; it selects from the store as this. */
export type FirstState = Pick<RootState, FirstKey>;

/** The reducers of the slices marked late, which the late parts bring. */
export type LateSlices = { readonly [K in LateKey]: ReducerOf<Table[K]> };

const isLate = (entry: unknown): entry is LateMark<SliceReducer> =>
  typeof entry === 'object' && entry !== null && 'late' in entry;

export const FIRST_SLICES = Object.fromEntries(
  Object.entries(SLICES).filter(([, entry]) => !isLate(entry)),
) as { readonly [K in FirstKey]: Table[K] };

/** Every slice's reducer, in the root record's order, once the late ones are in. */
export function allSlices(lateSlices: LateSlices): SliceReducers {
  const reducers = lateSlices as unknown as SliceReducers;
  return Object.fromEntries(
    Object.entries(SLICES).map(([key, entry]) => [
      key,
      isLate(entry) ? reducers[key] : (entry as SliceReducer),
    ]),
  );
}

type Records = Readonly<Record<string, unknown>>;

/**
 * Applies an action to every slice of `reducers`, all of them back to their initial records on
 * log out. Fields of slices it does not hold (stored state of a slice yet to come) are kept as
 * they are, and dropped on log out like the rest.
 */
export function combineSlices(reducers: SliceReducers): Reducer<Records, Action> {
  const keys = Object.keys(reducers);
  return (state, action) => {
    const kept = action.type === LoginTypes.LOGIN_CLEAR_STATE ? undefined : state;
    const next: Record<string, unknown> = { ...kept };
    for (const key of keys) next[key] = reducers[key](kept?.[key], action);
    return next;
  };
}

/** What the store adds around the root (the load of the stored state), the same for any table. */
export type Enhance = <S extends Records>(root: Reducer<S, Action>) => Reducer<S, Action>;
