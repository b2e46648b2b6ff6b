/**
 * The icon sets the app draws, cut down to the glyphs it uses: both the glyph maps (a set's full
 * map is hundreds of kilobytes of JavaScript) and the fonts, which hold only these glyphs. A
 * name that is not listed is a type error.
 */
import { ICON_GLYPHS } from './IconGlyphs';
import { fonts } from '../Services/Platform/Fonts';

const { files } = fonts;

export const MaterialIcons = fonts.iconSet(
  ICON_GLYPHS.MaterialIcons,
  'material',
  files.materialIcons,
);

export const MaterialCommunityIcons = fonts.iconSet(
  ICON_GLYPHS.MaterialCommunityIcons,
  'material-community',
  files.materialCommunityIcons,
);

export const Ionicons = fonts.iconSet(ICON_GLYPHS.Ionicons, 'ionicons', files.ionicons);

export const FontAwesome = fonts.iconSet(ICON_GLYPHS.FontAwesome, 'FontAwesome', files.fontAwesome);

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
