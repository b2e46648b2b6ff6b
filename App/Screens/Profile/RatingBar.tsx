/*
 * Draws one row of the rating chart: a fixed two-line label, a bar and a number. The parent passes
 * in the count and the total, barFill turns them into a share from 0 to 1, and that share becomes
 * a percentage width, so 3 of 12 fills 25%.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { barFill } from './ProfileRules';
import { styles } from './styles';
import { rateColor } from '../../Themes/Colors';

/**
 * Keyed by the rating itself; a value outside 1 to 4 finds no word and leaves the label's upper
 * line empty.
 */
const WORDS: Readonly<Record<number, string>> = {
  1: 'BELOW',
  2: 'MEETS',
  3: 'EXCEEDS',
  4: 'FAR EXCEEDS',
};

export interface RatingBarProps {
  /** The rating, 1 to 4. */
  value: number;
  count: number;
  total: number;
}

/** One rating's share of all counted: its label, a bar filled by the share, and the count. */
export function RatingBar({ value, count, total }: RatingBarProps) {
  // Stays 0 when the total is 0, so an empty profile never divides by zero.
  const fill = barFill(count, total);
  return (
    <View style={styles.bar} testID={`rating-bar-${value}`}>
      <View style={styles.barLabel}>
        <Text allowFontScaling={false} selectable style={styles.barWord}>
          {WORDS[value]}
        </Text>
        <Text allowFontScaling={false} selectable style={styles.barSubWord}>
          Expectations
        </Text>
      </View>
      <View style={styles.barArea}>
        <View
          style={[styles.barFill, { width: `${fill * 100}%`, backgroundColor: rateColor(value) }]}
          testID={`rating-bar-${value}-fill`}
        />
        <Text
          allowFontScaling={false}
          selectable
          style={styles.barCount}
          testID={`rating-bar-${value}-count`}
        >
          {count}
        </Text>
      </View>
    </View>
  );
}
