import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window and its insets as the phone reported them at launch, so the first screen is drawn at once. */
export const initialMetrics: Metrics | null = initialWindowMetrics;
