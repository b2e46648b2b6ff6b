import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.fill} testID={`placeholder-${name}`}>
      <Text allowFontScaling={false}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
