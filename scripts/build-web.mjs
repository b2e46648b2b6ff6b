// Exports the web build to dist/ (or the folder given). Without EXPO_PUBLIC_API_URL the build
// talks to the origin that serves it, which is how the local service runs it. `--source-maps`
// writes each script's map beside it, which the check of the first script reads.
import { spawnSync } from 'node:child_process';

import { EXPO_BUILD_ENV } from './expo-env.mjs';
import { precompress } from './precompress.mjs';
import { preloadFonts } from './preload-fonts.mjs';

const args = process.argv.slice(2);
const outputDir = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
const sourceMaps = args.includes('--source-maps') ? ['--source-maps', 'external'] : [];
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...sourceMaps],
  {
    stdio: 'inherit',
    env: { ...process.env, ...EXPO_BUILD_ENV },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
const preloaded = await preloadFonts(outputDir);
console.log(
  `Preloading the first screen's ${preloaded.length} fonts from the page in ${outputDir}`,
);
const written = await precompress(outputDir);
console.log(`Compressed ${written.length} files beside the originals in ${outputDir}`);
