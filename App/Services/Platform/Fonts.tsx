import createIconSet from '@expo/vector-icons/createIconSet';
import { useFonts } from 'expo-font';
import type { ComponentType } from 'react';
import type { OpaqueColorValue, TextProps } from 'react-native';

/** A font file as the bundler hands it over: an asset number on the phones, an address on the web. */
export type FontFile = number | string;

/** The font files the app draws in, cut down to what it draws (`npm run build:fonts` makes them). */
export interface FontFiles {
  montserratRegular: FontFile;
  montserratLight: FontFile;
  mulishRegular: FontFile;
  materialIcons: FontFile;
  materialCommunityIcons: FontFile;
  ionicons: FontFile;
  fontAwesome: FontFile;
}

export interface IconProps<Name> extends TextProps {
  name: Name;
  size?: number;
  color?: string | OpaqueColorValue;
}

/** How the platform takes the app's fonts: which files, how they load, how an icon draws. */
export interface PlatformFonts {
  files: FontFiles;
  /**
   * True once the faces (by family name) can be drawn in, or have failed: a face that fails
   * falls back to the system font rather than blocking the app.
   */
  useLoaded(faces: Record<string, FontFile>): boolean;
  /** An icon set: each glyph drawn by name in the family of the given font file. */
  iconSet<Glyphs extends Record<string, number>>(
    glyphs: Glyphs,
    family: string,
    file: FontFile,
  ): ComponentType<IconProps<keyof Glyphs & string>>;
}

/**
 * A phone draws text in a face it has not loaded yet with the system font, so the first screen
 * waits for the faces.
 */
function useLoaded(faces: Record<string, FontFile>): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}

/** The phones load TrueType. */
export const fonts = {
  files: {
    montserratRegular: require('../../../assets/fonts/Montserrat-Regular.ttf'),
    montserratLight: require('../../../assets/fonts/Montserrat-Light.ttf'),
    mulishRegular: require('../../../assets/fonts/Mulish-Regular.ttf'),
    materialIcons: require('../../../assets/fonts/MaterialIcons.ttf'),
    materialCommunityIcons: require('../../../assets/fonts/MaterialCommunityIcons.ttf'),
    ionicons: require('../../../assets/fonts/Ionicons.ttf'),
    fontAwesome: require('../../../assets/fonts/FontAwesome.ttf'),
  },
  useLoaded,
  iconSet: (glyphs, family, file) => createIconSet(glyphs, family, file),
} satisfies PlatformFonts;
