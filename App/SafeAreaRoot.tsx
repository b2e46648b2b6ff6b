import React from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

/**
 * The insets of the phone's screen for every screen under it. It starts from the window and
 * insets the phone reported at launch, so the first screen is drawn at once.
 */
export function SafeAreaRoot({ children }: { children: React.ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
