/**
 * The phones' bundles beside a blank Expo app's (bench/blank, the default template's one
 * screen), both exported for Android and iOS as a release would be, in one run: the Hermes
 * bytecode, and the pictures and fonts the bundle ships beside it. With `--packages`, both
 * are exported for Android once more with a source map, and the bytecode's instructions are
 * set side by side per npm package and per folder of the app.
 *
 *   npm run bench:phones [-- --packages]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bytecodeParts } from './bytecode-parts';
import { EXPO_BUILD_ENV } from '../scripts/expo-env.mjs';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

const APPS = [
  { name: 'app', projectRoot: join(__dirname, '..') },
  { name: 'blank', projectRoot: join(__dirname, 'blank') },
];

interface Sizes {
  bytecode: number;
  pictures: number;
  fonts: number;
}

const EXTENSIONS = { pictures: ['png', 'jpg', 'webp'], fonts: ['ttf', 'otf'] };

/** Exports the app into a throw-away folder and hands `read` the folder and its metadata. */
function exportApp<T>(
  projectRoot: string,
  args: string[],
  read: (out: string, fileMetadata: Record<Platform, ExportedPlatform>) => T,
): T {
  const out = mkdtempSync(join(tmpdir(), 'bench-phones-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', ...args, '--output-dir', out], {
      cwd: projectRoot,
      env: { ...process.env, ...EXPO_BUILD_ENV },
      encoding: 'utf8',
    });
    if (result.status !== 0)
      throw new Error(`expo export failed in ${projectRoot}:\n${result.stderr}`);
    // The export names assets by hash alone; its metadata keeps each one's extension.
    return read(out, JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

interface ExportedPlatform {
  bundle: string;
  assets: { path: string; ext: string }[];
}

function exportPhones(projectRoot: string): Record<Platform, Sizes> {
  const platforms = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  return exportApp(projectRoot, platforms, (out, fileMetadata) => {
    const size = (path: string) => statSync(join(out, path)).size;
    const sizes = (platform: Platform): Sizes => {
      const { bundle, assets } = fileMetadata[platform];
      const total = (extensions: string[]) =>
        assets
          .filter(({ ext }) => extensions.includes(ext))
          .reduce((sum, { path }) => sum + size(path), 0);
      return {
        bytecode: size(bundle),
        pictures: total(EXTENSIONS.pictures),
        fonts: total(EXTENSIONS.fonts),
      };
    };
    return { android: sizes('android'), ios: sizes('ios') };
  });
}

/** The Android bytecode's instructions per part, from an export with its source map. */
function androidParts(projectRoot: string): Map<string, number> {
  return exportApp(projectRoot, ['--platform', 'android', '--source-maps'], (out, fileMetadata) =>
    bytecodeParts(
      JSON.parse(readFileSync(join(out, `${fileMetadata.android.bundle}.map`), 'utf8')),
    ),
  );
}

// `|| 0` writes a difference that rounds to nothing as 0, not -0.
const kb = (bytes: number) => `${(Math.round(bytes / 1000) || 0).toLocaleString('en')} KB`;

function main() {
  console.log('Exporting both apps for Android and iOS…');
  const [app, blank] = APPS.map(({ projectRoot }) => exportPhones(projectRoot));
  const header = ['measure'.padEnd(30), 'app', 'blank', 'app ÷ blank'];
  console.log(
    `\n${header[0]}${header[1].padStart(12)}${header[2].padStart(12)}${header[3].padStart(14)}`,
  );
  for (const platform of PLATFORMS) {
    for (const measure of ['bytecode', 'pictures', 'fonts'] as const) {
      const [a, b] = [app[platform][measure], blank[platform][measure]];
      const label = `${platform} ${measure === 'bytecode' ? 'Hermes bytecode' : measure}`;
      const ratio = b > 0 ? (a / b).toFixed(2) : '';
      console.log(
        `${label.padEnd(30)}${kb(a).padStart(12)}${kb(b).padStart(12)}${ratio.padStart(14)}`,
      );
    }
  }
}

/** The parts side by side, largest addition first; parts under 1 KB in both go in one line. */
function printParts(app: Map<string, number>, blank: Map<string, number>) {
  console.log(
    '\nAndroid bytecode instructions per package and app folder (source map, no debug information)',
  );
  console.log(
    `${'part'.padEnd(44)}${'app'.padStart(10)}${'blank'.padStart(10)}${'added'.padStart(10)}`,
  );
  const names = [...new Set([...app.keys(), ...blank.keys()])];
  const row = (name: string, a: number, b: number) =>
    console.log(
      `${name.padEnd(44)}${kb(a).padStart(10)}${kb(b).padStart(10)}${kb(a - b).padStart(10)}`,
    );
  const small = { app: 0, blank: 0 };
  const rows = names
    .map((name) => ({ name, a: app.get(name) ?? 0, b: blank.get(name) ?? 0 }))
    .sort((x, y) => y.a - y.b - (x.a - x.b) || y.a - x.a);
  for (const { name, a, b } of rows) {
    if (Math.max(a, b) < 1000) {
      small.app += a;
      small.blank += b;
    } else row(name, a, b);
  }
  row('parts under 1 KB', small.app, small.blank);
  const total = (parts: Map<string, number>) => [...parts.values()].reduce((s, v) => s + v, 0);
  row('all', total(app), total(blank));
}

main();
if (process.argv.includes('--packages')) {
  console.log('\nExporting both apps for Android with source maps…');
  const [app, blank] = APPS.map(({ projectRoot }) => androidParts(projectRoot));
  printParts(app, blank);
}
