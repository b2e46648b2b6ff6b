// Builds the web app as a new release of dist/ (or of the folder given, or DIST_DIR), which the
// service serves; see releases.mjs. With --when-stale it builds only when the sources or the
// EXPO_PUBLIC_ settings changed since the last build. Without EXPO_PUBLIC_API_URL the build
// talks to the origin that serves it, which is how the local service runs it. `--source-maps`
// writes each script's map beside it, which the check of the first script reads.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { EXPO_BUILD_ENV } from './expo-env.mjs';
import { joinScripts } from './join-scripts.mjs';
import { precompress } from './precompress.mjs';
import { preloadFonts } from './preload-fonts.mjs';
import { buildSettings, release, staleness, withBuildLock } from './releases.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What the web build is made from: a change to any of these makes it stale. */
const SOURCES = [
  'App',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/expo-env.mjs',
  'scripts/join-scripts.mjs',
  'scripts/precompress.mjs',
  'scripts/preload-fonts.mjs',
  'scripts/releases.mjs',
];

const args = process.argv.slice(2);
const whenStale = args.includes('--when-stale');
const sourceMaps = args.includes('--source-maps');
const distDir = path.resolve(
  ROOT,
  args.find((a) => !a.startsWith('--')) ?? process.env.DIST_DIR ?? 'dist',
);

function exportWeb(outputDir) {
  const maps = sourceMaps ? ['--source-maps', 'external'] : [];
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...maps],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, ...EXPO_BUILD_ENV },
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

async function build(outputDir) {
  await exportWeb(outputDir);
  // The late parts' script holds what it shares with the further parts' one.
  if (joinScripts(outputDir, { firstLater: 'LaterParts' }).length > 0) {
    console.log('Joined the shared scripts into the first script and the late parts');
  }
  const preloaded = await preloadFonts(outputDir);
  console.log(`Preloading the first screen's ${preloaded.length} fonts from the page`);
  const written = await precompress(outputDir);
  console.log(`Compressed ${written.length} files beside the originals`);
}

try {
  await withBuildLock(
    distDir,
    async () => {
      const reason = await staleness(distDir, { root: ROOT, sources: SOURCES, sourceMaps });
      if (whenStale && !reason) return console.log(`The web build in ${distDir} is current.`);
      if (reason) console.log(`Building the web app: ${reason}.`);
      const made = await release(distDir, build, { settings: buildSettings(), sourceMaps });
      console.log(`The web build in ${distDir} is now ${path.basename(made)}.`);
    },
    (holder) => console.log(`Waiting for the web build that process ${holder} is making…`),
  );
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
