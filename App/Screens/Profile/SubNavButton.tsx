/*
 * Draws one pressable tab and holds no state: the parent decides which side is active and changes
 * it in onPress. The active flag sets both the title colour and the selected state announced to
 * assistive technology, so the two agree.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { styles } from './styles';
import { Colors } from '../../Themes/Colors';

export interface SubNavButtonProps {
  title: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}

/** One side of a switch: its title in the accent colour while chosen. */
export function SubNavButton({ title, active, onPress, testID }: SubNavButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={active}
      style={styles.subNavButton}
      testID={testID}
    >
      <Text
        allowFontScaling={false}
        style={[styles.subNavText, { color: active ? Colors.bloodOrange : Colors.charcoal }]}
      >
        {title}
      </Text>
    </Pressable>
  );
}
