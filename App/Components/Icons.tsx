/**
 * The icon sets the app draws, cut down to the glyphs it uses: both the glyph maps (a set's full
 * map is hundreds of kilobytes of JavaScript) and the fonts, which hold only these glyphs. A
 * name that is not listed is a type error.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './IconGlyphs';
import { FontFiles } from '../Themes/FontFiles';

export const MaterialIcons = createIconSet(
  ICON_GLYPHS.MaterialIcons,
  'material',
  FontFiles.materialIcons,
);

export const MaterialCommunityIcons = createIconSet(
  ICON_GLYPHS.MaterialCommunityIcons,
  'material-community',
  FontFiles.materialCommunityIcons,
);

export const Ionicons = createIconSet(ICON_GLYPHS.Ionicons, 'ionicons', FontFiles.ionicons);

export const FontAwesome = createIconSet(
  ICON_GLYPHS.FontAwesome,
  'FontAwesome',
  FontFiles.fontAwesome,
);

/**
 * Every icon font, for loading with the text faces before the first screen: a set that loads
 * its own font on first use re-adds the page's font rules, and the browser then fetches the
 * text faces already in use a second time.
 */
export const iconFonts = {
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  ...Ionicons.font,
  ...FontAwesome.font,
};
