/*
 * Pairs the shape list of a tutorial picture with the component that hands it to VectorPicture.
 * Shapes paint in list order, so the card must come before its dots and lines, and the orange
 * badge before the lock drawn on it.
 */
import React from 'react';

import type { Drawing, PictureProps } from './Drawing';
import { VectorPicture } from './VectorPicture';
import { Colors } from '../Themes/Colors';

/**
 * One dot for each colour, 25 units apart: the centres fall at x 62, 87, 112 and 137, inside the
 * card that spans 34 to 166.
 */
const RATING_DOTS = [Colors.rate1, Colors.rate2, Colors.rate3, Colors.rate4] as const;

/** Second tutorial picture, drawn for the dark tutorial panel: a rated comment, sealed anonymous. */
export const TUTORIAL_CANDID: Drawing = {
  size: 200,
  shapes: [
    { kind: 'circle', cx: 100, cy: 100, r: 92, fill: Colors.snow, opacity: 0.08 },
    { kind: 'rect', x: 34, y: 40, width: 132, height: 116, rx: 12, fill: Colors.snow },
    ...RATING_DOTS.map((color, i) => ({
      kind: 'circle' as const,
      cx: 62 + i * 25,
      cy: 68,
      r: 9,
      fill: color,
    })),
    { kind: 'rect', x: 52, y: 92, width: 96, height: 6, rx: 3, fill: Colors.steel },
    { kind: 'rect', x: 52, y: 106, width: 80, height: 6, rx: 3, fill: Colors.steel },
    { kind: 'rect', x: 52, y: 120, width: 88, height: 6, rx: 3, fill: Colors.steel },
    { kind: 'circle', cx: 150, cy: 148, r: 22, fill: Colors.bloodOrange },
    {
      kind: 'path',
      d: 'M144 146 V140 A6 6 0 0 1 156 140 V146',
      stroke: Colors.snow,
      strokeWidth: 3,
      fill: 'none',
    },
    { kind: 'rect', x: 140, y: 145, width: 20, height: 15, rx: 3, fill: Colors.snow },
  ],
};

/**
 * Colour and opacity pass through untouched in `rest`.
 */
export function TutorialCandid({ width = 190, height = 190, ...rest }: PictureProps) {
  return <VectorPicture drawing={TUTORIAL_CANDID} width={width} height={height} {...rest} />;
}
