import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as ExpoFont from 'expo-font';
import React from 'react';

import { AppRoot } from './AppRoot';
import { NavigationActions } from './Navigation/NavState';
import * as Store from './State/Store';
import { deferred, installFakeServer, settle } from './Testing/FakeServer';

// The provider draws nothing until a device reports its insets; the package's mock reports some.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// As the jest set-up has it, fonts loaded, but with a hook each case can answer for.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: jest.fn(),
}));

// The root keeps one store for the whole run, so this file is one run: the first case is the
// first start, with the stored state still to be read.
const createAppStore = jest.spyOn(Store, 'createAppStore');
const theStore = (): Store.AppStore => createAppStore.mock.results[0].value;

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
  jest.mocked(ExpoFont.useFonts).mockReturnValue([true, null]);
});
afterEach(() => server.restore());

describe('AppRoot', () => {
  it('shows nothing until the stored state is in, and keeps its one store when mounted again, drawn at once', async () => {
    const stored = deferred<string | null>();
    const getItem = AsyncStorage.getItem;
    const reading = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => stored.promise)
      .mockImplementation(getItem);
    const first = render(<AppRoot />);
    await act(() => settle());
    expect(screen.toJSON()).toBeNull();

    stored.resolve(null);
    await act(() => settle());
    expect(screen.getByLabelText('Log In')).toBeTruthy();
    reading.mockRestore();

    act(() => {
      theStore().dispatch(NavigationActions.navigate('FtuScreen'));
    });
    expect(screen.getByLabelText('Tutorial Move Forward')).toBeTruthy();
    first.unmount();

    // The stored state is in already: the first render draws the screen, with nothing to wait for.
    render(<AppRoot />);
    expect(screen.getByLabelText('Tutorial Move Forward')).toBeTruthy();
    await act(() => settle());
    expect(createAppStore).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['still loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed, so the system font stands in', [false, new Error('no font')], true],
  ])(
    'draws the app only once the fonts are in or have failed: %s',
    async (_label, fonts, shown) => {
      jest.mocked(ExpoFont.useFonts).mockReturnValue(fonts as [boolean, Error | null]);
      render(<AppRoot />);
      await act(() => settle());
      expect(screen.queryByLabelText('Tutorial Move Forward') !== null).toBe(shown);
    },
  );
});
