/*
 * Shows a small form with one text field and hands the entered name to its owner on saving.
 * Visibility and text are local state that follows the props, so the dialog can hide itself and
 * take typing without the owner rendering again. It ends in one of two ways: `save` reports
 * through `onSave`, and `close` through `onClose`. The frame around it supplies the backdrop, back
 * handling and focus.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { useFollowed } from '../Hooks/useFollowed';
import { ApplicationStyles } from '../Themes/ApplicationStyles';
import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';
import { Metrics } from '../Themes/Metrics';

export interface CreateMeetingDialogProps {
  isVisible: boolean;
  /** Fills the entry, and refills it whenever it changes. */
  name?: string;
  /** Called with the entered name, which may be empty. */
  onSave: (name: string) => void;
  /**
   * Called for the Close button, the backdrop and back, but not after a save; an owner that tracks
   * visibility has to update it in `onSave` as well.
   */
  onClose: () => void;
}

/** Asks for the name of a new meeting. */
export function CreateMeetingDialog({
  isVisible,
  name,
  onSave,
  onClose,
}: CreateMeetingDialogProps) {
  const [visible, setVisible] = useFollowed(isVisible);
  // A missing name becomes an empty string, so the field stays controlled and `onSave` gets a
  // string even if nothing was typed.
  const [enteredName, setEnteredName] = useFollowed(name ?? '');

  // Also given to the frame as its `onClose`, so every way of cancelling takes this one path. The
  // entered text is not passed on.
  const close = () => {
    setVisible(false);
    onClose();
  };
  const save = () => {
    setVisible(false);
    // The text goes out exactly as typed, neither trimmed nor checked: `' Sync '` keeps its
    // spaces, and rejecting an empty name is up to the owner.
    onSave(enteredName);
  };

  return (
    <DialogFrame
      visible={visible}
      label="Create a Meeting"
      onClose={close}
      testID="create-meeting-dialog"
      backdropTestID="create-meeting-backdrop"
    >
      <Text
        allowFontScaling={false}
        selectable
        style={ApplicationStyles.modal.title}
        role="heading"
      >
        Create a Meeting
      </Text>
      <Text allowFontScaling={false} selectable style={styles.label}>
        Name of Meeting:
      </Text>
      <TextInput
        allowFontScaling={false}
        autoFocus
        autoCorrect
        value={enteredName}
        onChangeText={setEnteredName}
        placeholder="Meeting Name"
        placeholderTextColor={Colors.steel}
        accessibilityLabel="Meeting"
        style={styles.input}
        testID="create-meeting-name"
      />
      <View style={ApplicationStyles.modal.buttonRow}>
        <Pressable
          accessibilityRole="button"
          onPress={close}
          style={[ApplicationStyles.modal.button, ApplicationStyles.modal.closeButton]}
          testID="create-meeting-close"
        >
          <Text allowFontScaling={false} style={ApplicationStyles.modal.closeText}>
            Close
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={save}
          style={[ApplicationStyles.modal.button, ApplicationStyles.modal.saveButton]}
          testID="create-meeting-save"
        >
          <Text allowFontScaling={false} style={ApplicationStyles.modal.saveText}>
            Save
          </Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  label: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.charcoal,
    marginBottom: Metrics.smallMargin,
  },
  input: {
    // The field's own frame shows it; the browser's focus ring would draw a box inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.input,
    color: Colors.ink,
    borderBottomWidth: 1,
    borderBottomColor: Colors.frost,
    paddingVertical: Metrics.smallMargin,
  },
});
