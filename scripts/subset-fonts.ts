/**
 * Cuts the app's fonts down to what it draws and writes them to assets/fonts, TTF for the
 * phones and WOFF2 for the web:
 * - the text faces keep Latin, Latin-1, Latin Extended-A, the Vietnamese letters of Latin
 *   Extended Additional (the demo organisation has such names) and the general punctuation;
 *   any other character draws in the system's fallback font;
 * - the icon fonts keep only the glyphs listed in App/Components/IconGlyphs.ts.
 * The sources are the fonts the packages ship, so a rerun after an upgrade picks them up.
 *
 *   npm run build:fonts            writes the fonts
 *   npm run build:fonts -- --check fails when a committed font differs from a fresh cut
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';

import { ICON_GLYPHS, type IconSetName } from '../App/Components/IconGlyphs';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'assets', 'fonts');
const ICON_SOURCES = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)).join('');

/** Printable Basic Latin and Latin-1, Latin Extended-A, Vietnamese, general punctuation. */
const TEXT = range(0x20, 0x7e) + range(0xa0, 0x17f) + range(0x1ea0, 0x1ef9) + range(0x2000, 0x206f);

const TEXT_FACES = {
  'Montserrat-Regular':
    'node_modules/@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
  'Montserrat-Light': 'node_modules/@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf',
  'Mulish-Regular': 'node_modules/@expo-google-fonts/mulish/400Regular/Mulish_400Regular.ttf',
};

const iconText = (set: IconSetName) => String.fromCodePoint(...Object.values(ICON_GLYPHS[set]));

const JOBS: { name: string; source: string; text: string }[] = [
  ...Object.entries(TEXT_FACES).map(([name, source]) => ({ name, source, text: TEXT })),
  ...(Object.keys(ICON_GLYPHS) as IconSetName[]).map((set) => ({
    name: set,
    source: `${ICON_SOURCES}/${set}.ttf`,
    text: iconText(set),
  })),
];

/**
 * The layout features that browsers and the phones' text engines apply by default; the others
 * (small figures, alternates, fractions) are only drawn when asked for, and the app never asks.
 */
const DEFAULT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig'];

const FORMATS = [
  { extension: 'ttf', targetFormat: 'truetype' },
  { extension: 'woff2', targetFormat: 'woff2' },
] as const;

/** Every font the app ships, freshly cut: its file in assets/fonts and its bytes. */
export async function cutFonts(): Promise<{ file: string; bytes: Buffer }[]> {
  const cuts = [];
  for (const job of JOBS) {
    const source = readFileSync(join(ROOT, job.source));
    for (const { extension, targetFormat } of FORMATS) {
      const bytes = await subsetFont(source, job.text, {
        targetFormat,
        keepFeatures: DEFAULT_FEATURES,
      });
      cuts.push({ file: join(OUT, `${job.name}.${extension}`), bytes });
    }
  }
  return cuts;
}

async function main() {
  const cuts = await cutFonts();
  if (process.argv.includes('--check')) {
    const stale = cuts.filter(({ file, bytes }) => !readFileSync(file).equals(bytes));
    if (stale.length) {
      console.error(
        `Out of date (run npm run build:fonts): ${stale.map((c) => c.file).join(', ')}`,
      );
      process.exit(1);
    }
    return;
  }
  for (const { file, bytes } of cuts) {
    writeFileSync(file, bytes);
    console.log(`${relative(ROOT, file)}: ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
