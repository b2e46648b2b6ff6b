/**
 * The Give tab with a large organisation: 10,000 colleagues.
 *
 * 1. The `userList` slice is fed pages of 30 until it holds 10,000 users, in this process, with
 *    its own page merge (one pass over the held list against a set of the page's ids), with a set
 *    of every held id built for each page, and with the plain nested scan (each page user looked
 *    up in the held list). All three get the same pages; the slice's is reached through its
 *    reducer, as the store does.
 * 2. In Chromium, against the local service, the Give tab's first rows are timed in the page's own
 *    clock from the last byte of a search reply to its first row on screen (reading the reply, the
 *    slice, drawing), once with a result of 10,000 users and once with 30. The list is virtualised
 *    and told its row height, so only the reading of the longer reply should grow.
 *
 *   npm run build:web && CHROMIUM_PATH=$(command -v chromium) npx tsx bench/userlist.ts
 *   npx tsx bench/userlist.ts --merge-only
 */
import type { UserRecord } from '../App/Services/Records';
import UserListActions, { INITIAL_STATE, reducer, type UserListState } from '../App/State/UserList';
import { finishTutorial, launchBrowser, openApp, signIn, startService } from '../e2e/harness';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/src/seed/demo';

const USERS = 10_000;
const PAGE = 30;
const RUNS = 7;
const [DEMO_EMAIL] = DEMO_SIGN_INS.map((account) => account.email);

const person = (UserId: number): UserRecord => ({
  UserId,
  FullName: `Colleague ${UserId}`,
  FirstName: 'Colleague',
  LastName: String(UserId),
  PreferredName: `Colleague ${UserId}`,
  Email: `colleague.${UserId}@bench.example`,
  Team: ['Engineering'],
  ImageUrl: '',
  OrgId: 1,
});

const pages = Array.from({ length: Math.ceil(USERS / PAGE) }, (_, page) => ({
  users: Array.from({ length: Math.min(PAGE, USERS - page * PAGE) }, (_, i) =>
    person(page * PAGE + i + 1),
  ),
  metadata: { totalCount: USERS },
}));

type Page = (typeof pages)[number];

/** The slice's page merge with another way of finding the page users not held yet. */
function mergeWith(
  notHeld: (held: readonly UserRecord[], page: readonly UserRecord[]) => UserRecord[],
) {
  return (state: UserListState, { payload }: { payload: Page }): UserListState => {
    const held = state.offset > 0 ? state.users : [];
    return {
      ...state,
      fetching: false,
      error: false,
      users: [...held, ...notHeld(held, payload.users)],
      offset: state.offset + state.limit,
      totalNumUsers: payload.metadata.totalCount,
    };
  };
}

/** The plain nested scan: every page user searched for in the held list. */
const nestedScan = mergeWith((held, page) =>
  page.filter((user) => !held.some((h) => h.UserId === user.UserId)),
);

/** A set of every held id, built afresh for each page. */
const heldIdSet = mergeWith((held, page) => {
  const ids = new Set(held.map((user) => user.UserId));
  return page.filter((user) => !ids.has(user.UserId));
});

