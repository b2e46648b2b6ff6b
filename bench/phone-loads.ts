/**
 * Loads of a web build on the phone profile (`phone.ts`), measured as a person meets them: when
 * the first screen is visible with its font, when the app is ready (its second script, if any,
 * in and its parts run, as the app marks it on the page's timeline, and the main thread quiet),
 * when every later script is in and run (the last one marked too, where there are more),
 * what the main thread was blocked for and what was downloaded until then; how long a press of
 * LOG IN the moment the form shows takes to become a sign-in request; and a signed-in reload
 * with a warm cache to the first colleague rows. The first screen is also timed with the later
 * scripts blocked, to show what their early download costs it.
 */
import type { Browser, Page } from 'playwright-core';

import { emulatePhone } from './phone';
import { finishTutorial, signIn, VIEWPORT } from '../e2e/harness';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/src/seed/demo';

export interface PhoneTarget {
  name: string;
  baseUrl: string;
  /** A function body run in the page: returns the element that shows the first screen. */
  firstScreen: string;
  /** The same for the first screen of a signed-in reload. */
  warmScreen: string;
  /** Whether the target has a sign-in form to press. */
  signsIn: boolean;
  /** Addresses of the scripts the first one fetches without the first screen waiting for them. */
  laterScripts: string[];
  /** The mark the app sets once its last later script is run, where it has more than one. */
  allInMark: string | null;
}

export interface PhoneLoad {
  visibleMs: number;
  readyMs: number;
  /** Every later script in and run; the same as ready where there is one or none. */
  allInMs: number;
  blockingMs: number;
  longestTaskMs: number;
  bytesUntilReady: number;
}

/** The main thread counts as quiet after this long without a long task. */
const QUIET_MS = 1000;
const SIGN_IN_PATH = '/v2/app/auth/token';

/**
 * Records, in the page's own clock, the long tasks, the first press, and the first frame in
 * which the element `find` returns is laid out and its font is loaded.
 */
