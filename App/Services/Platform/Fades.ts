import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

/** How a view fades in and out; it draws in a motion view (Motion). */
export interface Fades {
  /** The style that fades a view in or out; `onFadedOut` is called once it is invisible. */
  useFade(visible: boolean, durationMs: number, onFadedOut: () => void): StyleProp<ViewStyle>;
}

function useFade(visible: boolean, durationMs: number, onFadedOut: () => void) {
  const [opacity] = useState(() => new Animated.Value(0));
  const fadedOut = useEffectEvent(() => onFadedOut());
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => finished && !visible && fadedOut());
    return () => fade.stop();
  }, [visible, durationMs, opacity]);
  return { opacity };
}

export const fades = { useFade } satisfies Fades;
