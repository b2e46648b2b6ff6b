import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';
import { keyDownProps } from '../../Components/keyDownProps';
import { Colors, rateColor } from '../../Themes/Colors';

/** The upper label line of each rating; the lower line is always "Expectations". */
export const RATING_LABELS: Readonly<Record<number, string>> = {
  1: 'BELOW',
  2: 'MEETS',
  3: 'EXCEEDS',
  4: 'FAR EXCEEDS',
};

interface Props {
  value: number;
  selected: boolean;
  onPress: (value: number) => void;
  /** The group's one place in the Tab order; the other buttons are reached with the arrows. */
  tabStop?: boolean;
  /** A key pressed on the button; true when it was used. */
  onKey?: (key: string) => boolean;
  ref?: React.Ref<View>;
}

/** One step of the rating scale: a square with the number, filled in the rating's colour when chosen. */
export function RatingButton({ value, selected, onPress, tabStop = true, onKey, ref }: Props) {
  const color = rateColor(value);
  return (
    <Pressable
      ref={ref}
      {...(onKey && keyDownProps(onKey))}
      tabIndex={tabStop ? 0 : -1}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={`${value} ${RATING_LABELS[value]} Expectations`}
      onPress={() => onPress(value)}
      style={styles.ratingButton}
      testID={`rating-${value}`}
    >
      <View
        style={[
          styles.ratingSquare,
          { borderColor: color, backgroundColor: selected ? color : Colors.snow },
        ]}
        testID={`rating-${value}-square`}
      >
        <Text
          allowFontScaling={false}
          style={[styles.ratingNumber, { color: selected ? Colors.snow : color }]}
          testID={`rating-${value}-number`}
        >
          {value}
        </Text>
      </View>
      <Text allowFontScaling={false} style={styles.ratingLabel} numberOfLines={1}>
        {RATING_LABELS[value]}
      </Text>
      <Text allowFontScaling={false} style={styles.ratingLabel}>
        Expectations
      </Text>
    </Pressable>
  );
}
