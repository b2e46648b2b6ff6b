/*
 * Runs the app against a fake server, navigates to a scene, then switches the network slice off
 * and on through the store. The notice must appear in that scene only while offline, and inside
 * the header just where the row says so.
 */
import { act, screen, within } from '@testing-library/react-native';

import { OFFLINE_TEXT } from './OfflineNotice';
import { NavigationActions as Nav, type NavAction } from '../Navigation/NavState';
import NetworkActions from '../State/Network';
import { installFakeServer, settle } from '../Testing/FakeServer';
import { renderApp } from '../Testing/renderWithStore';

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => server.restore());

/**
 * Puts the tabs in place of the sign-in screen; a row's further steps build on this one.
 */
const tabs = () => Nav.reset(0, [Nav.navigate('TabScreen')]);

describe('offline notice', () => {
  it.each<[string, NavAction[], string, boolean]>([
    ['the sign-in screen', [], 'scene-LoginScreen', false],
    ['a tab with a header', [tabs()], 'scene-TabScreen', true],
    ['a tab without a header', [tabs(), Nav.navigate('MyProfile')], 'scene-TabScreen', false],
    [
      'a colleague over the tabs, under the floating header',
      [tabs(), Nav.navigate('ProfileScreen', { userId: 2, fullName: 'Bo Ek' })],
      'scene-ProfileScreen',
      true,
    ],
  ])(
    'shows on %s while offline and goes when the connection returns',
    async (_, steps, scene, inHeader) => {
      const { store } = renderApp();
      // Each step gets its own act, so the app has rendered one navigation before the next is
      // dispatched.
      for (const step of steps) act(() => void store.dispatch(step));
      await act(() => settle());
      const shown = () => within(screen.getByTestId(scene)).queryByText(OFFLINE_TEXT);
      expect(shown()).toBeNull();

      act(() => void store.dispatch(NetworkActions.networkSetConnected(false)));
      expect(shown()).toBeOnTheScreen();
      const header = within(screen.getByTestId(scene)).queryByTestId('header');
      // False means there is no header or the header lacks the text. The check above has already
      // found the notice in the scene, so a false row proves that it stands outside a header.
      expect(header !== null && within(header).queryByText(OFFLINE_TEXT) !== null).toBe(inHeader);

      act(() => void store.dispatch(NetworkActions.networkSetConnected(true)));
      expect(shown()).toBeNull();
    },
  );
});
