/**
 * A release as it is made in production: two instances behind nginx (the README's sample), a
 * new web build swapped in and each instance restarted in turn, while a browser keeps reloading
 * the signed-in app and writers keep saving feedback through nginx. No load may fail, no page
 * stay blank and no request fail; a page loaded before the swap still gets its scripts after it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, openSignedIn } from './harness';
import { release } from '../scripts/releases.mjs';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/src/seed/demo';
import { startNginx } from '../server/test/nginx';
import { freePort, startInstance, type Instance } from '../server/test/processes';

const ROOT = path.resolve(__dirname, '..');
const SCRIPTS = '**/_expo/static/js/web/*.js';
/** Long enough for a page on a machine busy building; a blank page never gets there. */
const DRAWN_WITHIN_MS = 30_000;
const WRITERS = 4;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Runs a command of this checkout to its end; rejects with its output when it fails. */
function run(args: string[], env: Record<string, string> = {}) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(output))));
  });
}

describe('a release behind nginx', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-release-'));
  const dist = path.join(root, 'dist');
  const dataDir = path.join(root, 'data');
  const env = (port: number) => ({ PORT: String(port), DATA_DIR: dataDir, DIST_DIR: dist });
  const ports: number[] = [];
  const instances: Instance[] = [];
  let nginx: Awaited<ReturnType<typeof startNginx>>;
  let browser: Browser;

  before(async () => {
    // The first release is the build the journeys run on.
    if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html')))
      throw new Error('No web build in dist: run node scripts/build-web.mjs first.');
    const built = fs.realpathSync(path.join(ROOT, 'dist'));
    await release(dist, async (dir: string) => fs.cpSync(built, dir, { recursive: true }));
    fs.mkdirSync(dataDir);
    ports.push(await freePort(), await freePort());
    // One after the other: the first one seeds the shared database.
    for (const port of ports) instances.push(await startInstance(env(port)));
    nginx = await startNginx(instances.map((instance) => instance.origin));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await nginx?.stop();
    for (const instance of instances) {
      if (instance.child.exitCode === null) instance.child.kill('SIGTERM');
      await instance.exited;
      fs.rmSync(instance.dataDir, { recursive: true, force: true });
    }
    fs.rmSync(root, { recursive: true, force: true });
  });

  /** Stops the instance at `index` with SIGTERM and starts it again on its port. */
  async function restart(index: number) {
    const stopping = Date.now();
    instances[index].child.kill('SIGTERM');
    const code = await instances[index].exited;
    const stopped = Date.now();
    assert.equal(code, 0, instances[index].stderr());
    fs.rmSync(instances[index].dataDir, { recursive: true, force: true });
    instances[index] = await startInstance(env(ports[index]));
    return { stop: stopped - stopping, start: Date.now() - stopped };
  }

  /** Reloads the signed-in app until `done`, counting loads that fail or stay blank. */
  async function reloadLoop(page: Page, done: () => boolean) {
    const figures = { loads: 0, failedLoads: 0, blankPages: 0, requests: 0, failedRequests: 0 };
    const failures: string[] = [];
    page.on('response', (reply) => {
      figures.requests += 1;
      if (reply.status() >= 400) {
        figures.failedRequests += 1;
        failures.push(`${reply.status()} ${reply.url()}`);
      }
    });
    page.on('requestfailed', (request) => {
      // A reload abandons what the page before it was still fetching.
      if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
      figures.failedRequests += 1;
      failures.push(`${request.failure()?.errorText} ${request.url()}`);
    });
    while (!done()) {
      figures.loads += 1;
      const reply = await page.reload().catch(() => null);
      if (reply?.status() !== 200) figures.failedLoads += 1;
      const drawn = await page
        .getByTestId('user-list-screen')
        .waitFor({ timeout: DRAWN_WITHIN_MS })
        .then(
          () => true,
          () => false,
        );
      if (!drawn) figures.blankPages += 1;
    }
    return { figures, failures };
  }

  /** Saves feedback through nginx until `done`, from a few writers at once. */
  async function writeLoad(done: () => boolean) {
    const signIn = await fetch(`${nginx.origin}/v2/app/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'client_credentials',
        client_id: DEMO_SIGN_INS[1].email,
        client_secret: DEMO_PASSWORD,
      }),
    }).then((reply) => reply.json());
    const token = signIn.Data.access_token as string;
    const headers = { 'content-type': 'application/json', authorization: `bearer ${token}` };
    const read = (url: string) =>
      fetch(`${nginx.origin}${url}`, { headers }).then((reply) => reply.json());
    const self = (await read('/v5/app/feedback/vantra/users/self')).Data;
    const recipient = (await read('/v5/app/feedback/users?offset=0&limit=2')).Data.users.find(
      (user: { UserId: number }) => user.UserId !== self.UserId,
    ).UserId;
    const figures = { requests: 0, failedRequests: 0 };
    const failures: string[] = [];
    const writer = async () => {
      while (!done()) {
        figures.requests += 1;
        const outcome = await fetch(`${nginx.origin}/v5/app/feedback/responses`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            Rating: 4,
            Comment: 'Written during a release.',
            Tags: [null],
            RecipientId: recipient,
          }),
        })
          .then(async (reply) => {
            const text = await reply.text();
            return reply.ok
              ? `${reply.status} ${JSON.parse(text).ResponseCode}`
              : `${reply.status} ${text}`;
          })
          .catch((error: Error) => error.message);
        if (outcome !== '200 200') {
          figures.failedRequests += 1;
          failures.push(outcome);
        }
      }
    };
    await Promise.all(Array.from({ length: WRITERS }, writer));
    return { figures, failures };
  }

  it('serves every load and every write while a new build comes in and both instances restart', async () => {
    const reloading = await openSignedIn(browser, { baseUrl: nginx.origin, stop: async () => {} });
    await reloading.getByTestId('user-list-screen').waitFor();

    // A page whose scripts are held until after the swap: it names the first release's.
    const held = await openApp(browser, { baseUrl: nginx.origin, stop: async () => {} });
    await held.getByLabel('Log In', { exact: true }).waitFor();
    let swapped!: () => void;
    const afterSwap = new Promise<void>((resolve) => (swapped = resolve));
    await held.route(SCRIPTS, async (route) => {
      await afterSwap;
      await route.continue();
    });
    let heldLoads = 0;
    held.on('request', (request) => {
      if (request.isNavigationRequest()) heldLoads += 1;
    });
    // It waits for its scripts, held until the new build is in.
    const heldReply = held.reload({ timeout: 0 });

    let finished = false;
    const done = () => finished;
    const loads = reloadLoop(reloading, done);
    const writes = writeLoad(done);

    await pause(2000);
    const first = await restart(0);
    // The new build differs from the first (it names the service's address), so its scripts
    // have other names.
    const building = Date.now();
    await run(['scripts/build-web.mjs', dist], { EXPO_PUBLIC_API_URL: nginx.origin });
    const built = Date.now() - building;
    swapped();
    await held.getByLabel('Log In', { exact: true }).waitFor({ timeout: DRAWN_WITHIN_MS });
    const second = await restart(1);
    await pause(2000);
    finished = true;

    const [browserRun, writeRun] = await Promise.all([loads, writes]);
    const heldStatus = (await heldReply)?.status();
    console.log(
      [
        `loads ${browserRun.figures.loads}, failed loads ${browserRun.figures.failedLoads}, blank pages ${browserRun.figures.blankPages}`,
        `browser requests ${browserRun.figures.requests}, failed ${browserRun.figures.failedRequests}`,
        `writes ${writeRun.figures.requests}, failed ${writeRun.figures.failedRequests}`,
        `first instance: stopped in ${seconds(first.stop)}, started in ${seconds(first.start)}`,
        `second instance: stopped in ${seconds(second.stop)}, started in ${seconds(second.start)}`,
        `new build made and swapped in in ${seconds(built)}`,
      ].join('\n'),
    );
    assert.ok(browserRun.figures.loads > 0);
    assert.deepEqual(browserRun.failures, []);
    assert.equal(browserRun.figures.failedLoads, 0);
    assert.equal(browserRun.figures.blankPages, 0);
    assert.deepEqual(writeRun.failures, []);
    // The page from before the swap was drawn from its own scripts, without loading again.
    assert.equal(heldStatus, 200);
    assert.equal(heldLoads, 1);
  });
});
