import { useEffect, useState } from 'react';
import { Animated, Keyboard, Platform, type KeyboardEvent } from 'react-native';

import { KEYBOARD_HIDDEN, KEYBOARD_SHOWN, type KeyboardPlacement } from './KeyboardPlacement';

/** The values the sign-in form animates while the on-screen keyboard comes and goes. */
export type KeyboardMotion = { [Part in keyof KeyboardPlacement]: Animated.Value };

/** The views that take the motion's values in their styles. */
export const MotionView = Animated.View;
export const MotionText = Animated.Text;

/** Android reports no duration for its keyboard. */
const FALLBACK_KEYBOARD_MS = 250;

export function createKeyboardMotion(): KeyboardMotion {
  return {
    topFlex: new Animated.Value(KEYBOARD_HIDDEN.topFlex),
    logoScale: new Animated.Value(KEYBOARD_HIDDEN.logoScale),
    logoOffset: new Animated.Value(KEYBOARD_HIDDEN.logoOffset),
    formMargin: new Animated.Value(KEYBOARD_HIDDEN.formMargin),
    titleOpacity: new Animated.Value(KEYBOARD_HIDDEN.titleOpacity),
  };
}

/**
 * All five changes run together over the keyboard's own duration; the title fades a little
 * faster on the way out and starts a little later on the way back, so it never overlaps the
 * fields while they move.
 */
export function keyboardAnimation(
  motion: KeyboardMotion,
  showing: boolean,
  duration: number,
): Animated.CompositeAnimation {
  const target = showing ? KEYBOARD_SHOWN : KEYBOARD_HIDDEN;
  // Flex and margins are layout values, which only the JS driver can animate; the logo's
  // transform runs alongside on the same driver so the two stay in step.
  const to = (value: Animated.Value, toValue: number, ms: number, delay = 0) =>
    Animated.timing(value, { toValue, duration: Math.max(ms, 0), delay, useNativeDriver: false });
  return Animated.parallel([
    to(motion.topFlex, target.topFlex, duration),
    to(motion.logoScale, target.logoScale, duration),
    to(motion.logoOffset, target.logoOffset, duration),
    to(motion.formMargin, target.formMargin, duration),
    showing
      ? to(motion.titleOpacity, target.titleOpacity, duration - 100)
      : to(motion.titleOpacity, target.titleOpacity, duration - 50, 50),
  ]);
}

/**
 * Follows the on-screen keyboard for as long as the screen is shown. The keyboard covers the
 * lower part of the screen and this motion alone lifts the fields clear of it, so the form
 * needs no keyboard-avoiding wrapper. iOS announces the keyboard before it moves, Android only
 * once it has; browsers announce nothing, so there the form simply stays as it is.
 */
export function useKeyboardMotion(): KeyboardMotion {
  const [motion] = useState(createKeyboardMotion);
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const run = (showing: boolean) => (event?: KeyboardEvent) =>
      keyboardAnimation(motion, showing, event?.duration || FALLBACK_KEYBOARD_MS).start();
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', run(true)),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', run(false)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [motion]);
  return motion;
}
