/**
 * Every screen at the window sizes people use: a small phone, a tablet, a desktop browser, and
 * browser zoom at 200 %. Each screen is pictured and checked: no sideways scrolling, every
 * control can be scrolled into view whole, and on a wide window everything stays in the app's
 * centred column. On the Give tab nothing floats over the end of the list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { openApp, screenshot, sharedServiceAndBrowser, signIn, stillShot } from './harness';
import {
  assertApart,
  assertControlsInReach,
  assertInside,
  assertNoSidewaysScroll,
  boxOf,
} from './layout';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/src/seed/demo';

/** The widest the app's column gets (the theme's `columnMaxWidth`). */
const COLUMN_MAX = 480;

/**
 * One run of the journey. The object is handed whole to `openApp`, and its parts are used again in
 * the checks.
 */
interface WindowSize {
  /**
   * Goes into the picture names, as in `sizes-tablet-give`, so two sizes must not share one.
   */
  name: string;
  /**
   * In CSS pixels, the same unit as the boxes measured in `check`.
   */
  viewport: { width: number; height: number };
  /** Browser zoom: the same window in fewer, larger CSS pixels. */
  deviceScaleFactor?: number;
  /** A colleague of its own, so that no run meets another's feedback of the day. */
  colleague: string;
}

/**
 * The two 320 px sizes are narrower than the column's limit, so the column fills them; the other
 * three are wider and show it centred. All runs save feedback to one shared service, so a new size
 * needs a colleague no other size uses.
 */
const SIZES: readonly WindowSize[] = [
  { name: 'small-phone', viewport: { width: 320, height: 568 }, colleague: 'Mei Chen' },
  { name: 'tablet', viewport: { width: 768, height: 1024 }, colleague: 'Omar Farouk' },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, colleague: 'Sam Okafor' },
  // A 640 × 900 window at 200 %: 320 CSS pixels wide, where everything must reflow.
  {
    name: 'zoom-phone',
    viewport: { width: 320, height: 450 },
    deviceScaleFactor: 2,
    colleague: 'Sofia Rossi',
  },
  // A 1440 × 900 desktop window at 200 %.
  {
    name: 'zoom-desktop',
    viewport: { width: 720, height: 450 },
    deviceScaleFactor: 2,
    colleague: 'Daniel Kim',
  },
];

const shared = sharedServiceAndBrowser();

/** Pictures the screen and checks its layout at this size. */
async function check(page: Page, size: WindowSize, screen: string) {
  // The picture comes before the assertions, so a screen that fails its layout checks still leaves
  // one to look at.
  await stillShot(page, `sizes-${size.name}-${screen}`);
  const what = `${screen} at ${size.name}`;
  await assertNoSidewaysScroll(page);
  const places = await assertControlsInReach(page, what);
  const { width } = size.viewport;
  const column = await boxOf(page.getByTestId('app-shell'));
  // At 1440 wide the column is 480 and starts at (1440 - 480) / 2 = 480; at 768 it starts at 144;
  // at 320 it is 320 wide and starts at 0.
  const columnWidth = Math.min(width, COLUMN_MAX);
  assert.equal(Math.round(column.width), columnWidth, `the column's width at ${size.name}`);
  assert.equal(Math.round(column.x), Math.round((width - columnWidth) / 2), 'the column centred');
  // A dialog's backdrop spans the window, beside the column too: a tap anywhere outside closes.
  for (const place of places.filter((control) => control.box.width < width - 1)) {
    // Both boxes get the same y and no height, so the comparison is sideways alone: a control
    // further down a scrolled page still passes. On the tablet the column runs from 144 to 624,
    // and with the 1 px slack a control may lie between 143 and 625.
    assertInside(
      { x: place.box.x, y: column.y, width: place.box.width, height: 0 },
      { x: column.x, y: column.y, width: column.width, height: 0 },
      `${place.name} on ${what}, in the column`,
    );
  }
}

/** Scrolls the Give tab's list to its end. */
async function scrollListToEnd(page: Page) {
  // The element that scrolls may be the list or something nested in it, so each one whose content
  // is taller than its box is moved.
  await page.getByTestId('user-list').evaluate((list) => {
    for (const element of [list, ...Array.from(list.querySelectorAll('*'))]) {
      // The browser caps `scrollTop` at the furthest position, so the full height always lands at
      // the end.
      if (element.scrollHeight > element.clientHeight + 1) element.scrollTop = element.scrollHeight;
    }
  });
}

/**
 * Has to follow the sign-in directly, as it waits for the tutorial. The first slide is already
 * showing, so the forward button is pressed three times for four pictures.
 */
