/**
 * The smallest phones the app supports (320 × 568): the tab labels on one line, in line; the
 * no-meeting question's buttons inside its dialog; a long header title shown whole.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openSignedIn, screenshot, sharedServiceAndBrowser, stillShot } from './harness';
import { assertInside, assertNoSidewaysScroll, assertWhole, boxOf } from './layout';

const SMALL = { width: 320, height: 568 };

const shared = sharedServiceAndBrowser();

/**
 * The window shrinks after sign-in, so the app has to lay itself out again at the small size.
 * Waiting for the first row means tests start with a filled list. The caller closes the page.
 */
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

/**
 * The screen in the same form as a measured box, from 0,0 to 320,568, so it can serve as the outer
 * box in the checks.
 */
const viewport = { x: 0, y: 0, ...SMALL };

describe('a small phone', () => {
  it('keeps every tab label on one line, in line with the others', async () => {
    const page = await openSmall();
    await screenshot(page, 'small-give');
    await assertNoSidewaysScroll(page);
    const labels = page.getByRole('tab');
    const boxes = [];
    for (const tab of await labels.all()) {
      // Takes the last text in the tab that is not blank, so the label has to come after any other
      // text there.
      const label = tab.getByText(/\S/).last();
      const labelBox = await boxOf(label);
      // Two separate checks: a label could sit inside its tab while the tab itself runs off the
      // screen.
      assertInside(labelBox, await boxOf(tab), `the label ${await label.innerText()}`);
      assertInside(labelBox, viewport, 'a tab label');
      await assertWhole(label, await label.innerText());
      boxes.push(labelBox);
    }
    // Listing the tabs does not wait and may return none, in which case the loops would pass
    // without checking anything.
    assert.equal(boxes.length, 5);
    for (const labelBox of boxes) {
      // Comparisons are exact and against the first tab: a label that wraps alone would be taller
      // than the first.
      assert.equal(labelBox.y, boxes[0].y, 'the labels start on one line');
      assert.equal(labelBox.height, boxes[0].height, 'no label takes two lines');
    }
    await page.close();
  });

  it('keeps the no-meeting question and its buttons inside the dialog', async () => {
    const page = await openSmall();
    await page.getByTestId('user-list').getByText('Mei Chen', { exact: true }).click();
    await page.getByTestId('rate-screen').waitFor();
    // A rating and a comment are given but no meeting, which is what makes posting bring up the
    // question.
    await page.getByTestId('rating-2').click();
    await page.getByLabel('Comment', { exact: true }).fill('Steady work on the release notes.');
    await page.getByTestId('post-button').click();
    const dialog = page.getByTestId('rate-alert').getByRole('alert');
    await dialog.waitFor();
    await stillShot(page, 'small-no-meeting-alert');
    const panel = await boxOf(dialog);
    assertInside(panel, viewport, 'the dialog');
    for (const label of ['Select a Meeting', 'Submit Anyway']) {
      const text = dialog.getByText(label, { exact: true });
      assertInside(await boxOf(text), panel, label);
      // The button is measured as well as its text, since a button's edge can stick out of the
      // dialog while its words still fit.
      assertInside(
        await boxOf(page.getByRole('button', { name: label })),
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
    // The page can hold more than one banner; the last in document order is taken as the one
    // around this title.
    assertInside(await boxOf(title), await boxOf(page.getByRole('banner').last()), 'the title');
    await assertNoSidewaysScroll(page);
    await page.close();
  });
});
