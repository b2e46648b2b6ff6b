/** My Feedback: the Received/Given switch, and a new profile picture from a file. */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openSignedIn, screenshot, sharedServiceAndBrowser } from './harness';

/** A 32 × 32 JPEG: an accent disc on navy. */
const PICTURE = join(__dirname, 'fixtures', 'profile-picture.jpg');

const shared = sharedServiceAndBrowser();

/** Signed in past the tutorial, on My Feedback with the profile drawn. */
async function openMyFeedback(page?: Page): Promise<{ page: Page; profile: Locator }> {
  page ??= await openSignedIn(shared.browser, shared.service);
  await page.getByLabel('My Feedback Tab', { exact: true }).click();
  const profile = page.getByTestId('my-profile-screen');
  await profile.getByTestId('my-profile-screen-list').waitFor();
  return { page, profile };
}

const barCounts = (profile: Locator) =>
  Promise.all([4, 3, 2, 1].map((v) => profile.getByTestId(`rating-bar-${v}-count`).textContent()));

/** Waits until the switch's segment has slid to `x`. */
async function segmentAt(profile: Locator, x: number) {
  const segment = profile.getByTestId('switch-segment');
  for (let tries = 0; tries < 50; tries++) {
    if (Math.round((await segment.boundingBox())?.x ?? -1) === x) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail(`the segment did not reach ${x}`);
}

describe('my feedback', () => {
  it('switches between the feedback received and given', async () => {
    const { page, profile } = await openMyFeedback();
    const names = () => profile.locator('[data-testid^="stream-name-"]').allTextContents();
    const firstCard = () =>
      profile.locator('[data-testid^="stream-item-"]').first().getAttribute('data-testid');
    const received = await names();
    const receivedFirst = await firstCard();
    const receivedCounts = await barCounts(profile);
    assert.ok(received.length > 0 && received.every((name) => name === 'Alex Morgan'));

    await profile.getByTestId('switch-given').click();
    await segmentAt(profile, 195);
    const given = await names();
    assert.ok(given.length > 0 && given.every((name) => name !== 'Alex Morgan'), given.join());
    assert.notDeepEqual(await barCounts(profile), receivedCounts);
    assert.equal(await profile.getByTestId('switch-given').getAttribute('aria-selected'), 'true');
    await screenshot(page, 'my-feedback-given');

    await profile.getByTestId('switch-received').click();
    await segmentAt(profile, 0);
    const back = await names();
    assert.ok(back.length > 0 && back.every((name) => name === 'Alex Morgan'), back.join());
    assert.equal(await firstCard(), receivedFirst);
    assert.deepEqual(await barCounts(profile), receivedCounts);
  });

  it('changes the profile picture and shows it after a reload', async () => {
    const { page, profile } = await openMyFeedback();
    const picture = profile.getByTestId('profile-picture');
    assert.equal(await picture.locator('img').count(), 0, 'the demo user starts with initials');

    const chooser = page.waitForEvent('filechooser');
    await picture.click();
    const upload = page.waitForResponse((reply) => reply.url().endsWith('/v1/app/pictora'));
    await (await chooser).setFiles(PICTURE);
    assert.equal((await upload).status(), 200);

    await page.reload();
    await openMyFeedback(page);
    const image = picture.locator('img');
    await image.waitFor();
    assert.match((await image.getAttribute('src')) ?? '', /fetchUserImage\?UserId=\d+&v=\d+/);
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 32,
      await image.elementHandle(),
    );
    await screenshot(page, 'my-feedback-picture');
  });
});
