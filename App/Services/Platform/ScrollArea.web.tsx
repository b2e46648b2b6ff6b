import React, { type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

/**
 * The browser scrolls a box by itself: the sign-in form's script does without the toolkit's
 * scroll view and its responder machinery. The box lays out the content itself.
 */
export function ScrollArea({ children }: { children: ReactNode }) {
  return <View style={area}>{children}</View>;
}

// A browser's own style, which react-native-web passes on and the toolkit's types do not list.
const area = { flex: 1, overflowY: 'auto' } as ViewStyle;
