import React from 'react';

import type { Drawing, PictureProps } from './Drawing';
import { VectorPicture } from './VectorPicture';
import { Colors } from '../Themes/Colors';

/** The mark of the Orvex meeting programme: a ring around a four-point spark, in one colour. */
export const ORVEX_MARK: Drawing = {
  size: 100,
  shapes: [
    { kind: 'circle', cx: 50, cy: 50, r: 40, stroke: 'currentColor', strokeWidth: 8, fill: 'none' },
    {
      kind: 'path',
      d: 'M50 22 L57 43 L78 50 L57 57 L50 78 L43 57 L22 50 L43 43 Z',
      fill: 'currentColor',
    },
  ],
};

export function OrvexMark({ width = 60, height = 60, color = Colors.snow, ...rest }: PictureProps) {
  return (
    <VectorPicture drawing={ORVEX_MARK} width={width} height={height} color={color} {...rest} />
  );
}
