/**
 * The web app's first load beside a blank Expo app (bench/blank, the default template's one
 * screen), both built for production the same way and served by the local service, in one run with the loads
 * alternating:
 * - bytes transferred until the sign-in form (the blank app: its text) is on screen, by type,
 *   and the JavaScript among them gzipped: what the form waits for (the page, the first script,
 *   the fonts, what that script asks for to draw). The build's later scripts, whose download the
 *   first script starts at once without running them, are counted apart: the form does not wait
 *   for them;
 * - first render: the median over cold loads of the time from navigation to that moment, and the
 *   same with the later scripts blocked, alternating in the same run: what the early download
 *   costs the form, if anything;
 * - Lighthouse (mobile, its default throttling): performance, first and largest contentful
 *   paint, total bytes, the median of three runs;
 * - the fonts and the Hermes bytecode of each app's Android export;
 * - on the phone profile (`phone.ts`), medians of cold loads: the first screen visible with its
 *   font, ready (second script run, main thread quiet), blocking time and longest task and bytes
 *   until ready; a press of LOG IN as the form shows to the sign-in request; a warm signed-in
 *   reload to the first colleague rows (the blank app: to its text).
 *
 *   npm run bench:web     (CHROMIUM_PATH, or chromium on PATH)
 *   npm run bench:web -- --phone-only     (the phone profile alone)
 *   npm run bench:web -- --phone-only --against main     (and another revision's app beside it)
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import {
  blockedPhoneLoad,
  coldPhoneLoad,
  pressToRequest,
  warmReload,
  type PhoneLoad,
  type PhoneTarget,
} from './phone-loads';
import { launchBrowser, startService, VIEWPORT, type Service } from '../e2e/harness';
import { EXPO_BUILD_ENV } from '../scripts/expo-env.mjs';
import { joinScripts } from '../scripts/join-scripts.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { preloadFonts } from '../scripts/preload-fonts.mjs';
import { webScripts } from '../scripts/web-scripts.mjs';

const ROOT = join(__dirname, '..');
const BLANK = join(__dirname, 'blank');
const COLD_LOADS = 9;
const LIGHTHOUSE_RUNS = 3;
const PHONE_LOADS = 7;
const PHONE_ONLY = process.argv.includes('--phone-only');
const AGAINST = process.argv.includes('--against')
  ? process.argv[process.argv.indexOf('--against') + 1]
  : null;
const EXPO_ENV = { ...process.env, ...EXPO_BUILD_ENV };

interface Target {
  /** `before`: the app at the revision given with `--against`. */
  name: 'app' | 'before' | 'blank';
  projectRoot: string;
  /** A script run in the page that is true once the first screen is visible. */
  visible: string;
  /** Function bodies run in the page that return the first screen's element, cold and warm. */
  firstScreen: string;
  warmScreen: string;
  service?: Service;
  /** Addresses of the scripts the first one fetches without the first screen waiting for them. */
  laterScripts?: string[];
}

const BLANK_TEXT = `return [...document.querySelectorAll('div')].find((e) => e.childElementCount === 0 && e.textContent.includes('Open up App.tsx'))`;

const APP_SCREENS = {
  visible: `document.querySelector('input[aria-label="Email"]') !== null`,
  firstScreen: `return document.querySelector('input[aria-label="Email"]')`,
  warmScreen: `return document.querySelector('[data-testid^="user-row-"]')`,
};

/** The app's sources at `revision`, unpacked beside this checkout's node_modules. */
function checkoutApp(revision: string): string {
  const dir = join(__dirname, '.against', `web-${revision.replace(/[^\w.-]/g, '_')}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // From the repository's top: a checkout under bench/.against is outside what git tracks.
  const top = execFileSync('git', ['rev-parse', '--show-toplevel'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const archive = execFileSync('git', ['archive', '--format=tar', revision], {
    cwd: top.trim(),
    maxBuffer: 256 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  return dir;
}

const TARGETS: Target[] = [
  { name: 'app', projectRoot: ROOT, ...APP_SCREENS },
  ...(AGAINST
    ? [{ name: 'before' as const, projectRoot: checkoutApp(AGAINST), ...APP_SCREENS }]
    : []),
  {
    name: 'blank',
    projectRoot: BLANK,
    visible: `document.body.innerText.includes('Open up App.tsx')`,
    firstScreen: BLANK_TEXT,
    warmScreen: BLANK_TEXT,
  },
];

/** The full table sets the app beside the blank one; another revision only joins the phone profile. */
const FULL_TARGETS = TARGETS.filter(({ name }) => name !== 'before');

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, { cwd, env: EXPO_ENV, encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}`);
  return result.stdout;
}

