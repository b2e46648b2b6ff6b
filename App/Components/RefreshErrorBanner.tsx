import React, { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { LiveRegion } from './LiveRegion';
import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';

export const DEFAULT_BANNER_TIMEOUT_MS = 3000;

/** What the owning screen may call on the banner it holds. */
export interface RefreshErrorBannerHandle {
  /** Fades the strip in, and out again after the time-out. */
  show: () => void;
}

export interface RefreshErrorBannerProps {
  errorText: string;
  textStyle?: StyleProp<TextStyle>;
  viewStyle?: StyleProp<ViewStyle>;
  /** Milliseconds the strip stays; anything but a usable number means the default. */
  timeout?: number;
  ref?: Ref<RefreshErrorBannerHandle>;
  testID?: string;
}

/**
 * The time the strip stays. NaN, infinite and negative values count as not given: they would
 * hide the strip at once or never.
 */
export function bannerTimeout(timeout: unknown): number {
  return typeof timeout === 'number' && Number.isFinite(timeout) && timeout >= 0
    ? timeout
    : DEFAULT_BANNER_TIMEOUT_MS;
}

// The browser build has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** A strip over the top of a list that says a refresh failed; touches pass through it. */
export function RefreshErrorBanner({
  errorText,
  textStyle,
  viewStyle,
  timeout,
  ref,
  testID = 'refresh-error-banner',
}: RefreshErrorBannerProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  // The text is there only while the strip can be seen: a screen reader must not find a
  // failure that nothing reports.
  const [shown, setShown] = useState(false);
  const duration = bannerTimeout(timeout);

  useImperativeHandle(
    ref,
    () => ({
      show() {
        setShown(true);
        Animated.timing(opacity, { toValue: 1, useNativeDriver }).start();
        // Each show has its own timer: a second show while visible fades out with the first timer.
        const timer = setTimeout(() => {
          timers.delete(timer);
          // A show during the fade-out interrupts it, and the strip stays.
          Animated.timing(opacity, { toValue: 0, useNativeDriver }).start(({ finished }) => {
            if (finished) setShown(false);
          });
        }, duration);
        timers.add(timer);
      },
    }),
    [opacity, timers, duration],
  );

  useEffect(
    () => () => {
      timers.forEach(clearTimeout);
      timers.clear();
      opacity.stopAnimation();
    },
    [opacity, timers],
  );

  return (
    <Animated.View style={[styles.strip, viewStyle, { opacity }]} testID={testID}>
      <LiveRegion urgent message={shown ? errorText : ''}>
        {shown && (
          <Text allowFontScaling={false} selectable style={[styles.text, textStyle]}>
            {errorText}
          </Text>
        )}
      </LiveRegion>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 32,
    pointerEvents: 'none',
    zIndex: 10,
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.error, fontFamily: Fonts.type.base, fontSize: 16, textAlign: 'center' },
});
