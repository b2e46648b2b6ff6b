import { useEffect, useEffectEvent, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  type KeyboardEvent,
  type StyleProp,
  type TextProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

/** A value a motion view's style takes: animated on the phones, a plain number in a browser. */
export type MotionValue = Animated.Value | number;

/** A scene's entrance: along which axis, from how far away, for how long. */
export interface SlideIn {
  axis: 'x' | 'y';
  distance: number;
  durationMs: number;
}

/** One value's move to a new target; `delayMs` holds it back after the others start. */
export interface Move {
  to: number;
  durationMs: number;
  delayMs?: number;
}

/**
 * How the app's views move: scenes coming in, and values that follow the keyboard. Fades have an
 * adapter of their own (Fades), as only the signed-in screens draw them.
 */
export interface Motion {
  /** Views whose styles may hold motion values. */
  View: React.ComponentType<Animated.AnimatedProps<ViewProps>>;
  Text: React.ComponentType<Animated.AnimatedProps<TextProps>>;
  /** The style that brings a view in as it mounts; null shows it in place at once. */
  useSlideIn(slide: SlideIn | null): StyleProp<ViewStyle>;
  /**
   * Values starting at `initial` that move together as the on-screen keyboard comes and goes:
   * `movesFor` says where each goes and how, given the keyboard's own duration.
   */
  useKeyboardFollow<Name extends string>(
    initial: Record<Name, number>,
    movesFor: (showing: boolean, durationMs: number) => Record<Name, Move>,
  ): Record<Name, MotionValue>;
}

function useSlideIn(slide: SlideIn | null): StyleProp<ViewStyle> {
  const [progress] = useState(() => new Animated.Value(slide ? 0 : 1));
  const sliding = slide !== null;
  const durationMs = slide?.durationMs ?? 0;
  useEffect(() => {
    if (!sliding) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [sliding, durationMs, progress]);
  if (!slide) return null;
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [slide.distance, 0] });
  return { transform: slide.axis === 'y' ? [{ translateY: offset }] : [{ translateX: offset }] };
}

/** Android reports no duration for its keyboard. */
const FALLBACK_KEYBOARD_MS = 250;

/** iOS announces the keyboard before it moves, Android only once it has. */
function useKeyboardFollow<Name extends string>(
  initial: Record<Name, number>,
  movesFor: (showing: boolean, durationMs: number) => Record<Name, Move>,
): Record<Name, MotionValue> {
  const [values] = useState(
    () =>
      Object.fromEntries(
        Object.entries<number>(initial).map(([name, value]) => [name, new Animated.Value(value)]),
      ) as Record<Name, Animated.Value>,
  );
  const follow = useEffectEvent((showing: boolean, event?: KeyboardEvent) => {
    const moves = movesFor(showing, event?.duration || FALLBACK_KEYBOARD_MS);
    // Layout values (flex, margins) only move on the JS driver; everything else runs on it
    // too, so the values stay in step.
    Animated.parallel(
      (Object.keys(moves) as Name[]).map((name) =>
        Animated.timing(values[name], {
          toValue: moves[name].to,
          duration: Math.max(moves[name].durationMs, 0),
          delay: moves[name].delayMs ?? 0,
          useNativeDriver: false,
        }),
      ),
    ).start();
  });
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
        follow(true, event),
      ),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', (event) =>
        follow(false, event),
      ),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return values;
}

export const motion = {
  View: Animated.View,
  Text: Animated.Text,
  useSlideIn,
  useKeyboardFollow,
} satisfies Motion;
