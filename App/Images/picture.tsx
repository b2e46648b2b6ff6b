import React from 'react';

import type { Drawing, PictureProps } from './Drawing';
import { vectors } from '../Services/Platform/Vectors';

/** A picture component for a drawing, with the size (and colour) it has when none is given. */
export function picture(drawing: Drawing, defaults: PictureProps) {
  return function Picture(props: PictureProps) {
    return <vectors.Picture drawing={drawing} {...defaults} {...props} />;
  };
}
