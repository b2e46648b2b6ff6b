// The environment every Expo export here runs with: offline (its version service cannot be
// reached), no telemetry, and Expo's tree shaking, which drops the exports nothing imports (a
// tenth of the web build's JavaScript).
export const EXPO_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
