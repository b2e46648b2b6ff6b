/**
 * The app's pictures as plain shape lists, so that one drawing serves every way of showing it:
 * the browser's own SVG on the web, and the scripts that render the phones' pictures and the app
 * icons from it. `currentColor` paints in the colour the picture is given.
 */
interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
  strokeLinejoin?: 'round';
  opacity?: number;
}

export type Shape =
  | ({ kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number } & Paint)
  | ({ kind: 'circle'; cx: number; cy: number; r: number } & Paint)
  | ({ kind: 'path'; d: string } & Paint);

export interface Drawing {
  /** Side of the square view box the shapes are drawn in. */
  size: number;
  shapes: readonly Shape[];
}

/** How a picture is shown: its size on screen, and the colour `currentColor` stands for. */
export interface PictureProps {
  width?: number;
  height?: number;
  color?: string;
  opacity?: number;
}
