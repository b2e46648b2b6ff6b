import { Image } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture from an address, filling its box; kept in memory and on disk between runs. */
export interface RemotePictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
}

export function RemotePicture({ uri, style, testID }: RemotePictureProps) {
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
