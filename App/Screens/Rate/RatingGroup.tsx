import React, { useRef } from 'react';
import { View } from 'react-native';

import { RatingButton } from './RatingButton';
import { RATINGS, ratingForKey } from './RatingKeys';
import { styles } from './styles';

interface Props {
  /** The rating chosen on the screen, null before one is. */
  rating: number | null;
  onChoose: (value: number) => void;
}

/**
 * The four rating buttons as one radio group: a single Tab stop (the chosen rating, else the
 * first), arrows that move and choose, Space that chooses.
 */
export function RatingGroup({ rating, onChoose }: Props) {
  const buttons = useRef(new Map<number, View>());
  const tabStop = rating ?? RATINGS[0];

  const onKey = (focused: number) => (key: string) => {
    const next = ratingForKey(focused, key);
    if (next === null) return false;
    onChoose(next);
    buttons.current.get(next)?.focus();
    return true;
  };

  return (
    <View style={styles.ratingRow} role="radiogroup" accessibilityLabel="Rating">
      {RATINGS.map((value) => (
        <RatingButton
          key={value}
          ref={(button) => {
            if (button) buttons.current.set(value, button);
            else buttons.current.delete(value);
          }}
          value={value}
          selected={rating === value}
          tabStop={value === tabStop}
          onPress={onChoose}
          onKey={onKey(value)}
        />
      ))}
    </View>
  );
}
