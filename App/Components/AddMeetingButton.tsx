import React from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { MaterialCommunityIcons } from './Icons';
import { Colors } from '../Themes/Colors';

type Props = Pick<PressableProps, 'onPress' | 'style' | 'hitSlop'>;

/** The header's create-a-meeting control, on the meetings tab and the meeting choice. */
export function AddMeetingButton(props: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Create a Meeting"
      testID="add-meeting-button"
      {...props}
    >
      <MaterialCommunityIcons name="calendar-plus" size={24} color={Colors.snow} />
    </Pressable>
  );
}
