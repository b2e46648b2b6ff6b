/**
 * The icon sets on the web: the same glyphs in the same cut-down fonts, drawn as text in the
 * set's face as the phones' sets draw them. The faces are declared with the text faces before
 * the first screen (AppFonts.web.ts), so a set needs no font loader of its own.
 */
import React from 'react';
import { Text, type TextProps } from 'react-native';

import { ICON_GLYPHS } from './IconGlyphs';
import { FontFiles } from '../Themes/FontFiles';

interface IconProps<Name> extends TextProps {
  name: Name;
  size?: number;
  color?: string;
}

function iconSet<Glyphs extends Record<string, number>>(glyphs: Glyphs, fontFamily: string) {
  const face = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } as const;
  return function Icon({ name, size = 12, color, style, ...text }: IconProps<keyof Glyphs>) {
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...text}
        style={[{ fontSize: size, color }, style, face]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

export const MaterialIcons = iconSet(ICON_GLYPHS.MaterialIcons, 'material');
export const MaterialCommunityIcons = iconSet(
  ICON_GLYPHS.MaterialCommunityIcons,
  'material-community',
);
export const Ionicons = iconSet(ICON_GLYPHS.Ionicons, 'ionicons');
export const FontAwesome = iconSet(ICON_GLYPHS.FontAwesome, 'FontAwesome');

/** Every icon font by the family its set draws in. */
export const iconFonts = {
  material: FontFiles.materialIcons,
  'material-community': FontFiles.materialCommunityIcons,
  ionicons: FontFiles.ionicons,
  FontAwesome: FontFiles.fontAwesome,
};
