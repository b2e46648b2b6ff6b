/*
 * Checks the toast's contract with its owner on a fake clock: it asks to hide through onHide,
 * once, and leaves the tree only when the owner turns visible off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Toast } from './Toast';

const text = 'Your feedback has been submitted!';

describe('Toast', () => {
  // The clock must be faked before a test renders, since the toast starts its timer as it mounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shows its message while visible and asks to hide when its time is up', () => {
    const onHide = jest.fn();
    render(<Toast visible message={text} duration={1800} onHide={onHide} />);
    expect(screen.getByText(text)).toBeTruthy();
    wait(1799);
    expect(onHide).not.toHaveBeenCalled();
    wait(1);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  // 1000 and 800 ms add up to one 1800 ms countdown across both renders; a restarted one would not
  // be due until 2800.
  it('keeps counting when its owner re-renders it with a new hide callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<Toast visible message={text} duration={1800} onHide={first} />);
    wait(1000);
    rerender(<Toast visible message={text} duration={1800} onHide={second} />);
    wait(800);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('asks to hide early when tapped', () => {
    const onHide = jest.fn();
    render(<Toast visible message={text} onHide={onHide} />);
    fireEvent.press(screen.getByTestId('toast'));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('goes away once hidden, and never counts while hidden', () => {
    const onHide = jest.fn();
    const { rerender } = render(<Toast visible={false} message={text} onHide={onHide} />);
    expect(screen.queryByText(text)).toBeNull();
    rerender(<Toast visible message={text} onHide={onHide} />);
    expect(screen.getByText(text)).toBeTruthy();
    rerender(<Toast visible={false} message={text} onHide={onHide} />);
    // Long enough for the 200 ms fade and the default 1800 ms countdown, which turning visible off
    // must have cancelled.
    wait(5000);
    expect(screen.queryByText(text)).toBeNull();
    expect(onHide).not.toHaveBeenCalled();
  });
});
