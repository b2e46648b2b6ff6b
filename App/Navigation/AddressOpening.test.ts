/*
 * Checks that an address is held until the store has both a token and the tab bar as its first
 * route, then opened once. The tests run `followAddresses` on a real Redux store with a
 * hand-worked link source, and read the places a middleware recorded. Assertions sit between
 * dispatches because the store's listener runs on each one.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { ADDRESS_OPEN, followAddresses, type AddressSource } from './AddressOpening';
import { NavigationActions as Nav, reducer as nav } from './NavState';
import LoginActions, { reducer as login } from '../State/Login';

/** A store of the sign-in and navigation, recording the places it was asked to open. */
function storeOpening() {
  const opened: unknown[] = [];
  const store = createStore(
    combineReducers({ login, nav }),
    applyMiddleware(() => (next) => (action) => {
      const { type, place } = action as { type: string; place?: unknown };
      if (type === ADDRESS_OPEN) opened.push(place);
      return next(action);
    }),
  );
  // The cast is needed because this store has only the `login` and `nav` slices, fewer than
  // `FirstState`.
  return { store: store as never as Parameters<typeof followAddresses>[0], opened };
}

/** A link source whose links the test sends. */
function links(initial: string | null) {
  let send: (address: string) => void = () => undefined;
  const source: AddressSource = {
    initial: () => initial,
    subscribe: (onAddress) => {
      send = onAddress;
      return () => (send = () => undefined);
    },
  };
  // Looks `send` up at call time, so a test may take this function out before `followAddresses`
  // subscribes.
  return { source, send: (address: string) => send(address) };
}

const signIn = Nav.reset(0, [Nav.navigate('TabScreen')]);

describe('following addresses', () => {
  it('keeps the address of the launch until the tab bar follows a sign-in', () => {
    const { store, opened } = storeOpening();
    const opening = followAddresses(store, links('/colleague/12').source);
    // A plain string from `initial` is taken in synchronously, so it is waiting already; a promise
    // would need an await here.
    expect(opening.waiting()).toBe('/colleague/12');

    // The first sign-in's tutorial stands over the sign-in screen: still waiting.
    store.dispatch(LoginActions.loginSuccess({ access_token: 'tok' }));
    store.dispatch(Nav.navigate('FtuScreen'));
    expect(opened).toEqual([]);

    store.dispatch(signIn);
    expect(opened).toEqual([{ kind: 'colleague', userId: 12 }]);
    expect(opening.waiting()).toBeNull();
    // Runs the listener again with both conditions still met: the address was cleared before its
    // dispatch, so the count stays 1.
    store.dispatch(Nav.navigate('Meetings'));
    expect(opened).toHaveLength(1);
    opening.stop();
  });

  it('opens a link that comes while signed in at once, and nothing for one that names nothing', () => {
    const { store, opened } = storeOpening();
    store.dispatch(LoginActions.loginSuccess({ access_token: 'tok' }));
    store.dispatch(signIn);
    const { source, send } = links(null);
    const opening = followAddresses(store, source);
    send('/meetings');
    send('/nowhere');
    expect(opened).toEqual([{ kind: 'tab', tab: 'Meetings' }]);
    opening.stop();
    send('/settings');
    expect(opened).toHaveLength(1);
  });

  it('never opens for a tab bar without a token', () => {
    const { store, opened } = storeOpening();
    followAddresses(store, links('/settings').source);
    // The root is now `TabScreen`, but no `loginSuccess` came before it.
    store.dispatch(signIn);
    expect(opened).toEqual([]);
  });
});
