/*
 * Draws a sign-in message in a coloured box, or nothing at all, as `showsMessage` decides.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { showsMessage } from './LoginRules';
import { styles } from './styles';

/** The sign-in's message, drawn only once a sign-in has settled. */
export function MessagePanel({
  fetching,
  message,
}: {
  fetching: boolean | null;
  message: string | null;
}) {
  // Returning null removes the box with its padding too, so no empty coloured strip is left
  // behind.
  if (!showsMessage(fetching, message)) return null;
  return (
    <View style={styles.message}>
      <Text
        allowFontScaling={false}
        selectable
        style={styles.messageText}
        accessibilityLabel="errorMessage"
        testID="login-message"
      >
        {message}
      </Text>
    </View>
  );
}
