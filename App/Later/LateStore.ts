/**
 * The store enhancer that takes the app's late parts in. Until they come, the store runs on the
 * first slices and holds every action it applies; when they come, `arrive` installs the whole
 * root over the held actions replayed through the late slices, then starts the workers and
 * offers them the held actions, in that order. On the phones the parts are in from the start,
 * and the store takes them in as it is made.
 */
import type { Action, Dispatch, Reducer, StoreEnhancer } from 'redux';

import type { WorkerParts } from './Later';
import { furtherLoader, LATER_FAILED_MESSAGE, laterLoader } from './LaterLoader';
import type { SessionWatch } from '../Services/SessionWatch';
import LoginActions, { LoginTypes } from '../State/Login';
import type { Action as SliceAction } from '../State/Slice';
import { allSlices, combineSlices, FIRST_SLICES, type Enhance } from '../State/SliceTable';

const ARRIVED = 'later/ARRIVED';

type Records = Readonly<Record<string, unknown>>;

export interface LatePartsOptions {
  /** What the store adds around the root: the same around the first root and the whole one. */
  enhance: Enhance;
  /** The service address the workers' API objects are made with. */
  baseUrl: string;
  /** Where the API objects report a session the service ended. */
  watch: SessionWatch;
}

/** The store's first root: the slices here from the start. */
export const firstRoot = (enhance: Enhance) => enhance(combineSlices(FIRST_SLICES));

export function lateParts({ enhance, baseUrl, watch }: LatePartsOptions): StoreEnhancer {
  return (createStore) =>
    <S, A extends Action, P>(first: Reducer<S, A, P>, preloaded?: P) => {
      let root = first as unknown as Reducer<Records, Action>;
      const store = createStore(
        ((state: Records | undefined, action: Action) =>
          action.type === ARRIVED
            ? (action as unknown as { state: Records }).state
            : root(state, action)) as unknown as Reducer<S, A, P>,
        preloaded,
      );
      /** Every action the store applied while the parts were on their way, in order. */
      let held: Action[] | null = [];
      let offer: ((action: Action) => void) | null = null;

      const dispatch = ((action: A) => {
        const result = store.dispatch(action);
        const signIn = action.type === LoginTypes.LOGIN_REQUEST;
        if (offer) offer(action);
        else {
          held?.push(action);
          // Something else waits on the workers: a fetch that failed is tried again.
          if (!signIn) laterLoader.retry();
        }
        // A sign-in waits on the workers, and leads to the screens: all the parts are asked for
        // now, idle or not.
        if (signIn) furtherLoader.request();
        return result;
      }) as Dispatch<A>;

      function arrive(parts: WorkerParts) {
        const waiting = held ?? [];
        held = null;
        const late = enhance(combineSlices(parts.LATE_SLICES as never));
        const start = late(undefined, { type: ARRIVED });
        const lateState = waiting.reduce<Records>((s, action) => late(s, action), start);
        const next: Record<string, unknown> = { ...(store.getState() as Records) };
        for (const key of Object.keys(parts.LATE_SLICES)) next[key] = lateState[key];
        store.dispatch({ type: ARRIVED, state: next } as unknown as A);
        root = enhance(combineSlices(allSlices(parts.LATE_SLICES)));
        const offerNow = parts.startWorkers(
          { getState: store.getState, dispatch },
          parts.createApis(baseUrl, watch),
        );
        offer = offerNow;
        waiting.forEach((action) => offerNow(action));
      }

      /** A sign-in held for the workers ends with a message; the next press asks again. */
      function failed() {
        if (!held?.some((action) => action.type === LoginTypes.LOGIN_REQUEST)) return;
        held = held.filter((action) => action.type !== LoginTypes.LOGIN_REQUEST);
        const end = LoginActions.loginFailure(LATER_FAILED_MESSAGE) as SliceAction;
        // Not through `dispatch`: this ending must not ask for the parts again.
        store.dispatch(end as unknown as A);
        held.push(end);
      }

      // The store's share comes before the rest of the parts: a sign-in need not wait for them.
      const present = laterLoader.state().workers;
      if (present) arrive(present);
      else {
        const unsubscribe = laterLoader.subscribe(() => {
          const { workers, failed: lost } = laterLoader.state();
          if (workers) {
            unsubscribe();
            arrive(workers);
          } else if (lost) failed();
        });
      }
      return { ...store, dispatch };
    };
}
