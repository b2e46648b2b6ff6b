import { useFonts } from 'expo-font';

import { iconFonts } from './Components/Icons';
import { fontAssets } from './Themes/Fonts';

/**
 * True once the text faces and the icon fonts are loaded, or have failed: a face that fails
 * falls back to the system font rather than blocking the app. A phone draws text in a face it
 * has not loaded yet with the system font, so the first screen waits for them.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ ...fontAssets, ...iconFonts });
  return loaded || error !== null;
}
