/** The Give tab: search, filters, feedback with a meeting, the duplicate warning, live meetings. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openSignedIn, screenshot, sharedServiceAndBrowser, stillShot } from './harness';

/**
 * The toast's exact wording. Journeys wait for it to appear, and one also waits for it to go
 * before saving again.
 */
const SAVED = 'Your feedback has been submitted!';

const shared = sharedServiceAndBrowser();

/** Signed in past the tutorial, with the first page of colleagues on the Give tab. */
async function openGiveTab(): Promise<Page> {
  const page = await openSignedIn(shared.browser, shared.service);
  await page.getByTestId('user-list-screen').waitFor();
  await page
    .getByTestId(/^user-row-/)
    .first()
    .waitFor();
  return page;
}

/**
 * The whole text of each row, not just the name. It reads what is there at that moment without
 * waiting, so callers first wait for a row that shows the new list has arrived.
 */
const rowNames = (page: Page) =>
  page
    .getByTestId('user-list')
    .getByTestId(/^user-row-/)
    .allInnerTexts();

async function openFeedbackFor(page: Page, name: string) {
  await page.getByTestId('user-list').getByText(name, { exact: true }).click();
  await page.getByTestId('rate-screen').waitFor();
}

async function rateAndComment(page: Page, rating: number, comment: string) {
  await page.getByTestId(`rating-${rating}`).click();
  await page.getByLabel('Comment', { exact: true }).fill(comment);
}

/** Chooses a recent meeting of the recipient, the first one unless named; returns its name. */
async function chooseRecentMeeting(page: Page, name?: string): Promise<string> {
  // Expects the dialog of recent meetings to open, so it suits a recipient who has some; the
  // journeys that create a meeting handle its absence themselves.
  await page.getByTestId('meeting-selector').click();
  const dialog = page.getByTestId('recent-meetings-modal');
  await dialog.waitFor();
  // A named meeting is looked up among the entries' name elements alone, so other text in the
  // dialog cannot match. The first match is taken because several entries may carry the same name.
  const entry = name
    ? dialog
        .getByTestId(/^recent-meeting-\d+-name$/)
        .getByText(name, { exact: true })
        .first()
    : dialog.getByTestId('recent-meeting-0-name');
  // Read before the click, because the click closes the dialog and takes the entry with it.
  const chosen = await entry.innerText();
  await entry.click();
  await dialog.waitFor({ state: 'detached' });
  return chosen;
}

const meetingShown = (page: Page) => page.getByTestId('meeting-selector-text').innerText();

/**
 * The toast is awaited before the form's removal because it fades out by itself; looked for later,
 * it could already be gone.
 */
async function postAndExpectSaved(page: Page) {
  await page.getByTestId('post-button').click();
  await page.getByText(SAVED, { exact: true }).waitFor();
  await page.getByTestId('rate-screen').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('user-list-screen').isVisible(), true);
}

