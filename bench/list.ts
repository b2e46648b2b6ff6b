/**
 * The Give tab's colleague list while its pages arrive, on a CPU slowed four times: the list is
 * scrolled at a steady pace from its first page until it holds ROWS colleagues (pages of 30 from
 * an organisation of 10,000, named as `bench:service` seeds them), and the page's frames are
 * counted. Beside it, in the same run, a bare list of the same rows (plain elements, 30 more
 * appended as the end nears) is scrolled the same way: what the app adds to a list is the gap.
 *
 *   npm run build:web && CHROMIUM_PATH=$(command -v chromium) npm run bench:list
 *   npm run bench:list -- --dist OTHER_BUILD     (another build of the app, served the same way)
 */
import type { BrowserContext, Page } from 'playwright-core';

import { emulatePhone } from './phone';
import { argument } from './revision';
import type { UserRecord } from '../App/Services/Records';
import { finishTutorial, launchBrowser, signIn, startService, VIEWPORT } from '../e2e/harness';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/src/seed/demo';

const ORGANISATION = 10_000;
const ROWS = 540;
const PAGE = 30;
/** Pixels scrolled per frame: about a brisk flick's pace, kept up throughout. */
const STEP_PX = 40;
const MAX_MS = 90_000;
/** A frame slower than this misses two refreshes at 60 Hz: a stutter a person sees. */
const JANK_MS = 33.4;
/** The app's row height (`UserListItem`, which cannot load outside a bundle). */
const USER_LIST_ITEM_HEIGHT = 73;
const TEAMS = ['Engineering', 'Sales', 'Design', 'Support', 'Finance', 'People'];

const colleague = (i: number): UserRecord => {
  const first = `First${String(i).padStart(5, '0')}`;
  const last = `Last${i % 997}`;
  return {
    UserId: 100_000 + i,
    FullName: `${first} ${last}`,
    FirstName: first,
    LastName: last,
    PreferredName: first,
    Email: `person${i}@bench.example`,
    Team: [TEAMS[i % TEAMS.length]],
    ImageUrl: '',
    OrgId: 1,
  };
};

interface Run {
  frames: number[];
  /** Frames in which the list could not move: it was at the end of its rows, waiting for more. */
  held: number;
  longTaskMs: number;
  ms: number;
}

/**
 * Scrolls the first scrolling element under `selector` by STEP_PX each frame until it reaches
 * `rows` rows down, recording every frame's length and the main thread's long tasks.
 */
function scrollAndCount({
  selector,
  rows,
  rowHeight,
  step,
  maxMs,
}: {
  selector: string;
  rows: number;
  rowHeight: number;
  step: number;
  maxMs: number;
}): Promise<Run> {
  const root = document.querySelector(selector) as HTMLElement;
  const scrolls = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  const scroller = (scrolls(root) ? root : [...root.querySelectorAll('*')].find(scrolls)) as
    HTMLElement | undefined;
  if (!scroller) throw new Error(`nothing scrolls under ${selector}`);
  const target = rows * rowHeight - scroller.clientHeight;
  let longTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTaskMs += entry.duration;
  });
  observer.observe({ type: 'longtask' });
  return new Promise((resolve) => {
    const frames: number[] = [];
    let held = 0;
    let start = 0;
    let last = 0;
    let lastTop = -1;
    const tick = (now: number) => {
      if (start === 0) start = now;
      else frames.push(now - last);
      last = now;
      if (scroller.scrollTop === lastTop) held += 1;
      lastTop = scroller.scrollTop;
      scroller.scrollTop += step;
      if (scroller.scrollTop >= target || now - start > maxMs) {
        // The long tasks of the last frames are reported a little later.
        setTimeout(() => {
          observer.disconnect();
          resolve({ frames, held, longTaskMs, ms: now - start });
        }, 200);
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The bare list: the same rows as plain elements, a page more appended as the end nears. */
function bareList({
  rows,
  rowHeight,
  page,
}: {
  rows: UserRecord[];
  rowHeight: number;
  page: number;
}) {
  const list = document.createElement('div');
  list.id = 'bare';
  list.style.cssText = 'height:100vh;overflow-y:auto;font-family:sans-serif';
  document.body.style.margin = '0';
  document.body.append(list);
  let held = 0;
  const append = () => {
    for (const user of rows.slice(held, held + page)) {
      const row = document.createElement('div');
      row.style.cssText = `height:${rowHeight}px;display:flex;align-items:center;padding:0 10px;border-bottom:1px solid #ccc;box-sizing:border-box`;
      const initials = user.FullName.split(' ').map((part) => part[0]);
      row.innerHTML = `<div style="width:60px;height:60px;border-radius:30px;background:#888;color:#fff;display:flex;align-items:center;justify-content:center">${initials.join('')}</div><div style="flex:1;margin-left:10px"><div>${user.FullName}</div><div style="font-size:12px">${user.Team[0]}</div></div><div>›</div>`;
      list.append(row);
    }
    held += page;
  };
  append();
  list.addEventListener('scroll', () => {
    const nearEnd = list.scrollTop + list.clientHeight * 1.5 >= list.scrollHeight;
    // As a reply would: in a task of its own.
    if (nearEnd && held < rows.length) setTimeout(append);
  });
}

const MEASURE = { rowHeight: USER_LIST_ITEM_HEIGHT, step: STEP_PX, maxMs: MAX_MS, rows: ROWS };

/**
 * The functions handed to the page keep their names as tsx compiles them, through a helper the
 * page lacks: it gets one that does nothing.
 */
const keepNames = (context: BrowserContext) => context.addInitScript('window.__name = (f) => f');

async function appRun(page: Page): Promise<Run & { pages: number }> {
  let pages = 0;
  await page.route(/\/v5\/app\/feedback\/users\?/, async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.has('q')) return route.continue();
    const offset = Number(url.searchParams.get('offset'));
    const limit = Number(url.searchParams.get('limit'));
    const count = Math.max(0, Math.min(limit, ORGANISATION - offset));
    pages += 1;
    const users = Array.from({ length: count }, (_, i) => colleague(offset + i));
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        Data: { users, metadata: { totalCount: ORGANISATION } },
        ResponseCode: 200,
        ErrorMessage: '',
      }),
    });
  });
  await signIn(page, DEMO_SIGN_INS[0].email, DEMO_PASSWORD);
  await finishTutorial(page);
  await page.getByTestId(`user-row-${colleague(0).UserId}`).waitFor();
  // The last press left the pointer over the rows, which would hover each row that scrolls
  // under it: a phone has no pointer, and the bare list's page never had one. The header's
  // corner holds it still.
  await page.mouse.move(1, 1);
  await page.waitForTimeout(500);
  await emulatePhone(page, { network: false });
  const before = pages;
  const run = await page.evaluate(scrollAndCount, {
    ...MEASURE,
    selector: '[data-testid="user-list"]',
  });
  return { ...run, pages: pages - before };
}

