import { iconFonts } from './Components/Icons';
import { fonts } from './Services/Platform/Fonts';
import { fontAssets } from './Themes/Fonts';

/** True once the text faces and the icon fonts can be drawn in (or have failed to load). */
export function useAppFonts(): boolean {
  return fonts.useLoaded({ ...fontAssets, ...iconFonts });
}
