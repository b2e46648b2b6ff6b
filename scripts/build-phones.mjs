// A build check: bundles the app for Android and iOS as a release would, into a folder that
// is thrown away. A module that resolves or compiles only on the web fails here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const outputDir = mkdtempSync(join(tmpdir(), 'feedback-phones-'));
const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios'];
const result = spawnSync('npx', [...args, '--output-dir', outputDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
rmSync(outputDir, { recursive: true, force: true });
if (result.status !== 0) console.error('The Android or iOS bundle did not build (see above).');
process.exit(result.status ?? 1);
