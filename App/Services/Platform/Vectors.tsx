import React, { type ComponentType } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** A vector drawing: shapes in a square view box, `currentColor` painting in `color`. */
export interface VectorPictureProps {
  drawing: {
    /** Side of the square view box the shapes are drawn in. */
    size: number;
    /** Each shape's element and its attributes, as SVG names them. */
    shapes: readonly { kind: 'rect' | 'circle' | 'path' }[];
  };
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

const ELEMENTS = { rect: Rect, circle: Circle, path: Path } as const;

function VectorPicture({ drawing, width, height, color, opacity }: VectorPictureProps) {
  return (
    <Svg
      viewBox={`0 0 ${drawing.size} ${drawing.size}`}
      width={width}
      height={height}
      color={color}
      opacity={opacity}
    >
      {drawing.shapes.map(({ kind, ...attributes }, i) => {
        const Element = ELEMENTS[kind] as ComponentType<typeof attributes>;
        return <Element key={i} {...attributes} />;
      })}
    </Svg>
  );
}

export const vectors = { Picture: VectorPicture } satisfies Vectors;
