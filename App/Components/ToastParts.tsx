import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';

/** What the phones' and the browser's toasts share: their fade's length, box and message. */
export const FADE_MS = 200;

interface MessageProps {
  message: string;
  onHide: () => void;
  testID: string;
}

/** The toast's box and text; a tap asks for it to hide. */
export function ToastMessage({ message, onHide, testID }: MessageProps) {
  return (
    <Pressable
      accessibilityRole="alert"
      onPress={() => onHide()}
      style={toastStyles.box}
      testID={testID}
    >
      <Text allowFontScaling={false} style={toastStyles.text}>
        {message}
      </Text>
    </Pressable>
  );
}

export const toastStyles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 20,
    pointerEvents: 'box-none',
  },
  box: {
    maxWidth: '85%',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  text: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    color: Colors.snow,
    textAlign: 'center',
  },
});
