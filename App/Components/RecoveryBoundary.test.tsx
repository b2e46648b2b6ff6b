/*
 * Makes a child throw while it renders and follows the boundary to its recovery screen and back.
 * The child's failure hangs on a shared flag, which a test turns off before the app is drawn
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RecoveryBoundary } from './RecoveryBoundary';
import { deferred, settle } from '../Testing/FakeServer';

/**
 * A flag rather than a single throw, since React may render a failing component again before it
 * gives up on it.
 */
let broken = true;
function Page() {
  if (broken) throw new Error('cannot draw');
  return <Text>The app</Text>;
}

describe('RecoveryBoundary', () => {
  beforeEach(() => {
    broken = true;
    // React reports the caught error on the console; that is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.mocked(console.error).mockRestore());

  it('shows the recovery screen for a render error, and draws the app again after the clearing', async () => {
    // Held open by the test, so the moment before the clearing ends can be looked at.
    const clearing = deferred<void>();
    const onStartAgain = jest.fn(() => clearing.promise);
    render(
      <RecoveryBoundary onStartAgain={onStartAgain}>
        <Page />
      </RecoveryBoundary>,
    );
    expect(screen.getByTestId('recovery-screen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('recovery-start-again'));
    expect(onStartAgain).toHaveBeenCalledTimes(1);
    broken = false;
    await act(() => settle());
    // The page could be drawn by now, so a recovery screen still in place proves that the boundary
    // waits for the clearing.
    expect(screen.getByTestId('recovery-screen')).toBeTruthy();

    clearing.resolve();
    await act(() => settle());
    expect(screen.getByText('The app')).toBeTruthy();
  });

  it('draws the app again even when the clearing failed', async () => {
    render(
      <RecoveryBoundary onStartAgain={() => Promise.reject(new Error('storage'))}>
        <Page />
      </RecoveryBoundary>,
    );
    broken = false;
    fireEvent.press(screen.getByTestId('recovery-start-again'));
    await act(() => settle());
    expect(screen.getByText('The app')).toBeTruthy();
  });
});