const probe = (find: string) => `
  window.__probe = { longTasks: [], visibleAt: 0, pressAt: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => {
    if (!window.__probe.pressAt) window.__probe.pressAt = performance.now();
  }, true);
  const find = () => { ${find} };
  const shown = () => {
    const element = find();
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && document.fonts.check(getComputedStyle(element).font);
  };
  const frame = (now) => {
    if (shown()) window.__probe.visibleAt = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

interface Probe {
  longTasks: [start: number, duration: number][];
  visibleAt: number;
  pressAt: number;
}

const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** Page-clock moment the app set `mark`, or 0 before: `late-parts-in` once its late parts run. */
const markedAt = (page: Page, mark = 'late-parts-in') =>
  page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime ?? 0, mark);

/** Page-clock end of the later scripts' download, or 0 while one of them is not in. */
const laterScriptsEnd = (page: Page, scripts: string[]) =>
  page.evaluate((paths) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const ends = paths.map(
      (path) => entries.find((entry) => new URL(entry.name).pathname === path)?.responseEnd ?? 0,
    );
    return ends.includes(0) ? 0 : Math.max(...ends);
  }, scripts);

async function newPhonePage(browser: Browser, find: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(probe(find));
  const page = await context.newPage();
  return { context, page };
}

/**
 * Waits until the first screen shows, the app has marked the parts of its second script (if
 * any) run (they run in short steps no long task shows), and all is quiet; then until every
 * later script is in and, where the target names a mark for the last one, that is set.
 */
async function untilReady(page: Page, target: PhoneTarget) {
  const hasLater = target.laterScripts.length > 0;
  const deadline = Date.now() + 60_000;
  const waited = () => {
    if (Date.now() > deadline) throw new Error('the page never became ready');
    return page.waitForTimeout(100);
  };
  for (;;) {
    const state = await readProbe(page);
    const partsIn = hasLater ? await markedAt(page) : 0;
    const lastTaskEnd = Math.max(0, ...state.longTasks.map(([start, d]) => start + d));
    const now = await page.evaluate(() => performance.now());
    if (state.visibleAt > 0 && (!hasLater || partsIn > 0)) {
      const readyAt = Math.max(state.visibleAt, partsIn, lastTaskEnd);
      if (now - readyAt >= QUIET_MS) {
        for (;;) {
          const scriptsEnd = hasLater ? await laterScriptsEnd(page, target.laterScripts) : readyAt;
          const lastRun = target.allInMark ? await markedAt(page, target.allInMark) : scriptsEnd;
          if (scriptsEnd > 0 && lastRun > 0) {
            return {
              state: await readProbe(page),
              readyAt,
              allInAt: Math.max(readyAt, scriptsEnd, lastRun),
            };
          }
          await waited();
        }
      }
    }
    await waited();
  }
}

/** One cold load in a fresh profile. */
export async function coldPhoneLoad(browser: Browser, target: PhoneTarget): Promise<PhoneLoad> {
  const { context, page } = await newPhonePage(browser, target.firstScreen);
  const cdp = await emulatePhone(page);
  const finished: { bytes: number; at: number }[] = [];
  cdp.on('Network.loadingFinished', ({ encodedDataLength, timestamp }) =>
    finished.push({ bytes: encodedDataLength, at: timestamp }),
  );
  let navigationAt = 0;
  cdp.on('Network.requestWillBeSent', ({ type, timestamp }) => {
    if (type === 'Document' && navigationAt === 0) navigationAt = timestamp;
  });
  await page.goto(target.baseUrl);
  const { state, readyAt, allInAt } = await untilReady(page, target);
  await context.close();
  // CDP's clock is in seconds from an origin of its own; the page's starts at the navigation.
  const readyCdp = navigationAt + readyAt / 1000;
  const before = state.longTasks.filter(([start]) => start < readyAt);
  return {
    visibleMs: state.visibleAt,
    readyMs: readyAt,
    allInMs: allInAt,
    blockingMs: before.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    longestTaskMs: Math.max(0, ...before.map(([, d]) => d)),
    bytesUntilReady: finished
      .filter(({ at }) => at <= readyCdp)
      .reduce((sum, { bytes }) => sum + bytes, 0),
  };
}

/** One cold load with every request for the later scripts failed: the first screen's time. */
export async function blockedPhoneLoad(browser: Browser, target: PhoneTarget): Promise<number> {
  const { context, page } = await newPhonePage(browser, target.firstScreen);
  const cdp = await emulatePhone(page);
  if (target.laterScripts.length > 0) {
    await cdp.send('Network.setBlockedURLs', { urls: target.laterScripts.map((s) => `*${s}`) });
  }
  await page.goto(target.baseUrl);
  await page.waitForFunction(
    () => (window as unknown as { __probe: Probe }).__probe.visibleAt > 0,
    null,
    { timeout: 60_000 },
  );
  const { visibleAt } = await readProbe(page);
  await context.close();
  return visibleAt;
}

/** From a press of LOG IN the moment the form shows to the sign-in request leaving. */
export async function pressToRequest(browser: Browser, target: PhoneTarget): Promise<number> {
  const { context, page } = await newPhonePage(browser, target.firstScreen);
  await emulatePhone(page);
  await page.goto(target.baseUrl);
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.visibleAt > 0);
  await signIn(page, DEMO_SIGN_INS[0].email, DEMO_PASSWORD);
  const sent = await page.waitForFunction(
    (path) =>
      performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname === path)?.startTime,
    SIGN_IN_PATH,
    { timeout: 60_000 },
  );
  const sentAt = (await sent.jsonValue()) as number;
  const { pressAt } = await readProbe(page);
  await context.close();
  return sentAt - pressAt;
}

/**
 * A reload with a warm cache to the first signed-in screen: the app signed in, past the tutorial,
 * on the Give tab; the blank app as it is.
 */
export async function warmReload(browser: Browser, target: PhoneTarget): Promise<number> {
  const { context, page } = await newPhonePage(browser, target.warmScreen);
  await page.goto(target.baseUrl);
  if (target.signsIn) {
    await signIn(page, DEMO_SIGN_INS[0].email, DEMO_PASSWORD);
    await finishTutorial(page);
  }
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.visibleAt > 0);
  await page.waitForTimeout(1500);
  await emulatePhone(page);
  await page.reload();
  await page.waitForFunction(
    () => (window as unknown as { __probe: Probe }).__probe.visibleAt > 0,
    null,
    { timeout: 60_000 },
  );
  const { visibleAt } = await readProbe(page);
  await context.close();
  return visibleAt;
}
