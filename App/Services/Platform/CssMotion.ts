import { StyleSheet, type ViewStyle } from 'react-native';

/** The CSS animation and transition keys that react-native-web takes beyond React Native's own. */
interface CssMotion {
  animationKeyframes?: { from: ViewStyle; to: ViewStyle }[];
  animationDuration?: string;
  animationTimingFunction?: string;
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
}

/** A style the browser animates itself; web only. */
export function cssMotionStyle(style: ViewStyle & CssMotion): ViewStyle {
  const plain: ViewStyle = style;
  return StyleSheet.create({ style: plain }).style;
}
