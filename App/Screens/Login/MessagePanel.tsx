/*
 * Shows a sign-in's message inside a live region that stays mounted while there is nothing to say,
 * so a later message is a change within it.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { showsMessage } from './LoginRules';
import { styles } from './styles';
import { LiveRegion } from '../../Components/LiveRegion';

/** The sign-in's message, drawn only once a sign-in has settled, and announced as it appears. */
export function MessagePanel({
  fetching,
  message,
}: {
  fetching: boolean | null;
  message: string | null;
}) {
  // One flag gates both the drawn box and the announced text, so they cannot disagree.
  const shown = showsMessage(fetching, message);
  return (
    <LiveRegion urgent message={shown ? (message ?? '') : ''} testID="login-message-region">
      {shown && (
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
      )}
    </LiveRegion>
  );
}
