import React, { useLayoutEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackCloses } from '../Navigation/BackLayers';
import { focusMoves } from '../Services/Platform/Focus';
import { ApplicationStyles } from '../Themes/ApplicationStyles';
import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';
import { Metrics } from '../Themes/Metrics';

export interface AlertButton {
  text: string;
  /** `cancel` is drawn plain, `destructive` in the error colour, `default` in the accent. */
  style?: 'default' | 'cancel' | 'destructive';
  /** Runs after the dialog was asked to close; a button without one only closes it. */
  onPress?: () => void;
}

export interface AlertDialogProps {
  visible: boolean;
  /** An empty title draws no title line. */
  title?: string;
  message?: string;
  buttons: readonly AlertButton[];
  /** Asks the owner to hide the dialog: a button was pressed, or back. */
  onDismiss: () => void;
  testID?: string;
}

/**
 * The app's alert, on every platform alike (the system alert does nothing in a browser). Two
 * buttons share a row; more are stacked so long labels stay readable.
 */
export function AlertDialog({
  visible,
  title = '',
  message = '',
  buttons,
  onDismiss,
  testID = 'alert-dialog',
}: AlertDialogProps) {
  useBackCloses(visible, onDismiss);
  const stacked = buttons.length > 2;
  const panel = useRef<View>(null);
  const returnFocus = focusMoves.useDialogReturn(visible);
  useLayoutEffect(() => {
    if (visible) focusMoves.focusInto(panel);
  }, [visible]);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onDismiss}
      onDismiss={returnFocus}
      statusBarTranslucent
      accessibilityLabel={title || message}
    >
      <View style={ApplicationStyles.modal.backdrop} testID={testID}>
        <View ref={panel} accessibilityRole="alert" style={ApplicationStyles.modal.panel}>
          {title !== '' && (
            <Text allowFontScaling={false} selectable style={styles.title} role="heading">
              {title}
            </Text>
          )}
          {message !== '' && (
            <Text
              allowFontScaling={false}
              selectable
              style={styles.message}
              testID={`${testID}-message`}
            >
              {message}
            </Text>
          )}
          <View style={stacked ? styles.column : styles.row}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => {
                  onDismiss();
                  button.onPress?.();
                }}
                style={[styles.button, !stacked && styles.rowButton]}
                testID={`${testID}-button-${index}`}
              >
                <Text
                  allowFontScaling={false}
                  style={[styles.buttonText, BUTTON_TEXT_STYLES[button.style ?? 'default']]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.title,
    color: Colors.ink,
    marginBottom: Metrics.baseMargin,
  },
  message: {
    fontFamily: Fonts.type.secondary,
    fontSize: Fonts.size.regular,
    color: Colors.charcoal,
    marginBottom: Metrics.doubleBaseMargin,
  },
  // On a small phone a second long label moves under the first rather than past the edge.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  column: { alignItems: 'stretch' },
  button: { paddingVertical: Metrics.baseMargin, paddingHorizontal: Metrics.baseMargin },
  rowButton: { marginLeft: Metrics.smallMargin, maxWidth: '100%' },
  buttonText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.medium, textAlign: 'right' },
});

const BUTTON_TEXT_STYLES = StyleSheet.create({
  default: { color: Colors.bloodOrange },
  cancel: { color: Colors.charcoal },
  destructive: { color: Colors.rate1 },
});
