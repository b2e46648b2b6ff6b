import { iconFonts } from './Components/Icons';
import { diagnosticLog } from './Services/Platform/Log';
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
export function useAppFonts(): boolean {
  if (!declared) declared = declareFonts();
  return declared;
}
