import React, { type ComponentType, type ReactNode } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

/** The insets of the device's screen, for every screen under the root. */
export interface SafeArea {
  Root: ComponentType<{ children: ReactNode }>;
}

/**
 * It starts from the window and insets the phone reported at launch, so the first screen is
 * drawn at once.
 */
function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

export const safeArea = { Root: SafeAreaRoot } satisfies SafeArea;
