import { useEffect, useEffectEvent } from 'react';
import type { ViewStyle } from 'react-native';

import { cssMotionStyle } from './CssMotion';
import type { Fades } from './Fades';

// The timing the phones' animation uses by default.
const EASE_IN_OUT = 'ease-in-out';

const fadeStyles = new Map<string, { in: ViewStyle; out: ViewStyle }>();

function fadeStyle(durationMs: number) {
  const key = String(durationMs);
  let styles = fadeStyles.get(key);
  if (!styles) {
    styles = {
      in: cssMotionStyle({
        opacity: 1,
        animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
        animationDuration: `${durationMs}ms`,
        animationTimingFunction: EASE_IN_OUT,
      }),
      out: cssMotionStyle({
        opacity: 0,
        transitionProperty: 'opacity',
        transitionDuration: `${durationMs}ms`,
        transitionTimingFunction: EASE_IN_OUT,
      }),
    };
    fadeStyles.set(key, styles);
  }
  return styles;
}

/**
 * A view fades in as it mounts, and out through a transition: the browser draws the phones' fade
 * itself, with no animation library.
 */
function useFade(visible: boolean, durationMs: number, onFadedOut: () => void) {
  const fadedOut = useEffectEvent(() => onFadedOut());
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(fadedOut, durationMs);
    return () => clearTimeout(timer);
  }, [visible, durationMs]);
  const styles = fadeStyle(durationMs);
  return visible ? styles.in : styles.out;
}

export const fades = { useFade } satisfies Fades;
