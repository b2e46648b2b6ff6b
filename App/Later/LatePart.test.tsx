/*
 * Tests the two halves of drawing a late part: `useLatePart`, which should redraw a component only
 * for its own part, and `LateWait`, which stands in its place meanwhile. With `./Later` mocked, no
 * part is there at start, and the test decides when the fetch ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LateWait, SLOW_AFTER_MS, useLatePart } from './LatePart';
import type { LaterParts } from './Later';
import { laterLoader } from './LaterLoader';

// The late parts as a browser gets them: absent at start, fetched when asked for.
jest.mock('./Later', () => ({
  LATER_AT_START: null,
  FURTHER_AT_START: null,
  fetchLater: jest.fn(),
  fetchFurther: jest.fn(() => new Promise(() => undefined)),
}));

describe('a component drawn with a late part', () => {
  it('is drawn again when its own part comes, and not for parts it does not need', async () => {
    // Calling `arrive` settles nothing until `fetchLater` has run and put the promise's `resolve`
    // behind it, so the request must come first.
    const arrive = jest.fn<void, [LaterParts]>();
    jest
      .requireMock<{ fetchLater: jest.Mock }>('./Later')
      .fetchLater.mockImplementation(
        () => new Promise((resolve) => arrive.mockImplementation(resolve)),
      );
    const draws = { needsNone: 0, needsApis: 0 };
    function Drawn({ name, pick }: { name: keyof typeof draws; pick: (p: LaterParts) => unknown }) {
      draws[name] += 1;
      const { part } = useLatePart(pick);
      return part ? <Text>{name} has its part</Text> : null;
    }
    render(
      <>
        <Drawn name="needsNone" pick={() => null} />
        <Drawn name="needsApis" pick={(parts) => parts.createApis} />
      </>,
    );
    // Asked for directly, so that the test need not wait for the frame and idle moment the hook's
    // effect waits for.
    laterLoader.request();
    await act(async () => arrive({ createApis: () => null } as unknown as LaterParts));

    expect(screen.getByText('needsApis has its part')).toBeTruthy();
    // One picks null before and after the parts come, so its snapshot is unchanged and it stays at
    // one draw; the other goes from null to `createApis`, which makes two.
    expect(draws).toEqual({ needsNone: 1, needsApis: 2 });
  });
});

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

    // The same instance is kept and no fake time has passed since it mounted, so the whole wait is
    // still ahead.
    rerender(<LateWait failed={false} retry={retry} />);
    expect(screen.queryByTestId('later-failed')).toBeNull();
    act(() => jest.advanceTimersByTime(SLOW_AFTER_MS));
    expect(screen.getByTestId('later-waiting')).toBeTruthy();
  });
});
