import { Text, View } from 'react-native';

import { KEYBOARD_HIDDEN, type KeyboardPlacement } from './KeyboardPlacement';

/**
 * Browsers announce no on-screen keyboard, so the form keeps the place it has without one, and
 * plain views hold it: the page's first script does without the animation library.
 */
export type KeyboardMotion = KeyboardPlacement;

export const MotionView = View;
export const MotionText = Text;

export function useKeyboardMotion(): KeyboardMotion {
  return KEYBOARD_HIDDEN;
}
