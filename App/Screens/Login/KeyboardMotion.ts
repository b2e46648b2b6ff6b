import { KEYBOARD_HIDDEN, KEYBOARD_SHOWN, type KeyboardPlacement } from './KeyboardPlacement';
import { motion, type Move, type MotionValue } from '../../Services/Platform/Motion';

/** The values the sign-in form moves while the on-screen keyboard comes and goes. */
export type KeyboardMotion = { [Part in keyof KeyboardPlacement]: MotionValue };

/**
 * All five changes run together over the keyboard's own duration; the title fades a little
 * faster on the way out and starts a little later on the way back, so it never overlaps the
 * fields while they move.
 */
function keyboardMoves(
  showing: boolean,
  durationMs: number,
): { [Part in keyof KeyboardPlacement]: Move } {
  const target = showing ? KEYBOARD_SHOWN : KEYBOARD_HIDDEN;
  const along = (to: number): Move => ({ to, durationMs });
  return {
    topFlex: along(target.topFlex),
    logoScale: along(target.logoScale),
    logoOffset: along(target.logoOffset),
    formMargin: along(target.formMargin),
    titleOpacity: showing
      ? { to: target.titleOpacity, durationMs: durationMs - 100 }
      : { to: target.titleOpacity, durationMs: durationMs - 50, delayMs: 50 },
  };
}

/**
 * Follows the on-screen keyboard for as long as the screen is shown. The keyboard covers the
 * lower part of the screen and this motion alone lifts the fields clear of it, so the form
 * needs no keyboard-avoiding wrapper. Where nothing announces a keyboard (browsers), the form
 * simply stays as it is.
 */
export function useKeyboardMotion(): KeyboardMotion {
  return motion.useKeyboardFollow(KEYBOARD_HIDDEN, keyboardMoves);
}

/** The views that take the motion's values in their styles. */
export const MotionView = motion.View;
export const MotionText = motion.Text;
