import { useEffect, useState } from 'react';
import { Text, View, type ViewStyle } from 'react-native';

import { cssMotionStyle } from './CssMotion';
import type { Motion, SlideIn } from './Motion';

/**
 * The browser moves views with its own keyframes and transitions, the same curves and lengths
 * as the phones' animations, so the page's first script carries no animation library. Its
 * motion values are plain numbers, which plain views take as they are.
 */

// The phones' ease-out cubic curve.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

const shifted = (axis: SlideIn['axis'], distance: number): ViewStyle =>
  axis === 'x'
    ? { transform: [{ translateX: distance }] }
    : { transform: [{ translateY: distance }] };

/** One style per slide: each carries its own keyframes. */
const slideIns = new Map<string, ViewStyle>();

function slideInStyle({ axis, distance, durationMs }: SlideIn) {
  const key = `${axis} ${distance} ${durationMs}`;
  let style = slideIns.get(key);
  if (!style) {
    style = cssMotionStyle({
      animationKeyframes: [{ from: shifted(axis, distance), to: shifted(axis, 0) }],
      animationDuration: `${durationMs}ms`,
      animationTimingFunction: EASE_OUT_CUBIC,
    });
    slideIns.set(key, style);
  }
  return style;
}

/**
 * The keyframes are taken off once the slide is over: a view shown again after being hidden
 * would play them again. Where the slide ends is kept after it, so the same layers stack as
 * while it ran.
 */
function useSlideIn(slide: SlideIn | null) {
  const [sliding, setSliding] = useState(slide !== null);
  const durationMs = slide?.durationMs ?? 0;
  useEffect(() => {
    if (!sliding) return;
    const timer = setTimeout(() => setSliding(false), durationMs);
    return () => clearTimeout(timer);
  }, [sliding, durationMs]);
  if (!slide) return null;
  return [shifted(slide.axis, 0), sliding ? slideInStyle(slide) : null];
}

/** Browsers announce no on-screen keyboard: the values stay where they start. */
function useKeyboardFollow<Name extends string>(initial: Record<Name, number>) {
  return initial;
}

export const motion = {
  View: View as Motion['View'],
  Text: Text as Motion['Text'],
  useSlideIn,
  useKeyboardFollow,
} satisfies Motion;
