/**
 * The app's own artwork as shape lists (simple original vector shapes), besides the logo
 * (LogoDrawing.ts). The pictures in `index.tsx` draw them on screen.
 */
import type { Drawing } from './Drawing';
import { RATING_COLORS } from './LogoDrawing';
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

/** Second tutorial picture, drawn for the dark tutorial panel: a rated comment, sealed anonymous. */
export const TUTORIAL_CANDID: Drawing = {
  size: 200,
  shapes: [
    { kind: 'circle', cx: 100, cy: 100, r: 92, fill: Colors.snow, opacity: 0.08 },
    { kind: 'rect', x: 34, y: 40, width: 132, height: 116, rx: 12, fill: Colors.snow },
    ...RATING_COLORS.map((color, i) => ({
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
