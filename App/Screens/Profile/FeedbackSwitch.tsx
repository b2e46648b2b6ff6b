/*
 * Draws the two tabs and moves a segment under the active one. The choice belongs to the parent: a
 * press only calls onChange, and the changed showGiven then starts the slide.
 */
import React, { useEffect } from 'react';
import { Animated, Platform, View } from 'react-native';

import { styles } from './styles';
import { SubNavButton } from './SubNavButton';
import { useColumnSize } from '../../Components/Column';

export const SLIDE_MS = 200;

export interface FeedbackSwitchProps {
  showGiven: boolean;
  onChange: (showGiven: boolean) => void;
  /** Kept by the screen, so the segment stays put when the list redraws its header. */
  position: Animated.Value;
}

/** Received or Given, with a segment under the chosen side that slides across. */
export function FeedbackSwitch({ showGiven, onChange, position }: FeedbackSwitchProps) {
  // Rounded down to whole pixels: a column of 375 gives a segment 187 wide that slides between 0
  // and 187.
  const half = Math.floor(useColumnSize().width / 2);

  // Runs on mount and on a change of width too, so the segment finds its side again after a
  // resize. The native driver can animate a transform, but the web has none.
  useEffect(() => {
    Animated.timing(position, {
      toValue: showGiven ? half : 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [showGiven, half, position]);

  return (
    <View testID="feedback-switch">
      <View style={styles.subNav} role="tablist">
        <SubNavButton
          title="Received"
          active={!showGiven}
          onPress={() => onChange(false)}
          testID="switch-received"
        />
        <SubNavButton
          title="Given"
          active={showGiven}
          onPress={() => onChange(true)}
          testID="switch-given"
        />
      </View>
      <View style={styles.subNavLine}>
        <Animated.View
          style={[styles.subNavSegment, { width: half, transform: [{ translateX: position }] }]}
          testID="switch-segment"
        />
      </View>
    </View>
  );
}
