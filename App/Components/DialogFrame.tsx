import React, { useLayoutEffect, useRef } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useBackCloses } from '../Navigation/BackLayers';
import { focusMoves } from '../Services/Platform/Focus';
import { ApplicationStyles } from '../Themes/ApplicationStyles';

interface Props {
  visible: boolean;
  /** The dialog's name for screen readers: its title. */
  label: string;
  /** Back (the system key, the browser's button) and a tap on the backdrop. */
  onClose: () => void;
  testID: string;
  backdropTestID: string;
  children: React.ReactNode;
}

/**
 * A panel over a dimmed backdrop that lifts above the on-screen keyboard. Focus moves to its
 * heading as it opens (or stays in a field that focuses itself) and back to what opened it once
 * it has gone.
 */
export function DialogFrame({ visible, label, onClose, testID, backdropTestID, children }: Props) {
  useBackCloses(visible, onClose);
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
      onRequestClose={onClose}
      onDismiss={returnFocus}
      accessibilityLabel={label}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        <View style={ApplicationStyles.modal.backdrop} testID={testID}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close dialog"
            testID={backdropTestID}
          />
          <View ref={panel} style={ApplicationStyles.modal.panel}>
            {children}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
