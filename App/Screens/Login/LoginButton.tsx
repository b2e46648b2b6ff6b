/*
 * Draws the sign-in button in its idle and busy forms and passes presses on to its owner.
 */
import React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { styles } from './styles';

/** "LOG IN", or "LOGGING IN" with a spinner while a sign-in runs. */
export function LoginButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  // The label stays "Log In" in both forms, while `aria-busy` and the spinner's own label tell of
  // the progress. Presses are still reported while busy, so the owner has to ignore them.
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Log In"
      aria-busy={busy}
      testID="login-button"
    >
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator
            size="small"
            color="white"
            style={styles.busyIndicator}
            accessibilityLabel="Logging in"
          />
          <Text allowFontScaling={false} style={styles.buttonText}>
            LOGGING IN
          </Text>
        </View>
      ) : (
        <Text allowFontScaling={false} style={styles.buttonText}>
          LOG IN
        </Text>
      )}
    </Pressable>
  );
}
