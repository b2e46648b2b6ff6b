/**
 * Opens the address that the app was started at (a reload, an opened link) or that a link
 * brings later: once the person is signed in and the tab bar is the root, never over the
 * sign-in screen or the first tutorial. Until then the address waits.
 */
import type { Store } from 'redux';

import { placeOf, type Place } from './Addresses';
import type { NavState } from './NavState';
import { LoginSelectors } from '../State/Login';
import type { FirstState } from '../State/SliceTable';

export const ADDRESS_OPEN = 'ADDRESS_OPEN';

export const AddressActions = {
  /** Opens a place over the tab bar, once the address worker has checked it may be seen. */
  addressOpen: (place: Place) => ({ type: ADDRESS_OPEN, place }) as const,
};

export type AddressOpenAction = ReturnType<typeof AddressActions.addressOpen>;

/** Where addresses come from: the one the app started at, and those of links after it. */
export interface AddressSource {
  /** Known at once on the web; a phone asks the system. */
  initial(): string | null | Promise<string | null>;
  subscribe(onAddress: (address: string) => void): () => void;
}

export interface AddressOpening {
  /** The address waiting for a sign-in, if any. */
  waiting(): string | null;
  stop(): void;
}

const signedInOnTabs = (state: FirstState, nav: NavState) =>
  LoginSelectors.getToken(state) !== null && nav.routes[0]?.routeName === 'TabScreen';

export function followAddresses(store: Store<FirstState>, source: AddressSource): AddressOpening {
  let waiting: string | null = null;
  let live = true;

  const openWaiting = () => {
    const state = store.getState();
    if (waiting === null || !signedInOnTabs(state, state.nav)) return;
    const place = placeOf(waiting);
    waiting = null;
    if (place) store.dispatch(AddressActions.addressOpen(place));
  };
  const arrive = (address: string | null) => {
    if (!live || address === null) return;
    waiting = address;
    openWaiting();
  };

  const first = source.initial();
  if (first instanceof Promise) first.then(arrive, () => undefined);
  else arrive(first);
  const stopLinks = source.subscribe(arrive);
  const unsubscribe = store.subscribe(openWaiting);
  return {
    waiting: () => waiting,
    stop: () => {
      live = false;
      stopLinks();
      unsubscribe();
    },
  };
}
