/*
 * Draws the back arrow as a pressable, either plain or on a disc, and leaves the going back to the
 * caller's `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../Components/Icons';

interface Props {
  onPress: () => void;
  /** The form drawn over a picture: a translucent accent disc behind the arrow. */
  circled?: boolean;
}

/**
 * Both forms share one Pressable, so the test ID and the accessibility label hold for either.
 * Leaving `circled` out gives the plain arrow.
 */
export function BackButton({ onPress, circled }: Props) {
  return (
    <Pressable
      onPress={onPress}
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel="Back"
    >
      {circled ? (
        <View style={styles.circle}>
          <MaterialIcons name="arrow-back" size={20} color="white" />
        </View>
      ) : (
        <MaterialIcons name="arrow-back" size={22} color="white" style={styles.plain} />
      )}
    </Pressable>
  );
}

/**
 * The radius is half the side of 40, which makes the square a circle.
 */
const styles = StyleSheet.create({
  plain: { margin: 10, marginRight: 40 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginLeft: 10,
    backgroundColor: 'rgba(251,95,38,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