describe('give feedback', () => {
  it('rates a colleague with a comment and a recent meeting, then returns to the Give tab', async () => {
    const page = await openGiveTab();
    await screenshot(page, 'give-tab');
    await openFeedbackFor(page, "Liam O'Connor");
    await rateAndComment(page, 3, 'Clear write-up of the cache change, easy to review.');
    const meeting = await chooseRecentMeeting(page);
    assert.equal(await meetingShown(page), meeting);
    await screenshot(page, 'give-feedback-filled');

    // The steps of `postAndExpectSaved` are written out here so that the picture is taken while
    // the toast is still showing.
    await page.getByTestId('post-button').click();
    await page.getByText(SAVED, { exact: true }).waitFor();
    await screenshot(page, 'give-feedback-saved');
    await page.getByTestId('rate-screen').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('user-list-screen').isVisible(), true);
    await page
      .getByTestId(/^user-row-/)
      .first()
      .waitFor();
  });

  it('warns before a second feedback to the same colleague under the same meeting today', async () => {
    const page = await openGiveTab();
    await openFeedbackFor(page, 'Mei Chen');
    await rateAndComment(page, 4, 'Ran the retro so everyone was heard.');
    // The name is kept so that the second feedback goes to the same meeting even if the list's
    // order has changed after the first save.
    const meeting = await chooseRecentMeeting(page);
    await postAndExpectSaved(page);
    // The first save's toast has faded out, so the warning is pictured and checked on its own.
    await page.getByText(SAVED, { exact: true }).waitFor({ state: 'detached' });

    await openFeedbackFor(page, 'Mei Chen');
    // The rating and comment differ from the first feedback, 2 instead of 4 and other words, so
    // the warning must rest on the colleague and the meeting, not on equal content.
    await rateAndComment(page, 2, 'One more note on the same meeting.');
    await chooseRecentMeeting(page, meeting);
    await page.getByTestId('post-button').click();
    const message = page.getByTestId('rate-alert-message');
    await message.waitFor();
    // `\S.*` stands for any name that is not blank, so the text fails if the name is missing:
    // "feedback for  under this meeting." does not match.
    assert.match(
      await message.innerText(),
      /^You have already submitted feedback for \S.* under this meeting\.$/,
    );
    // Past the dialog's fade-in, for a clear picture.
    await page.waitForTimeout(400);
    await screenshot(page, 'give-duplicate-warning');
    await page.getByText('Cancel', { exact: true }).click();
    await message.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('rate-screen').isVisible(), true);

    // Nothing is filled in again after Cancel, so this post also relies on the form having kept
    // its rating, comment and meeting. The warning must return before it can be overridden.
    await page.getByTestId('post-button').click();
    await page.getByText('Submit Anyway', { exact: true }).click();
    await page.getByText(SAVED, { exact: true }).waitFor();
    await page.getByTestId('rate-screen').waitFor({ state: 'detached' });
  });

  it('searches from the second letter and returns to the list when the box is emptied', async () => {
    const page = await openGiveTab();
    const list = page.getByTestId('user-list');
    const aisha = list.getByText('Aisha Rahman', { exact: true });
    const search = page.getByTestId('user-search');
    await search.fill('c');
    // That nothing happens cannot be waited for, so a fixed pause gives a wrongly started search
    // time to change the list. Aisha Rahman has no "c" in her name, which makes her row a fair
    // sign of it.
    await page.waitForTimeout(500);
    assert.equal(await aisha.isVisible(), true, 'one letter searches nothing');
    assert.equal(await page.getByTestId('filter-bar').isVisible(), true);

    await search.fill('ch');
    // One row that must stay and one that must go: together they show that the results have
    // replaced the full list before the rows are read.
    await list.getByText('Mei Chen', { exact: true }).waitFor();
    await aisha.waitFor({ state: 'detached' });
    await page.getByTestId('filter-bar').waitFor({ state: 'detached' });
    // Lower case lets "Chen" match "ch". The whole row is tested, so a match outside the name
    // counts as well.
    for (const row of await rowNames(page)) assert.match(row.toLowerCase(), /ch/);
    await screenshot(page, 'give-search');

    await search.fill('');
    await page.getByTestId('filter-bar').waitFor();
    await aisha.waitFor();
  });

  it('chooses a filter from the panel and keeps it as an extra chip', async () => {
    const page = await openGiveTab();
    await page.getByTestId('filter-button').click();
    await page.getByText('Filter By', { exact: true }).waitFor();
    await screenshot(page, 'give-filter-panel');
    await page.getByTestId('filter-item-Design').click();
    await page.getByText('Filter By', { exact: true }).waitFor({ state: 'detached' });

    await page.getByTestId('recent-filter').waitFor();
    // `count` does not wait, so the chip has to be there before this is checked.
    assert.equal(await page.getByText('Filters', { exact: true }).count(), 0);
    // Signals that the filtered list has loaded. It also guarantees at least one row, without
    // which the comparison below would pass as 0 equal to 0.
    await page.getByTestId('user-list').getByText('Priya Nair', { exact: true }).waitFor();
    const teams = await page.getByTestId('user-list').getByText('Design', { exact: true }).count();
    // Each row has to show the team exactly once. With six rows and one of them from another team,
    // the counts would be 5 and 6.
    assert.equal(teams, (await rowNames(page)).length);
    await screenshot(page, 'give-filter-chosen');

    // A longer name still fits the bar whole beside the two fixed chips.
    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-item-Customer Success').click();
    const chip = page.getByTestId('recent-filter').getByText('Customer Success', { exact: true });
    await chip.waitFor();
    // The text is found even when it is cut off on screen, so its width is measured: a name
    // needing 130 pixels in a box of 96 has a `scrollWidth` above its `clientWidth` and fails.
    assert.equal(
      await chip.evaluate((text) => text.scrollWidth <= text.clientWidth),
      true,
      'the chip shows its whole name',
    );
  });

  it('gives a presenter of a live meeting feedback tied to the meeting', async () => {
    const page = await openGiveTab();
    const button = page.getByTestId('live-meeting-button');
    await button.waitFor();
    // `\s+` accepts a line break between the name and the label, as `innerText` returns one when
    // they stand on separate lines.
    assert.match(await button.innerText(), /Orvex\s+LIVE NOW/);
    await button.click();
    const panel = page.getByTestId('live-meeting-modal');
    await panel.waitFor();
    await page.getByText('PRESENTER #1', { exact: true }).waitFor();
    await screenshot(page, 'give-live-panel');

    await page
      .getByTestId(/^live-participant-/)
      .first()
      .click();
    await page.getByTestId('rate-screen').waitFor();
    await panel.waitFor({ state: 'detached' });
    // The space at the start of the pattern requires something before the event's name, so the
    // bare name would not pass.
    assert.match(await meetingShown(page), / Orvex$/);
    await rateAndComment(page, 4, 'The demo landed well with the judges.');
    await postAndExpectSaved(page);
  });

  it('creates a meeting from the meeting select screen and ties the feedback to it', async () => {
    const page = await openGiveTab();
    await openFeedbackFor(page, 'Daniel Kim');
    await page.getByTestId('meeting-selector').click();
    const recent = page.getByTestId('recent-meetings-modal');
    // The selector may open the recent meetings or lead straight to the full list, and both ways
    // end on the same screen. `isVisible` returns false when the dialog is absent instead of
    // failing.
    if (await recent.isVisible()) await page.getByText('See More', { exact: true }).click();
    await page.getByTestId('meeting-select-screen').waitFor();
    await page
      .getByTestId(/^meeting-item-/)
      .first()
      .waitFor();

    await page.getByTestId('meeting-search').fill('Offsite Planning');
    await page.getByText("Don't see your meeting?", { exact: true }).waitFor();
    await page.getByTestId('create-meeting-hint-icon').click();
    const name = page.getByLabel('Meeting', { exact: true });
    await name.waitFor();
    // The dialog has to take over what was typed in the search box, so the name need not be
    // entered twice.
    assert.equal(await name.inputValue(), 'Offsite Planning');
    await screenshot(page, 'give-create-meeting');
    await page.getByText('Save', { exact: true }).click();

    // Saving closes both the dialog and the screen beneath it, which brings the feedback form back
    // with the new meeting chosen.
    await page.getByTestId('meeting-select-screen').waitFor({ state: 'detached' });
    assert.equal(await meetingShown(page), 'Offsite Planning');
    await rateAndComment(page, 3, 'Kept the offsite agenda tight.');
    await postAndExpectSaved(page);
  });

  it('says so when a new meeting cannot be created, and leaves it unchosen', async () => {
    const page = await openGiveTab();
    await openFeedbackFor(page, 'Daniel Kim');
    // Whatever the selector shows with no meeting chosen is compared at the end, so the check does
    // not depend on its wording.
    const before = await meetingShown(page);
    // Set before Save is pressed, since a route handles requests made after it. The answer comes
    // from the test without reaching the service, and its HTML body means the app must cope with
    // an error that is not JSON.
    await page.route('**/v5/app/feedback/vantra/promotedtags', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }),
    );
    await page.getByTestId('meeting-selector').click();
    const recent = page.getByTestId('recent-meetings-modal');
    if (await recent.isVisible()) await page.getByText('See More', { exact: true }).click();
    await page.getByTestId('meeting-select-screen').waitFor();
    await page.getByTestId('meeting-search').fill('Quarterly Review');
    await page.getByTestId('create-meeting-hint-icon').click();
    await page.getByText('Save', { exact: true }).click();

    const message = page.getByLabel('modalMessage', { exact: true });
    await message.waitFor();
    assert.equal(
      await message.innerText(),
      'Quarterly Review could not be created as a meeting. Please try again.',
    );
    await page.getByTestId('create-meeting-dialog').waitFor({ state: 'detached' });
    await stillShot(page, 'give-create-meeting-failed');
    // The feedback form lies under this screen with a back button of its own, so the test id alone
    // could match two elements and Playwright would refuse the click. `:visible` narrows it to the
    // one on show.
    await page.locator('[data-testid="header-back"]:visible').click();
    await page.getByTestId('meeting-select-screen').waitFor({ state: 'detached' });
    assert.equal(await meetingShown(page), before);
  });
});
