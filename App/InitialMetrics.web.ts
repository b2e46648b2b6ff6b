import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page does not ask to draw under a notch (no `viewport-fit=cover`), so a browser reports no
 * insets, and the first screen need not wait for the provider to measure them after it mounts.
 * Should a browser report some, the provider's own measure still draws the screen again with them.
 */
const { width, height } = Dimensions.get('window');

export const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
