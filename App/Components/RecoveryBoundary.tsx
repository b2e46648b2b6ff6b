import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Themes/Colors';

export interface RecoveryBoundaryProps {
  children: ReactNode;
  /** Clears the stored state; the app is drawn again from the start once it settles. */
  onStartAgain: () => Promise<void>;
}

interface RecoveryState {
  failed: boolean;
}

/**
 * Catches what fails while the app is drawn and shows a plain recovery screen instead of a blank
 * page. It draws with the system font and no store, since either may be what failed.
 */
export class RecoveryBoundary extends Component<RecoveryBoundaryProps, RecoveryState> {
  state: RecoveryState = { failed: false };

  static getDerivedStateFromError(): RecoveryState {
    return { failed: true };
  }

  private startAgain = () => {
    this.props
      .onStartAgain()
      .catch(() => undefined)
      .then(() => this.setState({ failed: false }));
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="recovery-screen">
        <Text allowFontScaling={false} selectable style={styles.title}>
          Something went wrong
        </Text>
        <Text allowFontScaling={false} selectable style={styles.text}>
          The app could not show this screen. Starting again clears what the app stored on this
          device; you will need to sign in again.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.startAgain}
          style={styles.button}
          testID="recovery-start-again"
        >
          <Text allowFontScaling={false} style={styles.buttonText}>
            Start Again
          </Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 32,
    backgroundColor: Colors.snow,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.charcoal, marginBottom: 12 },
  text: { fontSize: 16, color: Colors.charcoal, textAlign: 'center', marginBottom: 24 },
  button: {
    backgroundColor: Colors.bloodOrange,
    paddingVertical: 12,
    paddingHorizontal: 32,
    borderRadius: 4,
  },
  buttonText: { fontSize: 16, color: Colors.snow, fontWeight: 'bold' },
});
