/*
 * Checks that the sign-in form follows the keyboard, by emitting the platform's own keyboard
 * events, running fake time past the animation and comparing the settled values with the two
 * placements.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Animated, DeviceEventEmitter, Platform } from 'react-native';

import { useKeyboardMotion } from './KeyboardMotion';
import { KEYBOARD_HIDDEN, KEYBOARD_SHOWN } from './KeyboardPlacement';

/**
 * Reads animated values through the internal __getValue and passes plain ones through, giving an
 * object that compares directly with a placement.
 */
const placement = (motion: ReturnType<typeof useKeyboardMotion>) =>
  Object.fromEntries(
    Object.entries(motion).map(([part, value]) => [
      part,
      value instanceof Animated.Value
        ? (value as unknown as { __getValue(): number }).__getValue()
        : value,
    ]),
  );

describe('the sign-in form following the keyboard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // iOS announces the keyboard before it moves, Android after, without a duration.
  const [show, hide] =
    Platform.OS === 'ios'
      ? ['keyboardWillShow', 'keyboardWillHide']
      : ['keyboardDidShow', 'keyboardDidHide'];
  const announce = (name: string) =>
    act(() => {
      DeviceEventEmitter.emit(name, Platform.OS === 'ios' ? { duration: 250 } : {});
      // With 250 ms announced, the title's return waits 50 ms and runs for 200, so one second
      // outlasts every move.
      jest.advanceTimersByTime(1000);
    });

  it('moves out of the way as the keyboard shows, back as it hides, and stops on unmount', () => {
    const { result, unmount } = renderHook(() => useKeyboardMotion());
    expect(placement(result.current)).toEqual(KEYBOARD_HIDDEN);
    announce(show);
    expect(placement(result.current)).toEqual(KEYBOARD_SHOWN);
    announce(hide);
    expect(placement(result.current)).toEqual(KEYBOARD_HIDDEN);

    // Kept from before the unmount, so the old values can be checked for staying put.
    const motion = result.current;
    unmount();
    announce(show);
    expect(placement(motion)).toEqual(KEYBOARD_HIDDEN);
  });
});
