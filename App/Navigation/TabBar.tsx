import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TABS, type TabName } from './Routes';
import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';

const INACTIVE_TINT = '#666';

interface Props {
  activeIndex: number;
  onSelect: (tab: TabName) => void;
}

export function TabBar({ activeIndex, onSelect }: Props) {
  return (
    <View style={styles.bar} testID="tab-bar">
      {TABS.map((tab, i) => {
        const tint = i === activeIndex ? Colors.bloodOrange : INACTIVE_TINT;
        return (
          <Pressable
            key={tab.name}
            style={styles.tab}
            onPress={() => onSelect(tab.name)}
            accessibilityRole="button"
            accessibilityLabel={`${tab.label} Tab`}
            accessibilityState={{ selected: i === activeIndex }}
            testID={`tab-${tab.name}`}
          >
            <MaterialCommunityIcons name={tab.icon as 'menu'} size={tab.size - 4} color={tint} />
            <Text style={[styles.label, { color: tint }]} allowFontScaling={false}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 54,
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, fontFamily: Fonts.type.base },
});
