/*
 * Draws a short sentence with the calendar icon in its middle. The icon is itself a button, so the
 * reader can press it here instead of looking for the one in the header.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { styles } from './styles';
import { MaterialCommunityIcons } from '../../Components/Icons';
import { Colors } from '../../Themes/Colors';

/** In place of the list when no meeting matches, pointing to the create control. */
export function CreateHint({ onCreate }: { onCreate: () => void }) {
  // The `{' '}` pieces keep the gaps on both sides of the icon, since JSX drops spaces at line
  // breaks. The icon has its own test id because its accessibility label matches the header
  // button's.
  return (
    <View style={styles.hint} testID="create-meeting-hint">
      <Text allowFontScaling={false} selectable style={styles.hintTitle}>
        {"Don't see your meeting?"}
      </Text>
      <View style={styles.hintLine}>
        <Text allowFontScaling={false} selectable style={styles.hintText}>
          Click the{' '}
        </Text>
        <Pressable
          onPress={onCreate}
          accessibilityRole="button"
          accessibilityLabel="Create a Meeting"
          style={styles.hintIcon}
          testID="create-meeting-hint-icon"
        >
          <MaterialCommunityIcons name="calendar-plus" size={22} color={Colors.charcoal} />
        </Pressable>
        <Text allowFontScaling={false} selectable style={styles.hintText}>
          {' '}
          icon above to create it!
        </Text>
      </View>
    </View>
  );
}
