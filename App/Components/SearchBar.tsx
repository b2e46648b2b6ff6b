import React from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts, Metrics } from '../Themes';
import { MaterialIcons } from './Icons';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /** When given, a clear button shows while there is text. */
  onClear?: () => void;
  style?: StyleProp<ViewStyle>;
}

const HINT = Colors.ash;

/** The rounded search field at the top of a list. */
export function SearchBar({ value, onChangeText, testID, onClear, style }: Props) {
  return (
    <View style={[styles.bar, style]}>
      <MaterialIcons name="search" size={20} color={HINT} />
      <TextInput
        allowFontScaling={false}
        autoCorrect={false}
        autoCapitalize="none"
        placeholder="Search"
        placeholderTextColor={HINT}
        value={value}
        onChangeText={onChangeText}
        style={styles.input}
        testID={testID}
      />
      {onClear && value !== '' && (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
        >
          <MaterialIcons name="cancel" size={18} color={HINT} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.mist,
  },
  input: {
    flex: 1,
    // The field's own frame shows it; the browser's focus ring would draw a box inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
    height: 40,
    marginLeft: Metrics.smallMargin,
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.input,
    color: Colors.ink,
  },
});
