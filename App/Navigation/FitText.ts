/**
 * Font sizes for texts that must fit a fixed width down to small phones (320 units wide): the
 * header title and the tab labels. The browser build cannot shrink a text to fit, and measuring
 * after a first draw would make the text jump, so the width is estimated from the characters.
 */

/** A generous average advance of the app's Montserrat faces, as a share of the font size. */
const AVERAGE_ADVANCE = 0.62;

function estimatedWidth(text: string, fontSize: number): number {
  return Array.from(text).length * fontSize * AVERAGE_ADVANCE;
}

/** The first of `sizes` (largest first) at which every text fits `room`, else the smallest. */
export function fittingFontSize(
  texts: readonly string[],
  room: number,
  sizes: readonly number[],
): number {
  return (
    sizes.find((size) => texts.every((text) => estimatedWidth(text, size) <= room)) ??
    sizes[sizes.length - 1]
  );
}
