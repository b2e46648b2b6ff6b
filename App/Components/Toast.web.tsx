import React, { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';

import type { ToastProps } from './Toast';
import { FADE_MS, ToastMessage, toastStyles as styles } from './ToastParts';
import { cssMotionStyle } from '../Themes/CssMotion';

/**
 * The browser's own fades draw the same toast as the phones' animation does, so the page's
 * first script carries no animation library: it fades in as it mounts, and out through a
 * transition before it leaves.
 */
export function Toast({
  visible,
  message,
  duration = 1800,
  bottomOffset = 70,
  onHide,
  testID = 'toast',
}: ToastProps) {
  // Stays true through the fade-out, so the toast leaves the tree only once it is invisible.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  // The owner often passes a fresh closure each render; that must not restart the countdown.
  const hideWhenDue = useEffectEvent(() => onHide());

  useEffect(() => {
    const timer = visible
      ? setTimeout(hideWhenDue, duration)
      : setTimeout(() => setMounted(false), FADE_MS);
    return () => clearTimeout(timer);
  }, [visible, duration]);

  if (!mounted) return null;
  return (
    <View style={[styles.wrap, { bottom: bottomOffset }, visible ? fades.in : fades.out]}>
      <ToastMessage message={message} onHide={onHide} testID={testID} />
    </View>
  );
}

// The timing the phones' animation uses by default.
const EASING = 'ease-in-out';

const fades = {
  in: cssMotionStyle({
    opacity: 1,
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: EASING,
  }),
  out: cssMotionStyle({
    opacity: 0,
    transitionProperty: 'opacity',
    transitionDuration: `${FADE_MS}ms`,
    transitionTimingFunction: EASING,
  }),
};