function exportApp(target: Target, platform: 'web' | 'android', outputDir: string) {
  run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
    target.projectRoot,
  );
}

interface Load {
  firstRenderMs: number;
  bytesByType: Record<string, number>;
  requestsByType: Record<string, number>;
  scriptGzip: number;
  /** Downloads of the later scripts started before the first screen showed. */
  earlyBytes: number;
  earlyRequests: number;
}

/**
 * One load in a fresh browser profile, so nothing comes from a cache. `blockLater` fails every
 * request for the later scripts: the load as it would be without their early download.
 */
async function coldLoad(
  browser: Browser,
  target: Target,
  distDir: string,
  { blockLater = false } = {},
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const laterScripts = new Set(target.laterScripts);
  // The moment the first screen is in the document, taken at the next frame it paints.
  await page.addInitScript(`
    new MutationObserver((_, observer) => {
      if (!(${target.visible})) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__visibleAt = performance.now(); });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (blockLater && laterScripts.size > 0) {
    await cdp.send('Network.setBlockedURLs', { urls: [...laterScripts].map((s) => `*${s}`) });
  }
  const sentAt = new Map<string, number>();
  const sentPath = new Map<string, string>();
  const requests = new Map<string, { type: string; path: string }>();
  const finished: { type: string; path: string; bytes: number; sentAt: number }[] = [];
  cdp.on('Network.requestWillBeSent', ({ requestId, wallTime, request }) => {
    sentAt.set(requestId, wallTime * 1000);
    sentPath.set(requestId, new URL(request.url).pathname);
  });
  cdp.on('Network.responseReceived', ({ requestId, type, response }) =>
    requests.set(requestId, { type, path: new URL(response.url).pathname }),
  );
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request) {
      finished.push({ ...request, bytes: encodedDataLength, sentAt: sentAt.get(requestId) ?? 0 });
    }
  });
  await page.goto(target.service!.baseUrl);
  // Functions, not strings: the page's content policy forbids evaluating strings.
  const visibleAt = () => (window as unknown as { __visibleAt?: number }).__visibleAt;
  await page.waitForFunction(visibleAt, null, { timeout: 60_000 });
  const firstRenderMs = (await page.evaluate(visibleAt)) as number;
  const visibleWallTime = (await page.evaluate(() => performance.timeOrigin)) + firstRenderMs;
  // What the page asks for once the screen is up (the sign-in screen fetches the other screens
  // then) may finish before the wait above notices the screen; it does not count.
  const sentBefore = (request: { sentAt: number }) => request.sentAt < visibleWallTime;
  // An early download still on its way when the screen shows counts whole.
  const earlySent = () =>
    [...sentPath.entries()].filter(
      ([id, path]) => laterScripts.has(path) && (sentAt.get(id) ?? 0) < visibleWallTime,
    ).length;
  const earlyDone = () => finished.filter((r) => laterScripts.has(r.path) && sentBefore(r));
  for (let waited = 0; earlyDone().length < earlySent() && waited < 10_000; waited += 50) {
    await page.waitForTimeout(50);
  }
  const before = finished.filter((r) => sentBefore(r) && !laterScripts.has(r.path));
  const early = earlyDone();
  await context.close();

  const bytesByType: Record<string, number> = {};
  const requestsByType: Record<string, number> = {};
  let scriptGzip = 0;
  for (const { type, path, bytes } of before) {
    bytesByType[type] = (bytesByType[type] ?? 0) + bytes;
    requestsByType[type] = (requestsByType[type] ?? 0) + 1;
    if (type === 'Script') scriptGzip += gzipSync(readFileSync(join(distDir, path))).length;
  }
  return {
    firstRenderMs,
    bytesByType,
    requestsByType,
    scriptGzip,
    earlyBytes: early.reduce((sum, { bytes }) => sum + bytes, 0),
    earlyRequests: early.length,
  };
}

interface LighthouseRun {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  totalBytes: number;
}

// Lighthouse now and then loses the trace of a load (NO_NAVSTART) on a busy machine; such a run
// says nothing about the page, so it is tried again.
function lighthouse(url: string, chromium: string, attempts = 3): LighthouseRun {
  try {
    return lighthouseOnce(url, chromium);
  } catch (error) {
    if (attempts <= 1 || !String(error).includes('NO_NAVSTART')) throw error;
    return lighthouse(url, chromium, attempts - 1);
  }
}

function lighthouseOnce(url: string, chromium: string): LighthouseRun {
  const cli = require.resolve('lighthouse/cli/index.js');
  const result = spawnSync(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync',
    ],
    {
      env: { ...process.env, CHROME_PATH: chromium },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) throw new Error(`lighthouse failed:\n${result.stderr}`);
  const report = JSON.parse(result.stdout);
  return {
    performance: Math.round(report.categories.performance.score * 100),
    fcpMs: report.audits['first-contentful-paint'].numericValue,
    lcpMs: report.audits['largest-contentful-paint'].numericValue,
    totalBytes: report.audits['total-byte-weight'].numericValue,
  };
}

function androidPackage(target: Target) {
  const out = mkdtempSync(join(tmpdir(), `bench-android-${target.name}-`));
  try {
    exportApp(target, 'android', out);
    // The export names assets by hash alone; its metadata keeps each one's extension.
    const { fileMetadata } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    const { bundle, assets } = fileMetadata.android as {
      bundle: string;
      assets: { path: string; ext: string }[];
    };
    const size = (path: string) => statSync(join(out, path)).size;
    return {
      fonts: assets
        .filter(({ ext }) => ['ttf', 'otf'].includes(ext))
        .reduce((total, { path }) => total + size(path), 0),
      hermes: size(bundle),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  process.env.CHROMIUM_PATH = chromium;

  console.log('Building both apps for the web…');
  const dists = new Map<string, string>();
  for (const target of TARGETS) {
    const distDir = join(mkdtempSync(join(tmpdir(), `bench-web-${target.name}-`)), 'dist');
    exportApp(target, 'web', distDir);
    // Every build is served as `npm run build:web` leaves one: one script on the page, the
    // first screen's fonts preloaded from it, compressed beside each file.
    joinScripts(distDir, { firstLater: 'LaterParts' });
    await preloadFonts(distDir);
    await precompress(distDir);
    dists.set(target.name, distDir);
    target.laterScripts = webScripts(distDir).later.map((path: string) => `/${path}`);
  }

  const [browser, ...services] = await Promise.all([
    launchBrowser(),
    ...TARGETS.map((target) => startService({ distDir: dists.get(target.name) })),
  ]);
  TARGETS.forEach((target, i) => (target.service = services[i]));

  const loads = new Map<string, Load[]>(TARGETS.map((t) => [t.name, []]));
  const blockedLoads = new Map<string, Load[]>(TARGETS.map((t) => [t.name, []]));
  const phone = new Map<string, PhoneFigures>();
  const audits = new Map<string, LighthouseRun[]>(TARGETS.map((t) => [t.name, []]));
  try {
    for (const { name } of TARGETS)
      phone.set(name, { loads: [], blocked: [], presses: [], warm: [] });
    await phoneRuns(browser, phone);
    if (PHONE_ONLY) return printPhone(phone);
    console.log(`${COLD_LOADS} cold loads each, with and without the later scripts, alternating…`);
    for (let i = 0; i < COLD_LOADS; i++) {
      for (const target of FULL_TARGETS) {
        const distDir = dists.get(target.name)!;
        loads.get(target.name)!.push(await coldLoad(browser, target, distDir));
        blockedLoads
          .get(target.name)!
          .push(await coldLoad(browser, target, distDir, { blockLater: true }));
      }
    }
    console.log(`Lighthouse, ${LIGHTHOUSE_RUNS} runs each, alternating…`);
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const target of FULL_TARGETS) {
        audits.get(target.name)!.push(lighthouse(target.service!.baseUrl, chromium));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.stop()));
    for (const dist of dists.values()) rmSync(join(dist, '..'), { recursive: true, force: true });
  }

  console.log('Android exports…');
  const android = new Map(FULL_TARGETS.map((target) => [target.name, androidPackage(target)]));

  const figures = new Map(
    FULL_TARGETS.map(({ name }) => {
      const first = loads.get(name)![0];
      const runs = audits.get(name)!;
      return [
        name,
        {
          bytes: Object.values(first.bytesByType).reduce((a, b) => a + b, 0),
          byType: first.bytesByType,
          requestsByType: first.requestsByType,
          scriptGzip: first.scriptGzip,
          earlyBytes: first.earlyBytes,
          earlyRequests: first.earlyRequests,
          firstRenderMs: median(loads.get(name)!.map((load) => load.firstRenderMs)),
          blockedRenderMs: median(blockedLoads.get(name)!.map((load) => load.firstRenderMs)),
          performance: median(runs.map((r) => r.performance)),
          fcpMs: median(runs.map((r) => r.fcpMs)),
          lcpMs: median(runs.map((r) => r.lcpMs)),
          totalBytes: median(runs.map((r) => r.totalBytes)),
          ...android.get(name)!,
        },
      ];
    }),
  );
  const app = figures.get('app')!;
  const blank = figures.get('blank')!;
  const types = [...new Set([...Object.keys(app.byType), ...Object.keys(blank.byType)])].sort();
  const rows: [string, string, string, string][] = [
    [
      'bytes the first screen waits for',
      kb(app.bytes),
      kb(blank.bytes),
      (app.bytes / blank.bytes).toFixed(2),
    ],
    ...types.map((type): [string, string, string, string] => [
      `  ${type}`,
      `${kb(app.byType[type] ?? 0)} (${app.requestsByType[type] ?? 0})`,
      `${kb(blank.byType[type] ?? 0)} (${blank.requestsByType[type] ?? 0})`,
      '',
    ]),
    [
      'JavaScript it waits for, gzipped',
      kb(app.scriptGzip),
      kb(blank.scriptGzip),
      (app.scriptGzip / blank.scriptGzip).toFixed(2),
    ],
    [
      'started early, not waited for',
      `${kb(app.earlyBytes)} (${app.earlyRequests})`,
      `${kb(blank.earlyBytes)} (${blank.earlyRequests})`,
      '',
    ],
    [
      `first render, median of ${COLD_LOADS}`,
      `${app.firstRenderMs.toFixed(0)} ms`,
      `${blank.firstRenderMs.toFixed(0)} ms`,
      (app.firstRenderMs / blank.firstRenderMs).toFixed(2),
    ],
    [
      '  with the later scripts blocked',
      `${app.blockedRenderMs.toFixed(0)} ms`,
      `${blank.blockedRenderMs.toFixed(0)} ms`,
      (app.blockedRenderMs / blank.blockedRenderMs).toFixed(2),
    ],
    [
      '  the early download costs it',
      `${(app.firstRenderMs - app.blockedRenderMs).toFixed(0)} ms`,
      '—',
      '',
    ],
    [
      'Lighthouse performance',
      String(app.performance),
      String(blank.performance),
      (app.performance / blank.performance).toFixed(2),
    ],
    [
      'Lighthouse FCP',
      `${(app.fcpMs / 1000).toFixed(1)} s`,
      `${(blank.fcpMs / 1000).toFixed(1)} s`,
      (app.fcpMs / blank.fcpMs).toFixed(2),
    ],
    [
      'Lighthouse LCP',
      `${(app.lcpMs / 1000).toFixed(1)} s`,
      `${(blank.lcpMs / 1000).toFixed(1)} s`,
      (app.lcpMs / blank.lcpMs).toFixed(2),
    ],
    [
      'Lighthouse total bytes',
      kb(app.totalBytes),
      kb(blank.totalBytes),
      (app.totalBytes / blank.totalBytes).toFixed(2),
    ],
    ['Android fonts', kb(app.fonts), kb(blank.fonts), ''],
    [
      'Android Hermes bytecode',
      kb(app.hermes),
      kb(blank.hermes),
      (app.hermes / blank.hermes).toFixed(2),
    ],
  ];
  console.log(
    `\n${'measure'.padEnd(34)}${'app'.padStart(12)}${'blank'.padStart(12)}${'app ÷ blank'.padStart(14)}`,
  );
  for (const [label, a, b, ratio] of rows) {
    console.log(`${label.padEnd(34)}${a.padStart(12)}${b.padStart(12)}${ratio.padStart(14)}`);
  }
  console.log(EXPLAINED);
  printPhone(phone);
}

const EXPLAINED = `
What the first screen waits for: the page, the first script, the fonts and whatever that script
asks for to draw. Started early: the later scripts, whose download the first script starts from
its first line without running them; the first screen does not wait for them, and "with the later
scripts blocked" is the same load without that download, to show what it costs the first screen.`;

interface PhoneFigures {
  loads: PhoneLoad[];
  /** Form visible with the later scripts blocked. */
  blocked: number[];
  presses: number[];
  warm: number[];
}

const phoneTarget = (target: Target): PhoneTarget => ({
  name: target.name,
  baseUrl: target.service!.baseUrl,
  firstScreen: target.firstScreen,
  warmScreen: target.warmScreen,
  signsIn: target.name !== 'blank',
  laterScripts: target.laterScripts ?? [],
  allInMark: target.laterScripts?.some((path) => path.includes('/FurtherParts-'))
    ? 'further-parts-in'
    : null,
});

async function phoneRuns(browser: Browser, phone: Map<string, PhoneFigures>) {
  console.log(
    `Phone profile: ${PHONE_LOADS} cold loads, presses and warm reloads each, alternating…`,
  );
  for (let i = 0; i < PHONE_LOADS; i++) {
    for (const target of TARGETS) {
      const figures = phone.get(target.name)!;
      const t = phoneTarget(target);
      figures.loads.push(await coldPhoneLoad(browser, t));
      figures.blocked.push(await blockedPhoneLoad(browser, t));
      if (t.signsIn) figures.presses.push(await pressToRequest(browser, t));
      figures.warm.push(await warmReload(browser, t));
    }
  }
}

function printPhone(phone: Map<string, PhoneFigures>) {
  const blank = phone.get('blank')!;
  const apps = [...phone.keys()].filter((name) => name !== 'blank');
  const of = (figures: PhoneFigures, key: keyof PhoneLoad) =>
    median(figures.loads.map((load) => load[key]));
  const msText = (value: number) => `${value.toFixed(0)} ms`;
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  type Row = [
    label: string,
    app: (figures: PhoneFigures) => string,
    blank: string,
    ratio: (figures: PhoneFigures) => string,
  ];
  const compared = (label: string, key: keyof PhoneLoad, text: (value: number) => string): Row => [
    label,
    (app) => text(of(app, key)),
    text(of(blank, key)),
    (app) => ratio(of(app, key), of(blank, key)),
  ];
  const none = () => '';
  const rows: Row[] = [
    compared('form visible, with its font', 'visibleMs', msText),
    [
      '  with the later scripts blocked',
      (app) => msText(median(app.blocked)),
      msText(median(blank.blocked)),
      (app) => ratio(median(app.blocked), median(blank.blocked)),
    ],
    [
      '  the early download costs it',
      (app) => msText(of(app, 'visibleMs') - median(app.blocked)),
      '—',
      none,
    ],
    [
      'ready: LOG IN works',
      (app) => msText(of(app, 'readyMs')),
      msText(of(blank, 'readyMs')),
      none,
    ],
    [
      '  ready ÷ blank form visible',
      none,
      '',
      (app) => ratio(of(app, 'readyMs'), of(blank, 'visibleMs')),
    ],
    ['every script in and run', (app) => msText(of(app, 'allInMs')), '—', none],
    ['LOG IN pressed → request sent', (app) => msText(median(app.presses)), '—', none],
    compared('blocking time until ready', 'blockingMs', msText),
    compared('longest task until ready', 'longestTaskMs', msText),
    compared('bytes until ready', 'bytesUntilReady', kb),
    [
      'warm reload → first rows',
      (app) => msText(median(app.warm)),
      msText(median(blank.warm)),
      (app) => ratio(median(app.warm), median(blank.warm)),
    ],
  ];
  console.log(
    `\nPhone profile (150 ms RTT, 1.6 / 0.75 Mbit/s, CPU x4, ${VIEWPORT.width} x ${VIEWPORT.height}), medians of ${PHONE_LOADS}`,
  );
  const head = [
    'measure'.padEnd(34),
    ...apps.map((name) => name.padStart(12)),
    'blank'.padStart(12),
  ];
  console.log([...head, ...apps.map((name) => `${name} ÷ blank`.padStart(16))].join(''));
  for (const [label, app, blankText, r] of rows) {
    const figures = apps.map((name) => phone.get(name)!);
    console.log(
      [
        label.padEnd(34),
        ...figures.map((f) => app(f).padStart(12)),
        blankText.padStart(12),
        ...figures.map((f) => r(f).padStart(16)),
      ].join(''),
    );
  }
  if (AGAINST) console.log(`before: the app at ${AGAINST}, built and loaded in the same run.`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
