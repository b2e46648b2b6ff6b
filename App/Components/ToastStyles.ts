/*
 * Lays out a toast in two layers: a wrap across the parent's full width that lets touches through,
 * and a dark box inside it, at most 85% wide, that can take them.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../Themes/Colors';
import { Fonts } from '../Themes/Fonts';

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
