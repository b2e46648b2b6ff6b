/*
 * Checks `useScreen` when the other screens arrive in two steps. Two route names wait on one
 * mocked fetch, which the test drives by hand: first it hands over a table holding a single
 * screen, then it rejects. Each stage builds on the one before, so the order matters.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useScreen } from './Screens';

// The late and further parts as a browser gets them: absent at start, fetched when asked for.
jest.mock('../Later/Later', () => ({
  LATER_AT_START: null,
  FURTHER_AT_START: null,
  fetchLater: jest.fn(async () => ({})),
  fetchFurther: jest.fn(),
}));

function Tab({ name }: { name: string }) {
  const { part: Screen, failed } = useScreen(name);
  // The part is checked before `failed`, so a screen already in stays drawn whatever the fetch
  // does later.
  if (Screen) return <Screen />;
  return <Text>{failed ? `${name} could not load` : `${name} waits`}</Text>;
}

describe('the screens of the further parts', () => {
  it('draw the Give tab once its share is in, and keep it when the rest then fails', async () => {
    let fetch!: { onDrawn: (drawn: unknown) => void; fail: (error: Error) => void };
    const { fetchFurther } = jest.requireMock<{ fetchFurther: jest.Mock }>('../Later/Later');
    // The promise never resolves; its executor keeps `onDrawn` and the reject function. `fetch` is
    // therefore unset until a waiting screen calls the mock, which the `waitFor` below ensures.
    fetchFurther.mockImplementation(
      (_beforeReload, _takeIn, onDrawn) => new Promise((_, fail) => (fetch = { onDrawn, fail })),
    );
    render(
      <>
        <Tab name="UserList" />
        <Tab name="Meetings" />
      </>,
    );
    expect(screen.getByText('UserList waits')).toBeTruthy();
    // A screen that waits asks for the parts itself, past the frame that shows the wait.
    await waitFor(() => expect(fetchFurther).toHaveBeenCalledTimes(1));

    await act(async () => fetch.onDrawn({ SCREENS: { UserList: () => <Text>Give list</Text> } }));
    expect(screen.getByText('Give list')).toBeTruthy();
    expect(screen.getByText('Meetings waits')).toBeTruthy();

    // The async `act` lets the rejection's handlers and the redraw finish before the texts are
    // read.
    await act(async () => fetch.fail(new Error('lost')));
    expect(screen.getByText('Give list')).toBeTruthy();
    expect(screen.getByText('Meetings could not load')).toBeTruthy();
  });
});
