import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fittingFontSize } from './FitText';
import { TABS, type TabName } from './Routes';
import { useColumnSize } from '../Components/Column';
import { MaterialCommunityIcons } from '../Components/Icons';
import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';

const ICON_BOX = Math.max(...TABS.map((tab) => tab.size - 4));
const LABELS = TABS.map((tab) => tab.label);
/** The labels' size, and the steps down that keep "My Feedback" on one line on small phones. */
const LABEL_SIZES = [10, 9, 8];

interface Props {
  activeIndex: number;
  onSelect: (tab: TabName) => void;
}

export function TabBar({ activeIndex, onSelect }: Props) {
  const { bottom } = useSafeAreaInsets();
  const { width } = useColumnSize();
  // One size for all the labels, so they stay in line.
  const labelSize = fittingFontSize(LABELS, width / TABS.length - 2, LABEL_SIZES);
  // The tabs keep their 54 units; the device's home bar gets its own strip below them.
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} role="navigation" testID="tab-bar">
      <View style={styles.tabs} role="tablist">
        {TABS.map((tab, i) => {
          const tint = i === activeIndex ? Colors.bloodOrange : Colors.slate;
          return (
            <Pressable
              key={tab.name}
              style={styles.tab}
              onPress={() => onSelect(tab.name)}
              role="tab"
              accessibilityLabel={`${tab.label} Tab`}
              aria-selected={i === activeIndex}
              testID={`tab-${tab.name}`}
            >
              <View style={styles.icon}>
                <MaterialCommunityIcons name={tab.icon} size={tab.size - 4} color={tint} />
              </View>
              <Text
                style={[styles.label, { color: tint, fontSize: labelSize }]}
                numberOfLines={1}
                allowFontScaling={false}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.steel,
  },
  tabs: { height: 54, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Icons differ in size; one box for all keeps the labels on one line.
  icon: { height: ICON_BOX, justifyContent: 'center' },
  label: { fontFamily: Fonts.type.base },
});
