import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { freePort, refusesConnections } from './processes';

const ROOT = path.resolve(__dirname, '..', '..');

test('SIGTERM to npm run serve stops the service it started', async () => {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-launcher-'));
  // npm runs the launcher through a shell, which does not pass the signal on.
  const npm = spawn('npm', ['run', 'serve'], {
    cwd: ROOT,
    // On its own SQLite file whichever engine the other tests run on: this is about the launcher.
    env: {
      ...process.env,
      DATABASE_URL: '',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
    },
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => npm.on('exit', resolve));
  try {
    for (let tries = 0; ; tries += 1) {
      const up = await fetch(`${origin}/health`).then(
        (reply) => reply.status === 204,
        () => false,
      );
      if (up) break;
      assert.ok(tries < 600 && npm.exitCode === null, 'the service did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    npm.kill('SIGTERM');
    await exited;
    assert.ok(await refusesConnections(origin), 'the service is still running');
  } finally {
    if (npm.exitCode === null) npm.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
