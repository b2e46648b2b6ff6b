/*
 * Draws a large spinner with a selectable line of text at a fixed font scale; without props or
 * state, it shows for as long as the caller mounts it.
 */
import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { styles } from './styles';
import { Colors } from '../../Themes/Colors';

/** Under the list while the next page loads. */
export function LoadingFooter() {
  return (
    <View style={styles.footer} testID="user-list-footer">
      <ActivityIndicator
        size="large"
        color={Colors.charcoal}
        accessibilityLabel="Loading more users"
      />
      <Text allowFontScaling={false} selectable style={styles.footerText}>
        Loading more users...
      </Text>
    </View>
  );
}
