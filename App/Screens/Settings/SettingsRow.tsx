/*
 * Builds the row's content once and puts it in one of two shells: a plain View when there is
 * nothing to press, or a Pressable with the button role when there is. The presence of onPress
 * alone decides the shell, the arrow and whether the title can be selected.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';
import { MaterialIcons } from '../../Components/Icons';
import { Colors } from '../../Themes/Colors';

interface Props {
  title: string;
  /** Without one the row is plain, selectable text, with no arrow. */
  onPress?: () => void;
  /** Drawn left of the title. */
  icon?: React.ReactNode;
  testID: string;
}

export function SettingsRow({ title, onPress, icon, testID }: Props) {
  const content = (
    <>
      {icon ? <View style={styles.rowIcon}>{icon}</View> : null}
      <Text allowFontScaling={false} selectable={!onPress} style={styles.rowTitle}>
        {title}
      </Text>
      {onPress ? <MaterialIcons name="chevron-right" size={24} color={Colors.charcoal} /> : null}
    </>
  );
  // Returning a View, rather than a disabled Pressable, keeps the plain row from being announced
  // as a button and leaves its text free for selection.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      accessibilityRole="button"
      testID={testID}
    >
      {content}
    </Pressable>
  );
}
