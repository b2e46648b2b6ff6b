/** My Feedback: the Received/Given switch, and a new profile picture from a file. */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openSignedIn, screenshot, sharedServiceAndBrowser, stillShot } from './harness';

/** A 32 × 32 JPEG: an accent disc on navy. */
const PICTURE = join(__dirname, 'fixtures', 'profile-picture.jpg');

/**
 * The journeys share one database and run in order. A picture uploaded by one stays for those
 * after it, so the check that the demo user starts with initials depends on no upload having come
 * earlier.
 */
const shared = sharedServiceAndBrowser();

/** Signed in past the tutorial, on My Feedback with the profile drawn. */
async function openMyFeedback(page?: Page): Promise<{ page: Page; profile: Locator }> {
  // Without a page, signs in on a fresh one. A caller that has just reloaded passes its own page,
  // which keeps the session and the stored state under test.
  page ??= await openSignedIn(shared.browser, shared.service);
  await page.getByLabel('My Feedback Tab', { exact: true }).click();
  const profile = page.getByTestId('my-profile-screen');
  await profile.getByTestId('my-profile-screen-list').waitFor();
  return { page, profile };
}

/**
 * Texts of the four bars, from rating 4 down to 1, in a fixed order so that two readings can be
 * compared as arrays.
 */
const barCounts = (profile: Locator) =>
  Promise.all([4, 3, 2, 1].map((v) => profile.getByTestId(`rating-bar-${v}-count`).textContent()));

/** Waits until the switch's segment has slid to `x`. */
async function segmentAt(profile: Locator, x: number) {
  const segment = profile.getByTestId('switch-segment');
  // Up to 50 looks with 50 ms between them, so about two and a half seconds. The position is
  // rounded because a sliding box can sit between pixels, and a missing box counts as -1, which
  // matches neither position the journeys ask for.
  for (let tries = 0; tries < 50; tries++) {
    if (Math.round((await segment.boundingBox())?.x ?? -1) === x) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail(`the segment did not reach ${x}`);
}

describe('my feedback', () => {
  it('switches between the feedback received and given', async () => {
    const { page, profile } = await openMyFeedback();
    // A function and not a value, as is `firstCard`: the cards are read again after each turn of
    // the switch.
    const names = () => profile.locator('[data-testid^="stream-name-"]').allTextContents();
    const firstCard = () =>
      profile.locator('[data-testid^="stream-item-"]').first().getAttribute('data-testid');
    const received = await names();
    const receivedFirst = await firstCard();
    const receivedCounts = await barCounts(profile);
    // The name on a card is the recipient's, so feedback received carries Alex Morgan's on each
    // card. The length check is needed because `every` passes on an empty list.
    assert.ok(received.length > 0 && received.every((name) => name === 'Alex Morgan'));

    await profile.getByTestId('switch-given').click();
    // The page is 390 wide, so the second half of the switch begins at 390 / 2 = 195.
    await segmentAt(profile, 195);
    const given = await names();
    assert.ok(given.length > 0 && given.every((name) => name !== 'Alex Morgan'), given.join());
    // Holds only while the seeded ratings received and given differ in their counts per bar.
    assert.notDeepEqual(await barCounts(profile), receivedCounts);
    assert.equal(await profile.getByTestId('switch-given').getAttribute('aria-selected'), 'true');
    await screenshot(page, 'my-feedback-given');

    await profile.getByTestId('switch-received').click();
    await segmentAt(profile, 0);
    const back = await names();
    assert.ok(back.length > 0 && back.every((name) => name === 'Alex Morgan'), back.join());
    // The names alone are identical on received cards, so the first card's test id and the bar
    // counts show that the same list has come back.
    assert.equal(await firstCard(), receivedFirst);
    assert.deepEqual(await barCounts(profile), receivedCounts);
  });

  it('changes the profile picture and shows it after a reload', async () => {
    const { page, profile } = await openMyFeedback();
    const picture = profile.getByTestId('profile-picture');
    assert.equal(await picture.locator('img').count(), 0, 'the demo user starts with initials');

    // The wait starts before the click and is not awaited yet: started later it could miss the
    // event, and awaited here it would block the click that causes it. The upload response below
    // is handled the same way.
    const chooser = page.waitForEvent('filechooser');
    await picture.click();
    const upload = page.waitForResponse((reply) => reply.url().endsWith('/v1/app/pictora'));
    await (await chooser).setFiles(PICTURE);
    assert.equal((await upload).status(), 200);

    await page.reload();
    // Uses the reloaded page, still signed in. `picture` stays usable because a locator finds its
    // element anew each time.
    await openMyFeedback(page);
    const image = picture.locator('img');
    await image.waitFor();
    assert.match((await image.getAttribute('src')) ?? '', /fetchUserImage\?UserId=\d+&v=\d+/);
    // `complete` is also true for an image that failed to load, with a natural width of 0. A width
    // of 32, the fixture's own, shows that the picture was decoded.
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 32,
      await image.elementHandle(),
    );
    await screenshot(page, 'my-feedback-picture');
  });

  it('scales a large picture to fit within 350 × 350 before it goes out', async () => {
    const { page, profile } = await openMyFeedback();
    const large = await jpegOf(page, 1600, 1000);
    const chooser = page.waitForEvent('filechooser');
    await profile.getByTestId('profile-picture').click();
    // A browser has no camera choice: the file chooser opens at once.
    const upload = page.waitForRequest((request) => request.url().endsWith('/v1/app/pictora'));
    await (await chooser).setFiles({ name: 'large.jpg', mimeType: 'image/jpeg', buffer: large });
    // Looks at the request and not the reply, since what matters is the size of the picture the
    // app sends.
    const sent = JSON.parse((await upload).postData() ?? '{}') as { ImageBase64: string };
    // The longer side sets the scale: 350 / 1600 = 0.21875, and 1000 × 0.21875 = 218.75, rounded
    // to 219.
    assert.deepEqual(await sizeOf(page, sent.ImageBase64), { width: 350, height: 219 });
    assert.equal(await page.getByTestId('picture-source-sheet').count(), 0);
    await screenshot(page, 'my-feedback-picture-chosen');
  });

  it('says so when the picture cannot be uploaded', async () => {
    const { page, profile } = await openMyFeedback();
    // Has to be in place before a file is chosen. The browser answers the upload itself with a
    // 503, so the request does not reach the service, and other pages are unaffected.
    await page.route('**/v1/app/pictora', (route) => route.fulfill({ status: 503, body: '' }));
    const chooser = page.waitForEvent('filechooser');
    await profile.getByTestId('profile-picture').click();
    await (await chooser).setFiles(PICTURE);
    const message = page.getByTestId('picture-message');
    await message.waitFor();
    assert.match((await message.textContent()) ?? '', /could not be uploaded/);
    await stillShot(page, 'my-feedback-picture-upload-failed');
  });
});

/** A JPEG of the given size, drawn by the browser. */
async function jpegOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The function runs inside the page and cannot see variables of this process, so the size is
  // passed as an argument and the picture comes back as a string.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#213042';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fb5f26';
      context.beginPath();
      context.arc(w / 2, h / 2, h / 3, 0, 2 * Math.PI);
      context.fill();
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height],
  );
  // A data URL has its header before the comma and the Base64 content after it; only the content
  // is decoded.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The size of a Base64 JPEG, as the browser decodes it. */
function sizeOf(page: Page, base64: string) {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${data}`;
    // The natural size is 0 until the image has loaded. `decode` waits for that, and rejects if
    // the data is not a picture, which fails the journey.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, base64);
}
