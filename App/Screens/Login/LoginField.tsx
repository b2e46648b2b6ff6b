/*
 * Draws one icon and text entry pair, handing the entry's props through to the `TextInput`.
 */
import React from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { PLACEHOLDER_COLOR, styles } from './styles';
import { MaterialIcons } from '../../Components/Icons';

interface Props extends TextInputProps {
  icon: 'mail-outline' | 'lock-outline';
}

/** One line of the sign-in form: its icon and its entry. */
export function LoginField({ icon, ...input }: Props) {
  // `input` is spread last, so a caller's props win over the defaults; a `style` passed in
  // replaces the field's own instead of adding to it.
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={21} color="white" style={styles.rowIcon} />
      <TextInput
        allowFontScaling={false}
        style={styles.input}
        placeholderTextColor={PLACEHOLDER_COLOR}
        autoCapitalize="none"
        {...input}
      />
    </View>
  );
}
