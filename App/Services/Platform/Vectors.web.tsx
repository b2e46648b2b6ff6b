import { createElement } from 'react';

import type { VectorPictureProps, Vectors } from './Vectors';

/**
 * The browser's own SVG elements draw the same picture as the phones' SVG library does, without
 * its tens of kilobytes of JavaScript.
 */
function VectorPicture({ drawing, width, height, color, opacity }: VectorPictureProps) {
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

export const vectors = { Picture: VectorPicture } satisfies Vectors;
