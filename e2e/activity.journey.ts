/** The Activity tab: votes that reach the service, and a colleague opened from a card. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openSignedIn, screenshot, sharedServiceAndBrowser, stillShot } from './harness';

/**
 * Drives the Activity tab in a real browser, with both journeys sharing one service and browser.
 * Each journey begins at openActivity, which returns once cards are drawn, because the helpers
 * after it count elements without waiting. The vote journey picks its card with unvotedCard and
 * compares whole votesOf snapshots around clicks and reloads, ending with the votes as they began.
 * The profile journey carries a name read off a card through to the profile it opens, then checks
 * that the user's own tab is unaffected.
 */
const shared = sharedServiceAndBrowser();

/** Signed in past the tutorial, on the Activity tab with its first cards drawn. */
async function openActivity(page?: Page): Promise<Page> {
  // Passing a page reuses its session, as after a reload; without one, a new signed-in page is
  // opened.
  page ??= await openSignedIn(shared.browser, shared.service);
  await page.getByLabel('Activity Tab', { exact: true }).click();
  await page.getByTestId('activity-list').waitFor();
  await page
    .getByTestId('activity-screen')
    .locator('[data-testid^="stream-item-"]')
    .first()
    .waitFor();
  return page;
}

/**
 * Counts and chosen flags of both sides together, so one deepEqual also catches a change on the
 * side that was not clicked.
 */
interface Votes {
  up: number;
  down: number;
  upChosen: boolean;
  downChosen: boolean;
}

async function votesOf(card: Locator, id: string): Promise<Votes> {
  // A missing aria-pressed reads as null and so counts as not chosen.
  const side = async (name: 'up' | 'down') => ({
    count: Number(await card.getByTestId(`vote-${name}-${id}-count`).textContent()),
    chosen: (await card.getByTestId(`vote-${name}-${id}`).getAttribute('aria-pressed')) === 'true',
  });
  const [up, down] = await Promise.all([side('up'), side('down')]);
  return { up: up.count, down: down.count, upChosen: up.chosen, downChosen: down.chosen };
}

/** The first card the user has not voted on, with its id. */
async function unvotedCard(page: Page): Promise<{ card: Locator; id: string }> {
  const cards = page.getByTestId('activity-screen').locator('[data-testid^="stream-item-"]');
  for (let i = 0; i < (await cards.count()); i++) {
    const card = cards.nth(i);
    // The id is what follows the prefix: stream-item-42 gives 42, and the vote buttons are then
    // vote-up-42 and vote-down-42.
    const id = (await card.getAttribute('data-testid'))!.replace('stream-item-', '');
    const votes = await votesOf(card, id);
    if (!votes.upChosen && !votes.downChosen) return { card, id };
  }
  throw new Error('every card shown already has a vote');
}

describe('activity', () => {
  it('votes on a card, sees the counts change, and finds the vote kept after a reload', async () => {
    const page = await openActivity();
    const { card, id } = await unvotedCard(page);
    const start = await votesOf(card, id);

    await card.getByTestId(`vote-up-${id}`).click();
    assert.deepEqual(await votesOf(card, id), { ...start, up: start.up + 1, upChosen: true });
    await card.getByTestId(`vote-down-${id}`).click();
    // Built from start because voting down takes the up vote back: from 4 up and 1 down, the
    // clicks give 5 and 1, then 4 and 2.
    const moved = { ...start, down: start.down + 1, downChosen: true };
    assert.deepEqual(await votesOf(card, id), moved);
    await screenshot(page, 'activity-voted');

    await page.waitForLoadState('networkidle');
    await page.reload();
    await openActivity(page);
    // Looked up by id, since card is a position in the list and could be another card after the
    // reload.
    const again = page.getByTestId('activity-screen').getByTestId(`stream-item-${id}`);
    assert.deepEqual(await votesOf(again, id), moved);

    // A second click on the chosen side withdraws the vote, which also restores the shared
    // service's data.
    await again.getByTestId(`vote-down-${id}`).click();
    assert.deepEqual(await votesOf(again, id), start);
    await page.waitForLoadState('networkidle');
    await page.reload();
    await openActivity(page);
    assert.deepEqual(
      await votesOf(page.getByTestId('activity-screen').getByTestId(`stream-item-${id}`), id),
      start,
    );
  });

  it("opens a colleague's profile from a card, and My Feedback shows one's own again after it", async () => {
    const page = await openActivity();
    const names = page.getByTestId('activity-screen').locator('[data-testid^="stream-name-"]');
    let colleague = '';
    for (let i = 0; i < (await names.count()); i++) {
      const name = (await names.nth(i).textContent()) ?? '';
      // Cards can also carry the signed-in user's own name, which would not open a colleague's
      // profile.
      if (name !== 'Alex Morgan') {
        colleague = name;
        await names.nth(i).click();
        break;
      }
    }
    const profile = page.getByTestId('scene-ProfileScreen');
    await profile.getByTestId('other-profile-screen-list').waitFor();
    // textContent is not trimmed, so the spaces around the name are part of the match.
    assert.equal(await profile.getByTestId('profile-name').textContent(), ` ${colleague} `);
    const received = await profile.locator('[data-testid^="stream-name-"]').allTextContents();
    // every() is true for an empty list, hence the length check.
    assert.ok(received.length > 0 && received.every((name) => name === colleague), received.join());
    assert.equal(await profile.getByTestId('feedback-switch').count(), 0);
    await stillShot(page, 'activity-colleague');

    await profile.getByTestId('header-back').click();
    await profile.waitFor({ state: 'detached' });
    await page.getByLabel('My Feedback Tab', { exact: true }).click();
    const mine = page.getByTestId('my-profile-screen');
    await mine.getByTestId('feedback-switch').waitFor();
    // The colleague's profile must not linger in the user's own tab.
    assert.equal(await mine.getByTestId('profile-name').textContent(), ' Alex Morgan ');
    const myNames = await mine.locator('[data-testid^="stream-name-"]').allTextContents();
    assert.ok(myNames.length > 0 && myNames.every((name) => name === 'Alex Morgan'));
    await screenshot(page, 'activity-back-to-my-feedback');
  });
});
