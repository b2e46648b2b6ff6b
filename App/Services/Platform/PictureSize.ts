/** The largest width and height of a profile picture, in pixels. */
export const PICTURE_MAX_SIDE = 350;

/**
 * The size that fits `width` × `height` within `max` × `max`, keeping its proportions; null when
 * it fits already (a small picture is never enlarged) or its size is unknown.
 */
export function fitWithin(
  width: number,
  height: number,
  max = PICTURE_MAX_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return null;
  const scale = max / Math.max(width, height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
