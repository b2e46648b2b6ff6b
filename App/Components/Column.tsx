import React from 'react';
import { StyleSheet, View, useWindowDimensions, type ColorValue } from 'react-native';

import { Metrics } from '../Themes/Metrics';

/**
 * The room screens lay out in: the column's width and the window's height. Screens that size
 * things from the window (pages of a pager, a panel's width) use this instead, so they fit the
 * column on a tablet or a desktop browser too.
 */
export function useColumnSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, Metrics.columnMaxWidth), height };
}

interface Props {
  children: React.ReactNode;
  /** Drawn either side of the column; without it, what lies under shows through (a backdrop). */
  beside?: ColorValue;
}

/**
 * The phone layout on every window: a centred column at most `columnMaxWidth` wide, the whole
 * window on a phone. What slides in from an edge comes from the column's edge, not the window's.
 */
export function Column({ children, beside }: Props) {
  return (
    <View style={[styles.row, { backgroundColor: beside }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches beside the column or on its empty parts reach what lies under (a dialog's backdrop).
  row: { flex: 1, flexDirection: 'row', justifyContent: 'center', pointerEvents: 'box-none' },
  column: {
    flex: 1,
    maxWidth: Metrics.columnMaxWidth,
    overflow: 'hidden',
    pointerEvents: 'box-none',
  },
});