async function bareRun(page: Page): Promise<Run> {
  const rows = Array.from({ length: ROWS }, (_, i) => colleague(i));
  await page.evaluate(bareList, { rows, rowHeight: USER_LIST_ITEM_HEIGHT, page: PAGE });
  await emulatePhone(page, { network: false });
  return page.evaluate(scrollAndCount, { ...MEASURE, selector: '#bare' });
}

function figures(run: Run) {
  const slow = run.frames.filter((frame) => frame > JANK_MS).length;
  return {
    slowShare: slow / run.frames.length,
    longTaskPerS: run.longTaskMs / (run.ms / 1000),
    frames: run.frames.length,
    held: run.held,
    longest: Math.max(...run.frames),
  };
}

async function main() {
  const dist = argument('--dist', '');
  const [browser, service] = await Promise.all([
    launchBrowser(),
    startService(dist ? { distDir: dist } : {}),
  ]);
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await keepNames(context);
    const appPage = await context.newPage();
    await appPage.goto(service.baseUrl);
    const app = await appRun(appPage);
    const bareContext = await browser.newContext({ viewport: VIEWPORT });
    await keepNames(bareContext);
    const bare = await bareRun(await bareContext.newPage());
    const a = figures(app);
    const b = figures(bare);
    const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
    console.log(
      `\nColleague list scrolled to ${ROWS} rows while pages of ${PAGE} arrive (${app.pages} arrived), CPU x4, ${VIEWPORT.width} x ${VIEWPORT.height}`,
    );
    console.log(
      `${'measure'.padEnd(30)}${'app'.padStart(10)}${'bare'.padStart(10)}${'app ÷ bare'.padStart(13)}`,
    );
    const row = (label: string, x: string, y: string, ratio: number) =>
      console.log(
        `${label.padEnd(30)}${x.padStart(10)}${y.padStart(10)}${ratio.toFixed(2).padStart(13)}`,
      );
    row('frames over 33 ms', pct(a.slowShare), pct(b.slowShare), a.slowShare / b.slowShare);
    row(
      'long tasks, ms per second',
      a.longTaskPerS.toFixed(0),
      b.longTaskPerS.toFixed(0),
      a.longTaskPerS / b.longTaskPerS,
    );
    row('longest frame, ms', a.longest.toFixed(0), b.longest.toFixed(0), a.longest / b.longest);
    row('frames', String(a.frames), String(b.frames), a.frames / b.frames);
    console.log(
      `${'frames held at the end'.padEnd(30)}${String(a.held).padStart(10)}${String(b.held).padStart(10)}`,
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
