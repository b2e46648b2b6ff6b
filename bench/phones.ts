/**
 * The phones' bundles beside a blank Expo app's (bench/blank, the default template's one
 * screen), both exported for Android and iOS as a release would be, in one run: the Hermes
 * bytecode, and the pictures and fonts the bundle ships beside it.
 *
 *   npm run bench:phones
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

function exportPhones(projectRoot: string): Record<Platform, Sizes> {
  const out = mkdtempSync(join(tmpdir(), 'bench-phones-'));
  try {
    const platforms = PLATFORMS.flatMap((platform) => ['--platform', platform]);
    const result = spawnSync('npx', ['expo', 'export', ...platforms, '--output-dir', out], {
      cwd: projectRoot,
      env: { ...process.env, ...EXPO_BUILD_ENV },
      encoding: 'utf8',
    });
    if (result.status !== 0)
      throw new Error(`expo export failed in ${projectRoot}:\n${result.stderr}`);
    // The export names assets by hash alone; its metadata keeps each one's extension.
    const { fileMetadata } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    const size = (path: string) => statSync(join(out, path)).size;
    const sizes = (platform: Platform): Sizes => {
      const { bundle, assets } = fileMetadata[platform] as {
        bundle: string;
        assets: { path: string; ext: string }[];
      };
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
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('en')} KB`;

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

main();
