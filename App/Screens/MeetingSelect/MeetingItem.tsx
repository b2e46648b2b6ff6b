/*
 * Draws one meeting as a pressable row with its name and use count, and gives the whole tag back
 * when pressed.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { usedTimesText } from './MeetingSelectRules';
import { styles } from './styles';
import type { TagRecord } from '../../Services/Records';

export function MeetingItem({
  tag,
  onPress,
}: {
  tag: TagRecord;
  onPress: (tag: TagRecord) => void;
}) {
  // The tests find rows by the `meeting-item-` prefix, so it must stay. A tag without a count
  // reads "Used 0 times".
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(tag)}
      style={styles.item}
      testID={`meeting-item-${tag.TagId}`}
    >
      <Text allowFontScaling={false} style={styles.itemTitle}>
        {tag.Tag}
      </Text>
      <Text allowFontScaling={false} style={styles.itemSubtitle}>
        {usedTimesText(tag.NumUsesForOrg)}
      </Text>
    </Pressable>
  );
}
