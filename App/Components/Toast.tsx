import React, { useEffect, useEffectEvent, useState } from 'react';
import { Animated } from 'react-native';

import { FADE_MS, ToastMessage, toastStyles as styles } from './ToastParts';

export interface ToastProps {
  visible: boolean;
  message: string;
  /** Milliseconds before `onHide` is called. */
  duration?: number;
  /** Distance from the bottom edge of the parent. */
  bottomOffset?: number;
  /** Asks the owner to hide the toast: its time is up, or it was tapped. */
  onHide: () => void;
  testID?: string;
}

/** A short message floating near the bottom of its parent; its owner decides when it shows. */
export function Toast({
  visible,
  message,
  duration = 1800,
  bottomOffset = 70,
  onHide,
  testID = 'toast',
}: ToastProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Stays true through the fade-out, so the toast leaves the tree only once it is invisible.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  // The owner often passes a fresh closure each render; that must not restart the countdown.
  const hideWhenDue = useEffectEvent(() => onHide());

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: true,
    });
    if (!visible) {
      fade.start(({ finished }) => finished && setMounted(false));
      return () => fade.stop();
    }
    fade.start();
    const timer = setTimeout(hideWhenDue, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, opacity]);

  if (!mounted) return null;
  return (
    <Animated.View style={[styles.wrap, { bottom: bottomOffset, opacity }]}>
      <ToastMessage message={message} onHide={onHide} testID={testID} />
    </Animated.View>
  );
}
