/*
 * Draws either a pressable button or a spinner, chosen on each render by the loading prop alone.
 * No state is kept here, so the parent has to set loading when its work starts and clear it when
 * the work ends; otherwise the button stays pressable or never comes back.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';

export interface LoadingButtonProps {
  /** While true a spinner stands where the button was, so it cannot be pressed twice. */
  loading: boolean;
  text: string;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Applied after the base style, so it wins where both set the same property; textStyle does the
   * same for the label.
   */
  buttonStyle?: StyleProp<ViewStyle>;
  onPress: (event: GestureResponderEvent) => void;
  /**
   * Names the button itself; the spinner's id adds -spinner to it.
   */
  testID?: string;
}

/** A full-width button that turns into a spinner while its work runs. */
export function LoadingButton({
  loading,
  text,
  textStyle,
  buttonStyle,
  onPress,
  testID = 'loading-button',
}: LoadingButtonProps) {
  if (loading) {
    return (
      <View style={styles.spinnerArea} testID={`${testID}-spinner`}>
        <ActivityIndicator size="large" color={Colors.snow} accessibilityLabel="Working" />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, buttonStyle]}
      testID={testID}
    >
      <Text allowFontScaling={false} style={[styles.text, textStyle]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spinnerArea: { height: 50, alignItems: 'center', justifyContent: 'center' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 4,
  },
  text: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium },
});
