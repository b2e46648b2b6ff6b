/*
 * Moves a scene into place by animating one progress value from 0 to 1 and mapping it to an offset
 * across the window.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, useWindowDimensions } from 'react-native';

import { SLIDE_MS, slideStyles as styles, type SlideProps } from './SlideStyles';

/** A scene of a stack, sliding in from an edge as it mounts. */
export function Slide({ children, hidden, covered = false, from, testID }: SlideProps) {
  const { width, height } = useWindowDimensions();
  // Kept for the life of the scene; without an edge it starts at 1, already in place.
  const [progress] = useState(() => new Animated.Value(from ? 0 : 1));

  useEffect(() => {
    if (!from) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [from, progress]);

  const distance = from === 'bottom' ? height : width;
  // With a width of 400, progress 0 gives an offset of 400 and progress 1 gives 0, so a finished
  // scene stays put when the window is resized.
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  const transform = from === 'bottom' ? [{ translateY: offset }] : [{ translateX: offset }];

  return (
    <Animated.View
      style={[styles.scene, hidden && styles.hidden, from ? { transform } : null]}
      aria-hidden={covered}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
