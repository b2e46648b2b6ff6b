import { fonts } from '../Services/Platform/Fonts';

/**
 * Font families by role. Each weight is its own family name: a custom font chosen by
 * `fontWeight` is resolved differently by iOS, Android and browsers, a family name is not.
 */
const type = {
  /** Titles, labels, buttons, input text. */
  base: 'Montserrat',
  /** Light titles and subtitles (header titles, colleague-row subtitles). */
  light: 'Montserrat-Light',
  /** Secondary text: subtitles, counts, search fields, see-profile links. */
  secondary: 'Muli',
} as const;

/**
 * The faces loaded before the first screen: only the weights the app draws, cut
 * down to the Latin scripts. A character outside them draws in the platform's fallback font.
 */
export const fontAssets = {
  [type.base]: fonts.files.montserratRegular,
  [type.light]: fonts.files.montserratLight,
  [type.secondary]: fonts.files.mulishRegular,
};

/** Text sizes the app repeats; one-off sizes stay with their screens. */
const size = {
  /** The sign-in title. */
  h1: 28,
  /** Dialog titles. */
  h2: 24,
  /** Header titles, alert titles. */
  title: 18,
  /** Text typed into fields. */
  input: 16,
  regular: 16,
  medium: 14,
  small: 12,
  /** Tab labels. */
  tiny: 10,
} as const;

export const Fonts = { type, size } as const;

export default Fonts;
