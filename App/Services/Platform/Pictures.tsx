import { Image } from 'expo-image';
import React, { type ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture from an address, filling its box. */
export interface RemotePictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/** How the platform draws pictures from an address. */
export interface Pictures {
  Remote: ComponentType<RemotePictureProps>;
}

/** Kept in memory and on disk between runs. */
function RemotePicture({ uri, style, testID }: RemotePictureProps) {
  return (
    <Image
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit="cover"
      style={style}
      testID={testID}
    />
  );
}

export const pictures = { Remote: RemotePicture } satisfies Pictures;
