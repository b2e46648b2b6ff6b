import React, { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { LiveRegion } from './LiveRegion';
import { fades } from '../Services/Platform/Fades';
import { motion } from '../Services/Platform/Motion';
import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';

const FADE_MS = 200;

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
  // Stays true through the fade-out, so the toast leaves the tree only once it is invisible.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const fade = fades.useFade(visible, FADE_MS, () => setMounted(false));
  // The owner often passes a fresh closure each render; that must not restart the countdown.
  const hideWhenDue = useEffectEvent(() => onHide());

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(hideWhenDue, duration);
    return () => clearTimeout(timer);
  }, [visible, duration]);

  return (
    <LiveRegion
      message={visible ? message : ''}
      style={[styles.wrap, { bottom: bottomOffset }]}
      testID={`${testID}-region`}
    >
      {mounted && (
        <motion.View style={[styles.fade, fade]}>
          <Pressable
            accessibilityRole="button"
            onPress={() => onHide()}
            style={styles.box}
            testID={testID}
          >
            <Text allowFontScaling={false} style={styles.text}>
              {message}
            </Text>
          </Pressable>
        </motion.View>
      )}
    </LiveRegion>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 20,
    pointerEvents: 'box-none',
  },
  fade: { alignItems: 'center', pointerEvents: 'box-none' },
  box: {
    maxWidth: '85%',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  text: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.snow,
    textAlign: 'center',
  },
});
