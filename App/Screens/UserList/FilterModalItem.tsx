/*
 * Draws one pressable row with the filter's label, and derives the highlight, text colour, tick
 * and accessibility state from the single `selected` flag. It holds no state, so the row changes
 * when the parent passes a new flag.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { styles } from './styles';
import { MaterialIcons } from '../../Components/Icons';
import { toggleAccessibility } from '../../Components/toggleAccessibility';
import type { FilterRecord } from '../../Services/Records';
import { Colors } from '../../Themes/Colors';

interface Props {
  filter: FilterRecord;
  selected: boolean;
  /**
   * Gets the whole record rather than its label, so the parent can pass one handler to all rows.
   */
  onPress: (filter: FilterRecord) => void;
}

/** One filter in the side panel; the selected one is lit and ticked. */
export function FilterModalItem({ filter, selected, onPress }: Props) {
  return (
    <Pressable
      {...toggleAccessibility(selected)}
      onPress={() => onPress(filter)}
      style={[styles.filterItem, selected && styles.filterItemSelected]}
      testID={`filter-item-${filter.DisplayName}`}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.filterItemText, { color: selected ? Colors.snow : Colors.ash }]}
      >
        {filter.DisplayName}
      </Text>
      {selected && <MaterialIcons name="check" size={20} color={Colors.snow} />}
    </Pressable>
  );
}
