/*
 * Draws a row of quick filter chips followed by the button that opens the full panel. The bar
 * keeps no state: the selection and the recent filter come in from the parent, and taps go back
 * through onSelect and onOpenPanel. The same comparison lights the chips and the outline, so the
 * two cannot disagree.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { FilterChip } from './FilterChip';
import { styles } from './styles';
import { isSelectedFilter } from './UserListRules';
import { MaterialCommunityIcons } from '../../Components/Icons';
import type { FilterRecord } from '../../Services/Records';
import { Colors } from '../../Themes/Colors';

interface Props {
  /**
   * The first two become chips, in the order given; a list of none or one draws no chips from it.
   */
  filters: readonly FilterRecord[];
  selectedFilter: FilterRecord | null;
  /** The last filter chosen that is not one of the two chips always shown. */
  recentFilter: FilterRecord | null;
  onSelect: (filter: FilterRecord) => void;
  onOpenPanel: () => void;
}

/** "All", the first server filter, the recent one in its outline, and the way to all filters. */
export function FilterBar({ filters, selectedFilter, recentFilter, onSelect, onOpenPanel }: Props) {
  // Worked out once for both the outline and the chip inside it. The null test comes first, so
  // without a recent filter the result is false and no comparison is made.
  const recentSelected = recentFilter !== null && isSelectedFilter(selectedFilter, recentFilter);
  // Comparing the length gives false for an empty list, which React draws as nothing, where a bare
  // length of 0 would be rendered. The word "Filters" gives way to the recent chip and leaves just
  // the icon, so the accessibility label is what names the button in both cases.
  return (
    <View style={styles.filterBar} testID="filter-bar">
      {filters.length > 1 &&
        filters
          .slice(0, 2)
          .map((filter) => (
            <FilterChip
              key={String(filter.DisplayName)}
              filter={filter}
              selected={isSelectedFilter(selectedFilter, filter)}
              onPress={onSelect}
            />
          ))}
      {recentFilter && (
        <View
          style={[
            styles.recentOutline,
            { borderColor: recentSelected ? Colors.bloodOrange : Colors.frost },
          ]}
          testID="recent-filter"
        >
          <FilterChip filter={recentFilter} selected={recentSelected} onPress={onSelect} />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Filters"
        onPress={onOpenPanel}
        style={styles.filterButton}
        testID="filter-button"
      >
        {!recentFilter && (
          <Text allowFontScaling={false} style={styles.filterButtonText}>
            Filters
          </Text>
        )}
        <MaterialCommunityIcons name="filter-variant" size={22} color={Colors.charcoal} />
      </Pressable>
    </View>
  );
}
