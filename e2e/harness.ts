/**
 * What every browser journey needs: a fresh local service on a free port with its own
 * temporary database, and a phone-sized Chromium page on the app it serves.
 */
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import { axeFigures, failingFindings, liveRegionFaults, MESSAGES } from './accessibility';
import { PICTURE_PATH } from '../server/src/records';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/src/seed/demo';

export const VIEWPORT = { width: 390, height: 844 };
const SCREENSHOTS = join(__dirname, 'screenshots');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForService(url: string, child: ChildProcess) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service stopped (exit ${child.exitCode})`);
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the service did not answer at ${url}`);
}

export interface Service {
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts the local service, seeded, on its own database; `distDir` is the web build it serves,
 * `env` further settings, `serverDir` the service's sources (another revision's, say).
 */
export async function startService(
  options: { distDir?: string; env?: Record<string, string>; serverDir?: string } = {},
): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'feedback-e2e-'));
  const port = await freePort();
  const main = join(options.serverDir ?? 'server/src', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // A journey's feedback reaches the other screens at once.
      FEEDBACK_RELEASE_MINUTES: '0',
      ...(options.distDir ? { DIST_DIR: options.distDir } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForService(baseUrl, child);
  return {
    baseUrl,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * One service and one browser for all the journeys of a file, started before the first and
 * stopped after the last. Read the fields inside a journey: they are set once `before` has run.
 */
export function sharedServiceAndBrowser(): {
  readonly browser: Browser;
  readonly service: Service;
} {
  const shared = {} as { browser: Browser; service: Service };
  before(async () => {
    [shared.browser, shared.service] = await Promise.all([launchBrowser(), startService()]);
  });
  after(async () => {
    await shared.browser?.close();
    await shared.service?.stop();
    if (blockedByPolicy.length > 0) {
      throw new Error(`The page's security policy blocked:\n${blockedByPolicy.join('\n')}`);
    }
  });
  return shared;
}

/** What the Content-Security-Policy refused on any page, as Chromium reports it. */
const blockedByPolicy: string[] = [];

/** Per page, the picture addresses the service answered with "no such picture". */
const missingPictures = new WeakMap<Page, string[]>();

/** A fresh browser profile (empty storage) on the app, phone-sized unless `window` says. */
export async function openApp(
  browser: Browser,
  service: Service,
  window: Pick<BrowserContextOptions, 'viewport' | 'deviceScaleFactor'> = { viewport: VIEWPORT },
): Promise<Page> {
  const context = await browser.newContext(window);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) blockedByPolicy.push(message.text());
  });
  const missing: string[] = [];
  missingPictures.set(page, missing);
  page.on('response', (reply) => {
    if (reply.status() === 404 && new URL(reply.url()).pathname === PICTURE_PATH) {
      missing.push(reply.url());
    }
  });
  await page.goto(service.baseUrl);
  return page;
}

/**
 * Keeps a picture of what the person sees, for CI's artefacts, and checks the same screen: with
 * axe (its figures land beside the picture; a critical or serious finding fails the journey),
 * and for pictures asked for that the records never offered.
 */
export async function screenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  await checkAccessibility(page, name);
  assert.deepEqual(missingPictures.get(page) ?? [], [], `pictures that do not exist, by ${name}`);
}

/**
 * Waits, for a while at most, until nothing on the page is half faded and every panel that just
 * opened has taken its dialog role: axe measures contrast with the opacity of the moment, and a
 * toast fading out is no state a person reads; a panel becomes a dialog one draw after it shows.
 */
async function fadesSettled(page: Page) {
  const settled = () =>
    document.querySelector('[aria-modal="true"]:not([role])') === null &&
    // Artwork may be see-through by design; what fades is the app's own boxes.
    !Array.from(document.querySelectorAll('body *:not(svg, svg *)')).some((element) => {
      const opacity = Number(getComputedStyle(element).opacity);
      return opacity > 0 && opacity < 1;
    });
  await page.waitForFunction(settled, undefined, { timeout: 3000 }).catch(() => {
    // Something stays translucent on purpose: axe then judges it as it is.
  });
}

async function checkAccessibility(page: Page, name: string) {
  await fadesSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  writeFileSync(
    join(SCREENSHOTS, `${name}.axe.json`),
    JSON.stringify(axeFigures(results.violations)),
  );
  assert.deepEqual(failingFindings(results), [], `accessibility of ${name}`);
  assert.deepEqual(
    await page.evaluate(liveRegionFaults, MESSAGES),
    [],
    `messages announced on ${name}`,
  );
}

/** A screenshot once the screen that just opened has finished sliding in. */
export async function stillShot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

export async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Log In', { exact: true }).click();
}

/**
 * Through the tutorial as a person goes: slide after slide to the last, whose GET STARTED
 * button is out of reach until its slide is shown.
 */
export async function finishTutorial(page: Page) {
  const done = page.getByLabel('Get Started', { exact: true });
  const forward = page.getByLabel('Tutorial Move Forward', { exact: true });
  while (await done.evaluate((button) => button.closest('[inert]') !== null)) {
    await forward.click();
  }
  await done.click();
}

/** A fresh browser signed in as the demo manager, past the tutorial, on the first tab. */
export async function openSignedIn(browser: Browser, service: Service): Promise<Page> {
  const page = await openApp(browser, service);
  await signIn(page, DEMO_SIGN_INS[0].email, DEMO_PASSWORD);
  await finishTutorial(page);
  return page;
}
