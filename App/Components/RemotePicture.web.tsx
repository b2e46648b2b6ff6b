import React from 'react';
import { Image } from 'react-native';

import type { RemotePictureProps } from './RemotePicture';

/** The web's picture: the browser's own cache keeps it, so expo-image's cache adds nothing here. */
export function RemotePicture({ uri, style, testID }: RemotePictureProps) {
  return <Image source={{ uri }} resizeMode="cover" style={style} testID={testID} />;
}
