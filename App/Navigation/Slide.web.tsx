import React, { useEffect, useState } from 'react';
import { useWindowDimensions, View, type ViewStyle } from 'react-native';

import { SLIDE_MS, slideStyles as styles, type SlideProps } from './SlideStyles';
import { cssMotionStyle } from '../Themes/CssMotion';

// The phones' ease-out cubic curve.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** One style per edge and distance: each carries its own keyframes. */
const slideIns = new Map<string, ViewStyle>();

const shifted = (axis: 'translateX' | 'translateY', distance: number): ViewStyle =>
  axis === 'translateX'
    ? { transform: [{ translateX: distance }] }
    : { transform: [{ translateY: distance }] };

function slideIn(axis: 'translateX' | 'translateY', distance: number) {
  const key = `${axis} ${distance}`;
  let style = slideIns.get(key);
  if (!style) {
    style = cssMotionStyle({
      animationKeyframes: [{ from: shifted(axis, distance), to: shifted(axis, 0) }],
      animationDuration: `${SLIDE_MS}ms`,
      animationTimingFunction: EASE_OUT_CUBIC,
    });
    slideIns.set(key, style);
  }
  return style;
}

/**
 * A scene of a stack, sliding in from an edge as it mounts, through the browser's own
 * keyframes, so the page's first script carries no animation library. The keyframes are taken
 * off once the slide is over: a scene shown again after being hidden would play them again.
 */
export function Slide({ children, hidden, covered = false, from, testID }: SlideProps) {
  const { width, height } = useWindowDimensions();
  const [sliding, setSliding] = useState(from !== null);

  useEffect(() => {
    if (!from) return;
    const timer = setTimeout(() => setSliding(false), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [from]);

  const axis = from === 'bottom' ? 'translateY' : 'translateX';
  // Where the slide ends, kept after it: the same layers stack as while it ran.
  const rest = from ? shifted(axis, 0) : null;
  return (
    <View
      style={[
        styles.scene,
        hidden && styles.hidden,
        rest,
        from && sliding ? slideIn(axis, from === 'bottom' ? height : width) : null,
      ]}
      aria-hidden={covered}
      testID={testID}
    >
      {children}
    </View>
  );
}
