/*
 * Draws an error text with a retry button, centred in the space its parent gives it. The component
 * keeps no state: text, label and test id come in as props, and a press goes straight back to the
 * parent through handleReload.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoadingButton } from './LoadingButton';
import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';

export interface ErrorPanelProps {
  errorText: string;
  buttonText?: string;
  /** Called by the button; the screen retries its first load. */
  handleReload: () => void;
  /**
   * Also the stem of the button's id: the default gives error-panel for the panel and
   * error-panel-button for the button.
   */
  testID?: string;
}

/** Stands in place of a list whose first load failed, with a button to try again. */
export function ErrorPanel({
  errorText,
  buttonText = 'Try Again',
  handleReload,
  testID = 'error-panel',
}: ErrorPanelProps) {
  // The arrow function around handleReload drops the press event, so the callback runs without
  // arguments.
  return (
    <View style={styles.panel} testID={testID}>
      <View style={styles.block}>
        <Text allowFontScaling={false} selectable style={styles.errorText}>
          {errorText}
        </Text>
        <LoadingButton
          loading={false}
          text={buttonText}
          textStyle={styles.buttonText}
          buttonStyle={styles.button}
          onPress={() => handleReload()}
          testID={`${testID}-button`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  block: { height: 100, justifyContent: 'center', alignItems: 'center' },
  errorText: {
    fontFamily: Fonts.type.base,
    fontSize: 18,
    color: Colors.charcoal,
    marginBottom: 12,
    textAlign: 'center',
  },
  button: { backgroundColor: Colors.bloodOrange },
  buttonText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium, color: Colors.snow },
});
