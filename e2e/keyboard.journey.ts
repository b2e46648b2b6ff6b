/**
 * The app by keyboard alone: sign in, the tutorial, a feedback with its rating chosen by the
 * arrow keys, a vote, a colleague's profile opened and left. Every press of Tab is checked: it
 * must never reach a control of a screen that another screen, a dialog or the tutorial's next
 * slide covers, and focus must follow each screen that opens or closes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, screenshot, sharedServiceAndBrowser, stillShot } from './harness';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/src/seed/demo';

const shared = sharedServiceAndBrowser();

/** The element that has the focus, as a journey reads it, and whether something covers it. */
interface Focused {
  /** Its test id, or its tag name when it has none. */
  id: string;
  role: string;
  /** Its accessible name as far as the page says it: the label, else the text. */
  name: string;
  checked: string | null;
  /** Why it lies under something shown over it; null when nothing does. */
  covered: string | null;
}

/**
 * Run in the page. What covers what is read from the screens' own order, not from the
 * attributes the app sets to keep focus out: the last scene of a stack is on top, an open
 * dialog is over everything, and the tutorial shows the slide its current dot stands for.
 */
function readFocus(): Focused {
  const element = document.activeElement as HTMLElement | null;
  const id = element?.getAttribute('data-testid') ?? element?.tagName.toLowerCase() ?? 'none';
  const name =
    element?.getAttribute('aria-label') ?? (element?.textContent ?? '').trim().slice(0, 60);
  let covered: string | null = null;
  if (element && element !== document.body) {
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    if (dialogs.length > 0 && !dialogs.at(-1)!.contains(element)) covered = 'under an open dialog';
    // The scenes of a stack are siblings, the top one last: the root stack's (the navigator's
    // children), and those of a stack inside one of its scenes.
    const roots = Array.from(document.querySelectorAll('[data-testid="primary-nav"] > *'));
    const inner = Array.from(document.querySelectorAll('[data-scene]'));
    for (const scene of [...roots, ...inner]) {
      const layers = Array.from(scene.parentElement!.children).filter(
        (layer) => roots.includes(layer) || inner.includes(layer),
      );
      if (scene !== layers.at(-1) && scene.contains(element)) {
        covered = `in ${scene.getAttribute('data-testid') ?? 'a scene'} under another`;
      }
    }
    const dots = Array.from(document.querySelectorAll('[data-testid="ftu-dots"] > *'));
    const current = dots.findIndex((dot) => dot.getAttribute('data-testid') === 'ftu-dot-current');
    const slides = Array.from(document.querySelectorAll('[data-testid^="ftu-slide-"]'));
    const slide = slides.findIndex((candidate) => candidate.contains(element));
    if (slide !== -1 && slide !== current) covered = `on tutorial slide ${slide + 1}`;
  }
  return {
    id,
    role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
    name,
    checked: element?.getAttribute('aria-checked') ?? null,
    covered,
  };
}

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(readFocus);
}

/** One press of a key that moves the focus, checked for a covered screen. */
async function press(page: Page, key: string): Promise<Focused> {
  await page.keyboard.press(key);
  const now = await focused(page);
  assert.equal(now.covered, null, `${key} reached ${now.id} "${now.name}", ${now.covered}`);
  return now;
}

/**
 * Presses Tab (or Shift+Tab) until the focus meets `wanted`, checking each stop; returns the
 * stops passed on the way.
 */
async function tabTo(
  page: Page,
  wanted: (stop: Focused) => boolean,
  { back = false, limit = 40 } = {},
): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < limit; i++) {
    const stop = await press(page, back ? 'Shift+Tab' : 'Tab');
    stops.push(stop);
    if (wanted(stop)) return stops;
  }
  throw new Error(`not reached in ${limit} stops: ${stops.map((s) => s.name).join(' | ')}`);
}

const named = (name: string) => (stop: Focused) => stop.name === name;
const byId = (id: string | RegExp) => (stop: Focused) =>
  typeof id === 'string' ? stop.id === id : id.test(stop.id);

/** Waits a while for the focus to rest on what `wanted` says, as a screen that opens moves it. */
async function focusComesTo(page: Page, wanted: (stop: Focused) => boolean, what: string) {
  let now = await focused(page);
  for (let tries = 0; tries < 30 && !wanted(now); tries++) {
    await page.waitForTimeout(100);
    now = await focused(page);
  }
  assert.ok(wanted(now), `focus on ${what}, not on ${now.id} "${now.name}"`);
  assert.equal(now.covered, null, `${now.id} "${now.name}" ${now.covered}`);
}

const SELF = { ...DEMO_SIGN_INS[0], name: 'Alex Morgan' };

