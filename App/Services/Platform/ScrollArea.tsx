import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/**
 * A part of a screen that its content fills when it fits, and that scrolls up and down when the
 * content is taller (a phone held sideways, a browser zoomed in).
 */
export function ScrollArea({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      bounces={false}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
