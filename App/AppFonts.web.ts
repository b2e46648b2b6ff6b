import { iconFonts } from './Components/Icons';
import { fontAssets } from './Themes/Fonts';

/** On the web a font file is required as its address. */
function declareFonts(): true {
  const faces = Object.entries({ ...fontAssets, ...iconFonts }).map(
    ([family, address]) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(address)});font-display:auto}`,
  );
  const sheet = document.createElement('style');
  sheet.id = 'app-fonts';
  sheet.textContent = faces.join('\n');
  document.head.appendChild(sheet);
  return true;
}

let declared = false;

/**
 * True at once. The page preloads every font file (scripts/page-hints.mjs), and a browser
 * holds back text in a declared face until its file is in, so the faces only have to be declared
 * before the first screen: that screen is then drawn while the files are still arriving, rather
 * than after, and looks the same once they are in.
 */
export function useAppFonts(): boolean {
  if (!declared) declared = declareFonts();
  return declared;
}