async function tutorial(page: Page, size: WindowSize) {
  await page.getByTestId('ftu-screen').waitFor();
  for (let slide = 1; slide <= 4; slide++) {
    if (slide > 1) await page.getByLabel('Tutorial Move Forward', { exact: true }).click();
    await check(page, size, `tutorial-${slide}`);
  }
  await page.getByLabel('Get Started', { exact: true }).click();
}

/** The Give tab under "All", with the second page held back to show the loading line. */
async function giveTab(page: Page, size: WindowSize) {
  const list = page.getByTestId('user-list');
  await list
    .getByTestId(/^user-row-/)
    .first()
    .waitFor();
  await check(page, size, 'give');

  // The placeholder gives the variable a value before the promise exists. A promise runs its
  // callback at once, so the real resolver is in place before any route can wait on `held`.
  let releasePage: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (releasePage = resolve));
  // A request with `offset=0` goes straight through; one with a later offset waits for
  // `releasePage`. Once that has been called, `held` stays resolved and later pages pass without
  // delay.
  const holdSecondPage = async (route: Route) => {
    if (new URL(route.request().url()).searchParams.get('offset') !== '0') await held;
    await route.continue();
  };
  // The route is set before "All" is pressed, so that the requests this filter causes already meet
  // it.
  await page.route('**/v5/app/feedback/users?*', holdSecondPage);
  await page.getByText('All', { exact: true }).click();
  await list.getByText('Aisha Rahman', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await scrollListToEnd(page);
  const footer = page.getByTestId('user-list-footer');
  await footer.waitFor();
  // The loading line adds height below the rows, so the list is scrolled again to bring it into
  // view.
  await scrollListToEnd(page);
  // Measured once and compared with two things: the loading line now and the last row after the
  // remaining pages are in.
  const button = await boxOf(page.getByTestId('live-meeting-button'));
  await check(page, size, 'give-loading-more');
  // Boxes count as overlapping when they cross by more than 1 px both sideways and downwards; a
  // line that ends at 400 is clear of a button that starts at 400.
  assertApart(await boxOf(footer), button, 'the loading line and the live-meeting button');

  releasePage();
  await footer.waitFor({ state: 'detached' });
  await page.unroute('**/v5/app/feedback/users?*', holdSecondPage);
  // Reaching the end can make the list load or draw more rows, which moves the end. The pause and
  // second scroll catch up with it before the last row is measured.
  await scrollListToEnd(page);
  await page.waitForTimeout(300);
  await scrollListToEnd(page);
  const rows = list.getByTestId(/^user-row-/);
  const last = rows.last();
  await check(page, size, 'give-end');
  assertApart(await boxOf(last), button, 'the last row and the live-meeting button');

  await page.getByTestId('filter-button').click();
  await page.getByTestId('filter-modal').waitFor();
  await check(page, size, 'filters');
  await page.getByTestId('filter-done').click();
  // The dialog must be out of the page before the next press, or it could still cover the
  // live-meeting button.
  await page.getByTestId('filter-modal').waitFor({ state: 'detached' });

  await page.getByTestId('live-meeting-button').click();
  await page.getByTestId('live-meeting-modal').waitFor();
  await check(page, size, 'live-meetings');
  await page.getByTestId('live-meeting-close').click();
  await page.getByTestId('live-meeting-modal').waitFor({ state: 'detached' });
}

