import { loadAsync } from 'expo-font';
import { useState } from 'react';

import { iconFonts } from './Components/Icons';
import { diagnosticLog } from './Services/Platform/Log';
import { fontAssets } from './Themes/Fonts';

function declareFonts() {
  loadAsync({ ...fontAssets, ...iconFonts }).catch((error: unknown) =>
    diagnosticLog('A font could not be loaded; the system font stands in', error),
  );
  return true;
}

/**
 * True at once. The page preloads every font file (scripts/preload-fonts.mjs), and a browser
 * holds back text in a declared face until its file is in, so the faces only have to be declared
 * before the first screen: that screen is then drawn while the files are still arriving, rather
 * than after, and looks the same once they are in.
 */
export function useAppFonts(): boolean {
  const [declared] = useState(declareFonts);
  return declared;
}
