import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LateWait, SLOW_AFTER_MS } from './LatePart';

describe('the wait for a screen of the late parts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows nothing for a short wait, then the loading indicator', () => {
    render(<LateWait failed={false} retry={jest.fn()} />);
    act(() => jest.advanceTimersByTime(SLOW_AFTER_MS - 1));
    expect(screen.queryByTestId('later-waiting')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('later-waiting')).toBeTruthy();
  });

  it('offers another try once the fetch failed, then waits for that try as for the first', () => {
    const retry = jest.fn();
    const { rerender } = render(<LateWait failed retry={retry} />);
    expect(screen.queryByTestId('later-waiting')).toBeNull();
    expect(
      screen.getByText('Could not load the app. Check your connection and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'), { nativeEvent: {} });
    expect(retry).toHaveBeenCalledTimes(1);

    rerender(<LateWait failed={false} retry={retry} />);
    expect(screen.queryByTestId('later-failed')).toBeNull();
    act(() => jest.advanceTimersByTime(SLOW_AFTER_MS));
    expect(screen.getByTestId('later-waiting')).toBeTruthy();
  });
});
