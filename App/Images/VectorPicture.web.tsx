import { createElement } from 'react';

import type { Drawing, PictureProps } from './Drawing';

/**
 * Draws a drawing as the browser's own SVG elements: the same picture as react-native-svg
 * draws on the phones, without its tens of kilobytes of JavaScript.
 */
export function VectorPicture({
  drawing,
  width,
  height,
  color,
  opacity,
}: PictureProps & { drawing: Drawing }) {
  return createElement(
    'svg',
    {
      viewBox: `0 0 ${drawing.size} ${drawing.size}`,
      width,
      height,
      opacity,
      style: color ? { color } : undefined,
    },
    drawing.shapes.map(({ kind, ...attributes }, i) =>
      createElement(kind, { key: i, ...attributes }),
    ),
  );
}
