/*
 * Draws one filter as a pressable label without keeping any selection itself: `selected` drives
 * both the accessibility props and the text colour, and a press hands the whole record to the
 * parent.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { styles } from './styles';
import { toggleAccessibility } from '../../Components/toggleAccessibility';
import type { FilterRecord } from '../../Services/Records';
import { Colors } from '../../Themes/Colors';

interface Props {
  filter: FilterRecord;
  selected: boolean;
  onPress: (filter: FilterRecord) => void;
}

export function FilterChip({ filter, selected, onPress }: Props) {
  // The test ID comes from `DisplayName`, so filters with equal names share one.
  return (
    <Pressable
      {...toggleAccessibility(selected)}
      onPress={() => onPress(filter)}
      style={styles.chip}
      testID={`filter-chip-${filter.DisplayName}`}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.chipText, { color: selected ? Colors.bloodOrange : Colors.ash }]}
      >
        {filter.DisplayName}
      </Text>
    </Pressable>
  );
}
