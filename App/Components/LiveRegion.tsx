import React, { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export interface LiveRegionProps {
  /** What the region says now; empty while it says nothing. */
  message: string;
  /** A failure interrupts what the screen reader is saying; news waits its turn. */
  urgent?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A place on the screen whose messages screen readers announce as they appear. The region
 * stays mounted while it is empty: readers announce changes inside a region they already know,
 * not a region that arrives with its text. iOS has no live regions, so there the message is
 * announced directly.
 */
export function LiveRegion({ message, urgent = false, style, testID, children }: LiveRegionProps) {
  useEffect(() => {
    if (Platform.OS === 'ios' && message !== '') {
      AccessibilityInfo.announceForAccessibility(message);
    }
  }, [message]);
  return (
    <View
      role={urgent ? 'alert' : 'status'}
      accessibilityLiveRegion={urgent ? 'assertive' : 'polite'}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