describe('the app by keyboard', () => {
  it('signs in, goes through the tutorial, gives a feedback, votes and visits a profile', async () => {
    const page = await openApp(shared.browser, shared.service);
    await page.getByTestId('login-screen').waitFor();

    await tabTo(page, named('Email'));
    await page.keyboard.type(SELF.email);
    await tabTo(page, named('Password'));
    await page.keyboard.type(DEMO_PASSWORD);
    await tabTo(page, named('Log In'));
    await page.keyboard.press('Enter');

    // The tutorial: its first heading, then slide after slide by the forward button.
    await page.getByTestId('ftu-screen').waitFor();
    await focusComesTo(page, named('Why Feedback Matters'), 'the first slide');
    await tabTo(page, named('Tutorial Move Forward'));
    for (let slide = 2; slide <= 3; slide++) {
      await page.keyboard.press('Enter');
      assert.equal((await focused(page)).name, 'Tutorial Move Forward');
    }
    await page.keyboard.press('Enter');
    await focusComesTo(page, byId('ftu-slide-upload'), 'the last slide, its forward button gone');
    const lastSlide = await tabTo(page, named('Get Started'));
    assert.deepEqual(
      lastSlide.filter((stop) => stop.role === 'button').map((stop) => stop.name),
      ['Change profile picture', 'Get Started'],
      'the slide in order, its picture before its button',
    );
    await page.keyboard.press('Enter');

    // The Give tab, and the feedback screen opened from a row.
    await page
      .getByTestId('user-list')
      .getByTestId(/^user-row-/)
      .first()
      .waitFor();
    await focusComesTo(page, named('Give Feedback'), 'the Give tab heading');
    const toRow = await tabTo(
      page,
      (stop) => /^user-row-/.test(stop.id) && !stop.name.includes(SELF.name),
    );
    const row = toRow.at(-1)!;
    await page.keyboard.press('Enter');
    await page.getByTestId('rate-screen').waitFor();
    await focusComesTo(page, named('Give Feedback'), 'the feedback screen heading');

    const toRating = await tabTo(page, (stop) => stop.role === 'radio');
    assert.equal(toRating.at(-1)!.id, 'rating-1', 'the first rating, none chosen yet');
    await press(page, 'ArrowRight');
    const third = await press(page, 'ArrowRight');
    assert.deepEqual([third.id, third.checked], ['rating-3', 'true']);
    await press(page, 'ArrowLeft');
    await press(page, 'End');
    assert.equal((await focused(page)).id, 'rating-4');
    await press(page, 'ArrowRight');
    const chosen = await press(page, ' ');
    assert.equal(chosen.id, 'rating-1', 'the arrows go round from the last to the first');
    await press(page, 'ArrowRight');
    const checks = await page
      .getByRole('radio')
      .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-checked')));
    assert.deepEqual(checks, ['false', 'true', 'false', 'false']);

    // One Tab stop for the group: past it, Shift+Tab comes back to the chosen rating.
    const afterGroup = await press(page, 'Tab');
    assert.equal(afterGroup.id, 'meeting-selector');
    assert.equal((await press(page, 'Shift+Tab')).id, 'rating-2');
    await tabTo(page, byId('comment-input'));
    await page.keyboard.type('Clear plan for the release, and on time.');
    await screenshot(page, 'keyboard-feedback-filled');

    // POST asks about the meeting; the dialog holds the focus until it is answered.
    await tabTo(page, named('POST'));
    await page.keyboard.press('Enter');
    const alert = page.getByTestId('rate-alert');
    await alert.waitFor();
    await focusComesTo(
      page,
      (stop) => stop.id !== 'post-button' && stop.id !== 'body',
      'the dialog',
    );
    await stillShot(page, 'keyboard-no-meeting-alert');
    await tabTo(page, named('Submit Anyway'));
    await page.keyboard.press('Enter');
    await page.getByTestId('rate-screen').waitFor({ state: 'detached' });
    await focusComesTo(page, named('Give Feedback'), 'the Give tab after the save');

    // A vote on the Activity tab.
    await tabTo(page, named('Activity Tab'));
    await page.keyboard.press('Enter');
    await page
      .getByTestId('activity-screen')
      .locator('[data-testid^="stream-item-"]')
      .first()
      .waitFor();
    const vote = (await tabTo(page, byId(/^vote-up-\d+$/))).at(-1)!;
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-pressed') === 'true',
      vote.id,
    );

    // A colleague's profile from the feedback screen, and back to where each screen was left.
    await tabTo(page, named('Give Tab'), { back: true });
    await page.keyboard.press('Enter');
    await tabTo(page, byId(row.id));
    await page.keyboard.press('Enter');
    await page.getByTestId('rate-screen').waitFor();
    await tabTo(page, byId('recipient-texts'));
    await page.keyboard.press('Enter');
    await page.getByTestId('other-profile-screen').waitFor();
    await focusComesTo(page, byId('profile-name'), "the colleague's name");
    await screenshot(page, 'keyboard-profile');
    await tabTo(page, named('Back'), { back: true });
    await page.keyboard.press('Enter');
    await page.getByTestId('other-profile-screen').waitFor({ state: 'detached' });
    await focusComesTo(page, byId('recipient-texts'), 'the card that opened the profile');
    await tabTo(page, named('Back'), { back: true });
    await page.keyboard.press('Enter');
    await page.getByTestId('rate-screen').waitFor({ state: 'detached' });
    await focusComesTo(page, byId(row.id), 'the row that opened the feedback screen');
    await page.close();
  });
});
