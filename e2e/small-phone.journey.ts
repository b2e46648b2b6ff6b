/**
 * The smallest phones the app supports (320 × 568): the tab labels on one line, in line; the
 * no-meeting question's buttons inside its dialog; a long header title shown whole.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openSignedIn, screenshot, sharedServiceAndBrowser, stillShot } from './harness';

const SMALL = { width: 320, height: 568 };

const shared = sharedServiceAndBrowser();

async function openSmall(): Promise<Page> {
  const page = await openSignedIn(shared.browser, shared.service);
  await page.setViewportSize(SMALL);
  await page
    .getByTestId('user-list')
    .getByTestId(/^user-row-/)
    .first()
    .waitFor();
  return page;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, `${locator} is drawn`);
  return found;
}

/** Within `outer`, allowing for the rounding of sub-pixel layout. */
function assertInside(
  inner: { x: number; y: number; width: number; height: number },
  outer: typeof inner,
  what: string,
) {
  const slack = 0.5;
  assert.ok(
    inner.x >= outer.x - slack &&
      inner.y >= outer.y - slack &&
      inner.x + inner.width <= outer.x + outer.width + slack &&
      inner.y + inner.height <= outer.y + outer.height + slack,
    `${what}: ${JSON.stringify(inner)} inside ${JSON.stringify(outer)}`,
  );
}

/** A text cut short (an ellipsis, lines clamped) holds more than its box shows. */
async function assertWhole(text: Locator, what: string) {
  const cut = await text.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth + 1 ||
      element.scrollHeight > element.clientHeight + 1,
  );
  assert.equal(cut, false, `${what} is shown whole`);
}

async function assertNoSidewaysScroll(page: Page) {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  assert.ok(scrollWidth <= innerWidth, `the page is ${scrollWidth} wide in ${innerWidth}`);
}

const viewport = { x: 0, y: 0, ...SMALL };

describe('a small phone', () => {
  it('keeps every tab label on one line, in line with the others', async () => {
    const page = await openSmall();
    await screenshot(page, 'small-give');
    await assertNoSidewaysScroll(page);
    const labels = page.getByRole('tab');
    const boxes = [];
    for (const tab of await labels.all()) {
      const label = tab.getByText(/\S/).last();
      const labelBox = await box(label);
      assertInside(labelBox, await box(tab), `the label ${await label.innerText()}`);
      assertInside(labelBox, viewport, 'a tab label');
      await assertWhole(label, await label.innerText());
      boxes.push(labelBox);
    }
    assert.equal(boxes.length, 5);
    for (const labelBox of boxes) {
      assert.equal(labelBox.y, boxes[0].y, 'the labels start on one line');
      assert.equal(labelBox.height, boxes[0].height, 'no label takes two lines');
    }
    await page.close();
  });

  it('keeps the no-meeting question and its buttons inside the dialog', async () => {
    const page = await openSmall();
    await page.getByTestId('user-list').getByText('Mei Chen', { exact: true }).click();
    await page.getByTestId('rate-screen').waitFor();
    await page.getByTestId('rating-2').click();
    await page.getByLabel('Comment', { exact: true }).fill('Steady work on the release notes.');
    await page.getByTestId('post-button').click();
    const dialog = page.getByTestId('rate-alert').getByRole('alert');
    await dialog.waitFor();
    await stillShot(page, 'small-no-meeting-alert');
    const panel = await box(dialog);
    assertInside(panel, viewport, 'the dialog');
    for (const label of ['Select a Meeting', 'Submit Anyway']) {
      const text = dialog.getByText(label, { exact: true });
      assertInside(await box(text), panel, label);
      assertInside(
        await box(page.getByRole('button', { name: label })),
        panel,
        `the ${label} button`,
      );
      await assertWhole(text, label);
    }
    await page.close();
  });

  it('shows a long header title whole', async () => {
    const page = await openSmall();
    await page.getByLabel('Meetings Tab', { exact: true }).click();
    await page
      .getByTestId('meetings-list')
      .getByText('Architecture Review', { exact: true })
      .click();
    const title = page.getByRole('heading', { name: 'Architecture Review' });
    await title.waitFor();
    await stillShot(page, 'small-meeting-participants');
    await assertWhole(title, 'the title');
    assertInside(await box(title), await box(page.getByRole('banner').last()), 'the title');
    await assertNoSidewaysScroll(page);
    await page.close();
  });
});
