/**
 * The library modules the further parts share that take long to run, in a browser: each runs in
 * a step of its own before the parts that need them (`takeInFurther`), so that no step holds
 * the page long. The same modules the parts import through `react-native`.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each runs when its step calls it */
export const VENDOR_STEPS: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedProps'),
  () => require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Modal'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
