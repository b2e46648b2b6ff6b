/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes an asset through require() */
import React from 'react';
import { Text } from 'react-native';

import type { FontFile, IconProps, PlatformFonts } from './Fonts';
import { diagnosticLog } from './Log';

function declareFaces(faces: Record<string, FontFile>): true {
  const rules = Object.entries(faces).map(
    ([family, address]) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(address)});font-display:auto}`,
  );
  const sheet = document.createElement('style');
  sheet.id = 'app-fonts';
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
  // Past the frame that shows the first screen, the faces it does not draw, so the later
  // screens' text and icons are in before they are.
  requestAnimationFrame(() => setTimeout(fetchUndrawnFaces));
  return true;
}

function fetchUndrawnFaces() {
  document.fonts.forEach((face) => {
    if (face.status !== 'unloaded') return;
    face
      .load()
      .catch((error: unknown) =>
        diagnosticLog('A font could not be loaded; the system font stands in', error),
      );
  });
}

let declared = false;

/**
 * True at once. The page preloads the first screen's fonts (scripts/preload-fonts.mjs), and a
 * browser holds back text in a declared face until its file is in, so the faces only have to be
 * declared before the first screen: that screen is then drawn while the files are still
 * arriving, rather than after, and looks the same once they are in.
 */
function useLoaded(faces: Record<string, FontFile>): boolean {
  if (!declared) declared = declareFaces(faces);
  return declared;
}

/**
 * The same glyphs in the same cut-down fonts, drawn as text in the set's face as the phones'
 * sets draw them. The faces are declared with the text faces before the first screen, so a set
 * needs no font loader of its own, and takes no file.
 */
function iconSet<Glyphs extends Record<string, number>>(glyphs: Glyphs, fontFamily: string) {
  const face = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } as const;
  return function Icon({ name, size = 12, color, style, ...text }: IconProps<keyof Glyphs>) {
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...text}
        style={[{ fontSize: size, color }, style, face]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

/** The web build loads WOFF2, a third of the size of the same cut as TrueType. */
export const fonts = {
  files: {
    montserratRegular: require('../../../assets/fonts/Montserrat-Regular.woff2'),
    montserratLight: require('../../../assets/fonts/Montserrat-Light.woff2'),
    mulishRegular: require('../../../assets/fonts/Mulish-Regular.woff2'),
    materialIcons: require('../../../assets/fonts/MaterialIcons.woff2'),
    materialCommunityIcons: require('../../../assets/fonts/MaterialCommunityIcons.woff2'),
    ionicons: require('../../../assets/fonts/Ionicons.woff2'),
    fontAwesome: require('../../../assets/fonts/FontAwesome.woff2'),
  },
  useLoaded,
  iconSet,
} satisfies PlatformFonts;
