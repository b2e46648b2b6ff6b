import React, { type ComponentType } from 'react';
import { Image } from 'react-native';

import type { Drawing } from '../../Images/Drawing';
import { RENDERINGS } from '../../Images/Renderings';

/** A vector drawing: shapes in a square view box, `currentColor` painting in `color`. */
export interface VectorPictureProps {
  drawing: Drawing;
  width?: number;
  height?: number;
  color?: string;
  opacity?: number;
}

/**
 * How the platform draws the app's own artwork. Apart from the pictures from an address
 * (Pictures), which only the signed-in screens show: the sign-in form's script carries this one.
 */
export interface Vectors {
  Picture: ComponentType<VectorPictureProps>;
}

const paintsInCurrentColor = ({ shapes }: Drawing) =>
  shapes.some(({ fill, stroke }) => fill === 'currentColor' || stroke === 'currentColor');

/**
 * The drawing's rendering as a plain image. A one-colour drawing is rendered in its own colour
 * and tinted with the one asked for, as `currentColor` would paint it.
 */
function VectorPicture({ drawing, width, height, color, opacity }: VectorPictureProps) {
  const source = RENDERINGS.get(drawing);
  if (!source) throw new Error(`No rendering of this drawing: run scripts/render-pictures.ts`);
  const tintColor = color && paintsInCurrentColor(drawing) ? color : undefined;
  return <Image source={source} style={{ width, height, opacity, tintColor }} />;
}

export const vectors = { Picture: VectorPicture } satisfies Vectors;
