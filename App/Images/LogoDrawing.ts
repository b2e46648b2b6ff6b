/**
 * The app logo as a shape list, apart from the other artwork (Drawings.ts): the sign-in form
 * draws only this one. `scripts/render-app-icons.ts` renders it into the app icons, the splash
 * screen and the web icons.
 */
import type { Drawing } from './Drawing';
import { Colors } from '../Themes/Colors';

const BAR_HEIGHTS = [14, 24, 34, 44] as const;
export const RATING_COLORS = [Colors.rate1, Colors.rate2, Colors.rate3, Colors.rate4] as const;

/** The app logo, drawn for the accent background: a speech bubble holding the four ratings. */
export const FEEDBACK_LOGO: Drawing = {
  size: 120,
  shapes: [
    { kind: 'rect', x: 10, y: 14, width: 100, height: 76, rx: 16, fill: Colors.snow },
    { kind: 'path', d: 'M30 88 L24 108 L50 88 Z', fill: Colors.snow },
    ...BAR_HEIGHTS.map((barHeight, i) => ({
      kind: 'rect' as const,
      x: 24 + i * 20,
      y: 74 - barHeight,
      width: 12,
      height: barHeight,
      rx: 3,
      fill: RATING_COLORS[i],
    })),
  ],
};
