// Browser journeys: builds the web app, then runs e2e/*.journey.ts in a real Chromium (and the
// release journey behind nginx). The build
// keeps its source maps, for the check of the first script that follows in `npm test`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { findChromium } from './chromium.mjs';
import { findNginx, NGINX_MISSING } from './nginx.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Browser journeys need Chromium, and none was found on PATH or in CHROMIUM_PATH.\n' +
      'Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
const nginx = findNginx();
if (!nginx) {
  console.error(NGINX_MISSING);
  process.exit(1);
}

/**
 * A failing command ends the whole script with its exit code, so no journey runs after a failed
 * build; a null status, as when a signal kills the child, becomes 1.
 */
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.argv.includes('--no-build')) run('node', ['scripts/build-web.mjs', '--source-maps']);
const journeys = readdirSync('e2e')
  .filter((f) => f.endsWith('.journey.ts'))
  .map((f) => `e2e/${f}`);
run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys], {
  CHROMIUM_PATH: chromium,
  NGINX_PATH: nginx,
});
