/*
 * Pairs the shape list of a tutorial picture with the component that hands it to VectorPicture.
 * Shapes paint in list order, so the faint disc has to stay first, and each speech bubble has to
 * come before the lines or the tick inside it.
 */
import React from 'react';

import type { Drawing, PictureProps } from './Drawing';
import { VectorPicture } from './VectorPicture';
import { Colors } from '../Themes/Colors';

/** First tutorial picture, drawn for the dark tutorial panel: two colleagues in conversation. */
export const TUTORIAL_CONVERSATION: Drawing = {
  size: 200,
  shapes: [
    { kind: 'circle', cx: 100, cy: 100, r: 92, fill: Colors.snow, opacity: 0.08 },
    { kind: 'rect', x: 24, y: 150, width: 152, height: 4, rx: 2, fill: Colors.snow, opacity: 0.25 },
    { kind: 'circle', cx: 62, cy: 96, r: 18, fill: Colors.rate4 },
    { kind: 'path', d: 'M30 150 Q30 120 62 120 Q94 120 94 150 Z', fill: Colors.rate4 },
    { kind: 'circle', cx: 138, cy: 96, r: 18, fill: Colors.bloodOrange },
    { kind: 'path', d: 'M106 150 Q106 120 138 120 Q170 120 170 150 Z', fill: Colors.bloodOrange },
    { kind: 'rect', x: 36, y: 30, width: 56, height: 32, rx: 10, fill: Colors.snow },
    { kind: 'path', d: 'M50 60 L48 74 L64 60 Z', fill: Colors.snow },
    { kind: 'rect', x: 46, y: 40, width: 36, height: 5, rx: 2.5, fill: Colors.steel },
    { kind: 'rect', x: 46, y: 49, width: 24, height: 5, rx: 2.5, fill: Colors.steel },
    { kind: 'rect', x: 108, y: 40, width: 56, height: 32, rx: 10, fill: Colors.snow },
    { kind: 'path', d: 'M150 70 L152 84 L136 70 Z', fill: Colors.snow },
    {
      kind: 'path',
      d: 'M124 56 L131 63 L148 47',
      stroke: Colors.rate3,
      strokeWidth: 5,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      fill: 'none',
    },
  ],
};

/**
 * The default applies to each side by itself, when it is left out or undefined. At 190 the view
 * box of 200 units is shown at 0.95 of its own measure, so coordinates in the list are not screen
 * units.
 */
export function TutorialConversation({ width = 190, height = 190, ...rest }: PictureProps) {
  return <VectorPicture drawing={TUTORIAL_CONVERSATION} width={width} height={height} {...rest} />;
}
