/*
 * Turns a shape list into react-native-svg elements, scaled from the drawing's square view box to
 * the given size.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { Drawing, PictureProps } from './Drawing';

/**
 * Needs an entry for every `kind` that Shape allows.
 */
const ELEMENTS = { rect: Rect, circle: Circle, path: Path } as const;

/** Draws a drawing with react-native-svg; the web build draws it with the browser's SVG. */
export function VectorPicture({
  drawing,
  width,
  height,
  color,
  opacity,
}: PictureProps & { drawing: Drawing }) {
  return (
    <Svg
      viewBox={`0 0 ${drawing.size} ${drawing.size}`}
      width={width}
      height={height}
      color={color}
      opacity={opacity}
    >
      {drawing.shapes.map(({ kind, ...attributes }, i) => {
        // The cast is needed because TypeScript cannot tie the component looked up by `kind` to
        // the attributes left beside it.
        const Element = ELEMENTS[kind] as React.ComponentType<typeof attributes>;
        return <Element key={i} {...attributes} />;
      })}
    </Svg>
  );
}
