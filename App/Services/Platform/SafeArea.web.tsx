import React, { useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import type { SafeArea } from './SafeArea';

/**
 * The page does not ask to draw under a notch (no `viewport-fit=cover`), so a browser's insets
 * are always zero. The screens get them at once, without the provider's element and the measure
 * of the page it takes after the first screen is drawn; the frame follows the window.
 */
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function SafeAreaRoot({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

export const safeArea = { Root: SafeAreaRoot } satisfies SafeArea;
