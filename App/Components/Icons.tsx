/**
 * The icon sets the app draws, cut down to the glyphs it uses: both the glyph maps (a set's full
 * map is hundreds of kilobytes of JavaScript) and the fonts, which hold only these glyphs. A
 * name that is not listed is a type error.
 */
import React, { type ComponentType } from 'react';

import { ICON_GLYPHS } from './IconGlyphs';
import { fonts, type FontFile, type IconProps } from '../Services/Platform/Fonts';

const { files } = fonts;

/**
 * A set whose glyphs screen readers skip: a glyph is a private-use character that reads as
 * noise, and every icon stands beside a text or inside a control that has its own name.
 */
function silentIconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  file: FontFile,
): ComponentType<IconProps<keyof Glyphs & string>> {
  const Icon = fonts.iconSet(glyphs, family, file);
  return function SilentIcon(props: IconProps<keyof Glyphs & string>) {
    return <Icon aria-hidden {...props} />;
  };
}

export const MaterialIcons = silentIconSet(
  ICON_GLYPHS.MaterialIcons,
  'material',
  files.materialIcons,
);

export const MaterialCommunityIcons = silentIconSet(
  ICON_GLYPHS.MaterialCommunityIcons,
  'material-community',
  files.materialCommunityIcons,
);

export const Ionicons = silentIconSet(ICON_GLYPHS.Ionicons, 'ionicons', files.ionicons);

export const FontAwesome = silentIconSet(ICON_GLYPHS.FontAwesome, 'FontAwesome', files.fontAwesome);

/**
 * Every icon font by the family its set draws in, for loading with the text faces before the
 * first screen: a set that loads its own font on first use re-adds the page's font rules, and
 * the browser then fetches the text faces already in use a second time.
 */
export const iconFonts = {
  material: files.materialIcons,
  'material-community': files.materialCommunityIcons,
  ionicons: files.ionicons,
  FontAwesome: files.fontAwesome,
};