/** Milliseconds to merge every page, and the users held at the end. */
function feed(merge: (state: UserListState, action: { payload: Page }) => UserListState) {
  let state = INITIAL_STATE;
  const start = performance.now();
  for (const page of pages) state = merge(state, { payload: page });
  return { ms: performance.now() - start, held: state.users.length };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
const us = (value: number) => `${(value * 1000).toFixed(0).padStart(6)} µs`;

function benchMerge() {
  // The slice's own transition, reached through its reducer as the store does.
  const slice = (state: UserListState, action: { payload: Page }) =>
    reducer(state, UserListActions.userListSuccess(action.payload));
  const variants = { slice, heldIdSet, nestedScan };
  const all: Record<string, number[]> = { slice: [], heldIdSet: [], nestedScan: [] };
  Object.values(variants).forEach((merge) => feed(merge));
  for (let run = 0; run < RUNS; run++) {
    for (const [name, merge] of Object.entries(variants)) {
      const { ms, held } = feed(merge);
      if (held !== USERS) throw new Error(`${name} lost or repeated users`);
      all[name].push(ms);
    }
  }

  // One more page of 30 new users as the screen meets it, with all 10,000 held.
  const full = pages.reduce((state, page) => slice(state, { payload: page }), INITIAL_STATE);
  const morePage = {
    payload: {
      users: Array.from({ length: PAGE }, (_, i) => person(USERS + i + 1)),
      metadata: { totalCount: USERS + PAGE },
    },
  };
  const step = (merge: typeof slice) => {
    const times: number[] = [];
    for (let run = 0; run < 500; run++) {
      const start = performance.now();
      merge(full, morePage);
      times.push(performance.now() - start);
    }
    return median(times);
  };
  const last = { slice: step(slice), heldIdSet: step(heldIdSet), nestedScan: step(nestedScan) };

  const total = (name: string) => median(all[name]);
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2).padStart(6)} x`;
  console.log(
    `userList page merge: ${USERS.toLocaleString('en-US')} users fed in pages of ${PAGE}, median of ${RUNS} runs`,
  );
  console.log('                                          all pages   one more page');
  const row = (label: string, name: keyof typeof last) =>
    console.log(`  ${label.padEnd(38)}${ms(total(name))}  ${us(last[name])}`);
  row('slice (page-id set, one pass)', 'slice');
  row('held-id set built for each page', 'heldIdSet');
  row('nested scan', 'nestedScan');
  console.log(
    `  nested scan / slice                   ${ratio(total('nestedScan'), total('slice'))}     ${ratio(last.nestedScan, last.slice)}`,
  );
  console.log(
    `  held-id set / slice                   ${ratio(total('heldIdSet'), total('slice'))}     ${ratio(last.heldIdSet, last.slice)}`,
  );
}

/** Time from the search reply to its first row on screen, for a result of `count` users. */
async function benchRender() {
  const service = await startService();
  const browser = await launchBrowser();
  try {
    const page = await openApp(browser, service);
    let nextId = 1_000_000;
    let pending: { count: number; firstId: number } | null = null;

    await page.route(/\/v5\/app\/feedback\/users\?/, async (route) => {
      const url = new URL(route.request().url());
      if (!url.searchParams.has('q') || !pending) return route.continue();
      const { count, firstId } = pending;
      const users = Array.from({ length: count }, (_, i) => person(firstId + i));
      const body = JSON.stringify({
        Data: { users, metadata: { totalCount: count } },
        ResponseCode: 200,
        ErrorMessage: '',
      });
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });

    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await finishTutorial(page);
    const search = page.getByTestId('user-search');
    await search.waitFor();
    await page
      .getByTestId(/^user-row-/)
      .first()
      .waitFor();

    /** In the page's own clock: the reply's last byte, then the first row of it on screen. */
    const timeResult = async (count: number, query: string) => {
      const firstId = nextId;
      pending = { count, firstId };
      nextId += count;
      await page.evaluate((id) => {
        performance.clearResourceTimings();
        const probe = window as unknown as { rowAt: number };
        probe.rowAt = 0;
        const observer = new MutationObserver(() => {
          if (document.querySelector(`[data-testid="user-row-${id}"]`)) {
            probe.rowAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }, firstId);
      await search.fill(query);
      await page.getByTestId(`user-row-${firstId}`).waitFor();
      const { rowAt, replyEnd } = await page.evaluate((q) => {
        const reply = performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes(`q=${q}&`)) as PerformanceResourceTiming | undefined;
        return {
          rowAt: (window as unknown as { rowAt: number }).rowAt,
          replyEnd: reply?.responseEnd ?? Number.NaN,
        };
      }, query);
      return rowAt - replyEnd;
    };

    const small: number[] = [];
    const large: number[] = [];
    const letters = 'abcdefghijklmnopqrstuvwxyz';
    for (let run = 0; run < RUNS + 1; run++) {
      const a = await timeResult(PAGE, `a${letters[run]}`);
      const b = await timeResult(USERS, `b${letters[run]}`);
      // The first round warms the page up.
      if (run === 0) continue;
      small.push(a);
      large.push(b);
    }
    console.log(
      `Give tab, search reply received to its first row on screen (Chromium, 390 x 844), median of ${RUNS}`,
    );
    console.log(`  ${PAGE} users held          ${ms(median(small))}`);
    console.log(`  ${USERS.toLocaleString('en-US')} users held      ${ms(median(large))}`);
    console.log(
      `  10,000 / 30             ${(median(large) / median(small)).toFixed(1).padStart(8)} x`,
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}

async function main() {
  benchMerge();
  if (process.argv.includes('--merge-only')) return;
  await benchRender();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
