/*
 * Draws a calendar icon that calls onPress when tapped; hitSlop extends the touch area by 8 on
 * each side, since the icon itself is only 24 wide.
 */
import React from 'react';
import { Pressable } from 'react-native';

import { MaterialCommunityIcons } from '../../Components/Icons';
import { Colors } from '../../Themes/Colors';

/** The header's create control. */
export function AddMeetingButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Create a Meeting"
      hitSlop={8}
      testID="add-meeting-button"
    >
      <MaterialCommunityIcons name="calendar-plus" size={24} color={Colors.snow} />
    </Pressable>
  );
}
