/**
 * The root record's machinery, whatever slices it holds: a table of slice reducers becomes one
 * root reducer, and in the browser the slices the sign-in form never reads join that root later,
 * with the second script.
 */
import type { Reducer } from 'redux';

import { LoginTypes } from './Login';
import type { Action } from './Slice';

export type SliceReducer = (state: any, action: Action) => unknown;
export type SliceTable = Readonly<Record<string, SliceReducer>>;

export type StateOf<Table extends SliceTable> = {
  readonly [K in keyof Table]: ReturnType<Table[K]>;
};

type Records = Readonly<Record<string, unknown>>;

/**
 * Applies an action to every slice of `table`, all of them back to their initial records on log
 * out. Fields of slices the table does not hold (stored state of a slice yet to come) are kept as
 * they are, and dropped on log out like the rest.
 */
export function combineSlices(table: SliceTable): Reducer<Records, Action> {
  const keys = Object.keys(table);
  return (state, action) => {
    const kept = action.type === LoginTypes.LOGIN_CLEAR_STATE ? undefined : state;
    const next: Record<string, unknown> = { ...kept };
    for (const key of keys) next[key] = table[key](kept?.[key], action);
    return next;
  };
}

const LATE_SLICES_ARRIVED = 'root/LATE_SLICES_ARRIVED';

/** What the store adds around the root (the load of the stored state), the same for any table. */
export type Enhance = <S extends Records>(root: Reducer<S, Action>) => Reducer<S, Action>;

/**
 * A root that starts with the `first` slices and takes the others when `arrived(late)` is
 * dispatched. Until then it keeps every action it applies; the late slices' records are then
 * those actions replayed in order through the late slices (the reducers are pure), so they end
 * up as if they had been there from the start, stored state and log outs included. The first
 * slices are left as they are: their records are the same, and the navigation's keys count up.
 */
export function withLateSlices<Whole extends Records>(first: SliceTable, enhance: Enhance) {
  let root = enhance(combineSlices(first));
  let held: Action[] | null = [];

  const reducer: Reducer<Records, Action> = (state, action) => {
    if (held && action.type === LATE_SLICES_ARRIVED) {
      const late = action.slices as SliceTable;
      const replay = enhance(combineSlices(late));
      const lateState = held.reduce((s, a) => replay(s, a), replay(undefined, action));
      held = null;
      root = enhance(combineSlices({ ...first, ...late }));
      const next: Record<string, unknown> = { ...state };
      for (const key of Object.keys(late)) next[key] = lateState[key];
      return next;
    }
    held?.push(action);
    return root(state, action);
  };

  return {
    /**
     * Typed with every slice for the code that comes with the late ones; the code before them
     * reads only the first slices' records.
     */
    reducer: reducer as Reducer<Whole, Action>,
    arrived: (late: SliceTable): Action => ({ type: LATE_SLICES_ARRIVED, slices: late }),
  };
}