/** A feedback through every dialog of the feedback screen, then the saved toast. */
async function feedback(page: Page, size: WindowSize) {
  // Searching narrows the list to the colleague, so the row can be pressed wherever it stood in
  // the full list.
  await page.getByTestId('user-search').fill(size.colleague);
  await page.getByTestId('user-list').getByText(size.colleague, { exact: true }).click();
  await page.getByTestId('rate-screen').waitFor();
  await check(page, size, 'feedback');
  await page.getByTestId('rating-3').click();
  await page.getByLabel('Comment', { exact: true }).fill('Clear notes for the release, thanks.');
  // No meeting is selected yet, so this first post opens the alert instead of saving; the steps
  // after it go from that alert through the meeting dialogs.
  await page.getByTestId('post-button').click();
  await page.getByTestId('rate-alert').getByRole('alert').waitFor();
  await check(page, size, 'no-meeting-alert');

  await page.getByRole('button', { name: 'Select a Meeting' }).click();
  const recent = page.getByTestId('recent-meetings-modal');
  await recent.waitFor();
  await check(page, size, 'recent-meetings');
  await page.getByTestId('recent-see-more').click();
  await page.getByTestId('meeting-select-screen').waitFor();
  await check(page, size, 'meeting-select');
  await page.getByTestId('add-meeting-button').click();
  await page.getByTestId('create-meeting-dialog').waitFor();
  await check(page, size, 'create-meeting');
  // Closed without creating anything, so this run leaves the shared service's meetings as they
  // were.
  await page.getByTestId('create-meeting-close').click();
  await page.getByTestId('create-meeting-dialog').waitFor({ state: 'detached' });
  await page
    .getByTestId('meeting-select-screen')
    .getByTestId(/^meeting-item-/)
    .first()
    .click();
  // Picking a meeting closes the selection by itself and returns to the feedback screen, with
  // rating and comment still filled in.
  await page.getByTestId('meeting-select-screen').waitFor({ state: 'detached' });

  // With a meeting chosen, the second post saves straight away.
  await page.getByTestId('post-button').click();
  const toast = page.getByTestId('saved-toast');
  await toast.waitFor();
  await page.getByTestId('rate-screen').waitFor({ state: 'detached' });
  // The toast goes without being pressed, so it is measured as soon as the feedback screen has
  // left, and pictured afterwards.
  assertApart(
    await boxOf(toast),
    await boxOf(page.getByTestId('live-meeting-button')),
    'the saved toast and the live-meeting button',
  );
  await screenshot(page, `sizes-${size.name}-saved`);
  await toast.waitFor({ state: 'detached' });
}

/**
 * Starts from the tab bar, so the feedback screen must be closed by then. It ends on the app
 * feedback form and leaves it open, because the caller closes everything next.
 */
async function otherTabs(page: Page, size: WindowSize) {
  await page.getByLabel('Meetings Tab', { exact: true }).click();
  await page.getByTestId('meetings-list').waitFor();
  await check(page, size, 'meetings');
  await page.getByTestId('meetings-list').getByText('Architecture Review', { exact: true }).click();
  // The Give tab has `user-row-` ids too, and stacked screens share header ids, so rows and
  // buttons are looked up inside their own scene.
  const participants = page.getByTestId('scene-FilteredUserListScreen');
  await participants
    .getByTestId(/^user-row-/)
    .first()
    .waitFor();
  await check(page, size, 'participants');
  await participants.getByTestId('header-podium').click();
  const leaderboard = page.getByTestId('scene-LeaderboardScreen');
  await leaderboard.getByTestId('leaderboard-header').waitFor();
  await check(page, size, 'leaderboard');
  // Screens are left in reverse order, the top one first. Each wait for `detached` keeps the next
  // press from landing on a screen still on its way out.
  await leaderboard.getByTestId('header-back').click();
  await leaderboard.waitFor({ state: 'detached' });
  await participants.getByTestId('header-back').click();
  await participants.waitFor({ state: 'detached' });

  await page.getByLabel('Activity Tab', { exact: true }).click();
  await page
    .getByTestId('activity-list')
    .getByTestId(/^stream-item-/)
    .first()
    .waitFor();
  await check(page, size, 'activity');
  await page.getByLabel('My Feedback Tab', { exact: true }).click();
  await page
    .getByTestId('my-profile-screen')
    .getByTestId(/^stream-item-/)
    .first()
    .waitFor();
  await check(page, size, 'my-feedback');
  await page.getByLabel('Settings Tab', { exact: true }).click();
  await page.getByTestId('settings-screen').waitFor();
  await check(page, size, 'settings');
  await page.getByText('Submit App Feedback', { exact: true }).click();
  await page.getByTestId('bug-report-screen').waitFor();
  await check(page, size, 'app-feedback');
}

describe('every screen at every size', () => {
  // Each size gets a test of its own, so a failure at one does not keep the others from running.
  for (const size of SIZES) {
    it(`fits ${size.name} (${size.viewport.width} × ${size.viewport.height})`, async () => {
      const page = await openApp(shared.browser, shared.service, size);
      await page.getByLabel('Email', { exact: true }).waitFor();
      await check(page, size, 'sign-in');
      await signIn(page, DEMO_SIGN_INS[0].email, DEMO_PASSWORD);
      // The order is fixed: the tutorial opens onto the Give tab, which `giveTab` leaves with its
      // dialogs closed, and `feedback` begins from the search field there.
      await tutorial(page, size);
      await giveTab(page, size);
      await feedback(page, size);
      await otherTabs(page, size);
      // Closing the context also closes its page and drops the session, so the next size signs in
      // afresh.
      await page.context().close();
    });
  }
});
