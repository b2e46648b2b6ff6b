import React from 'react';
import { Image } from 'react-native';

import type { Pictures, RemotePictureProps } from './Pictures';

/** The browser's own cache keeps the picture, so an image library's cache adds nothing here. */
function RemotePicture({ uri, style, testID }: RemotePictureProps) {
  return <Image source={{ uri }} resizeMode="cover" style={style} testID={testID} />;
}

export const pictures = { Remote: RemotePicture } satisfies Pictures;
