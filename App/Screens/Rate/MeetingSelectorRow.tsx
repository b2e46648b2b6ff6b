/*
 * Draws the pressable row that shows the chosen meeting. It keeps no state: the tag comes from the
 * parent, and a press only calls back.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { styles } from './styles';
import { MaterialCommunityIcons, MaterialIcons } from '../../Components/Icons';
import { Colors } from '../../Themes/Colors';

interface Props {
  tag: string | null;
  onPress: () => void;
}

/** The meeting the feedback is tied to, or a note that there is none; pressing it changes it. */
export function MeetingSelectorRow({ tag, onPress }: Props) {
  // Null and the empty string both mean no meeting, matching the falsy check in decideSubmit. The
  // one flag picks text and colour together, so the note never appears in the chosen colour.
  const chosen = typeof tag === 'string' && tag !== '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress()}
      style={styles.meetingRow}
      testID="meeting-selector"
    >
      <MaterialCommunityIcons name="calendar" size={22} color={Colors.bloodOrange} />
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.meetingText, { color: chosen ? Colors.powderBlue : Colors.charcoal }]}
        testID="meeting-selector-text"
      >
        {chosen ? tag : 'No meeting selected'}
      </Text>
      <MaterialIcons name="chevron-right" size={24} color={Colors.charcoal} />
    </Pressable>
  );
}
