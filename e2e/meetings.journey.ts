/** The Meetings tab: a meeting's participants and leaderboard, feedback under it, a new meeting. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openSignedIn, screenshot, sharedServiceAndBrowser, stillShot } from './harness';

/**
 * Goes unescaped into a `RegExp` in the first journey, so a name holding characters such as `(` or
 * `.` would need escaping there.
 */
const MEETING = 'Architecture Review';

/**
 * Both journeys run against one service and one database, so the feedback given in the first is
 * still stored when the second starts. Pages are not shared: `openMeetings` signs in on a fresh
 * browser context at each call.
 */
const shared = sharedServiceAndBrowser();

/** Signed in past the tutorial, on the Meetings tab with its list drawn. */
async function openMeetings(): Promise<Page> {
  const page = await openSignedIn(shared.browser, shared.service);
  await page.getByLabel('Meetings Tab', { exact: true }).click();
  await page.getByTestId('meetings-list').waitFor();
  return page;
}

describe('meetings', () => {
  it('opens a meeting, its leaderboard and a profile for it, then gives feedback under it', async () => {
    const page = await openMeetings();
    await screenshot(page, 'meetings');
    await page.getByTestId('meetings-list').getByText(MEETING, { exact: true }).click();

    const participants = page.getByTestId('scene-FilteredUserListScreen');
    await participants.getByTestId('participants-list').waitFor();
    // `count()` reads the page at once without waiting, which is why the participants list is
    // awaited first.
    assert.equal(await participants.getByTestId('header').getByText(MEETING).count(), 1);
    const rows = participants.locator('[data-testid^="user-row-"]');
    await rows.first().waitFor();
    // One row would not do: the journey later leaves out Alex Morgan's row and needs another
    // person to click.
    assert.ok((await rows.count()) > 1);
    await stillShot(page, 'meeting-participants');

    await participants.getByTestId('header-podium').click();
    const leaderboard = page.getByTestId('scene-LeaderboardScreen');
    await leaderboard.getByTestId('leaderboard-header').waitFor();
    const top = leaderboard.locator('[data-testid^="lb_"][data-testid$="-name"]').first();
    // Read before the click, because the profile that opens has to show this same name.
    const topName = (await top.textContent()) ?? '';
    // One digit, a dot and two decimals: `4.00` passes, while `4.5` and `10.00` fail.
    assert.match(
      (await leaderboard.locator('[data-testid$="-score"]').first().textContent()) ?? '',
      /^\d\.\d\d$/,
    );
    await stillShot(page, 'meeting-leaderboard');

    await top.click();
    const profile = page.getByTestId('scene-ProfileScreen');
    await profile.getByTestId('other-profile-screen-list').waitFor();
    // `textContent` keeps white space as it stands in the DOM, so the spaces around the name are
    // part of what is compared.
    assert.equal(await profile.getByTestId('profile-name').textContent(), ` ${topName} `);
    assert.equal(await profile.getByTestId('profile-meeting').getByText(MEETING).count(), 1);
    const meetings = await profile.locator('[data-testid^="stream-meeting-"]').allTextContents();
    // `every` is true for an empty list, so without this check a profile showing no feedback would
    // pass the next assertion.
    assert.ok(meetings.length > 0, 'the profile lists the feedback given in the meeting');
    assert.ok(
      meetings.every((text) => text.endsWith(MEETING)),
      meetings.join(),
    );
    await stillShot(page, 'meeting-profile');

    // Goes back through two screens, profile then leaderboard. Waiting for the leaderboard to be
    // detached makes sure the next click lands on the participants list and not on a screen still
    // leaving.
    await profile.getByTestId('header-back').click();
    await leaderboard.getByTestId('header-back').click();
    await leaderboard.waitFor({ state: 'detached' });
    // `rows` is a locator, not a stored result, so it is looked up afresh on the list that is
    // showing again.
    const colleague = rows.filter({ hasNotText: 'Alex Morgan' }).first();
    // Kept as text now, since the participants screen is gone by the time the recipient on the
    // Activity tab is compared with it.
    const colleagueRow = await colleague.innerText();
    await colleague.click();

    const rate = page.getByTestId('rate-screen');
    await rate.waitFor();
    // The journey has not picked a meeting on this form: it must arrive filled in from the list
    // the colleague was chosen from.
    assert.equal(await rate.getByTestId('meeting-selector-text').textContent(), MEETING);
    await rate.getByTestId('rating-3').click();
    await rate
      .getByLabel('Comment', { exact: true })
      .fill('Clear trade-offs in the review, thank you.');
    await page.getByTestId('post-button').click();
    await page.getByText('Your feedback has been submitted!', { exact: true }).waitFor();
    await page.getByTestId('scene-TabScreen').waitFor();
    // Posting leads back to the tabs, and the participants screen must have left the DOM, not
    // merely be covered.
    assert.equal(await participants.count(), 0);

    await page.getByLabel('Activity Tab', { exact: true }).click();
    // The reload makes the app build the list anew, so the card checked below does not rest on
    // what the page held in memory. The tab is then opened again, without relying on which one a
    // reload shows.
    await page.reload();
    await page.getByLabel('Activity Tab', { exact: true }).click();
    const newest = page
      .getByTestId('activity-screen')
      .locator('[data-testid^="stream-item-"]')
      .first();
    await newest.waitFor();
    const recipient = (await newest.locator('[data-testid^="stream-name-"]').textContent()) ?? '';
    // Any string includes the empty string, so a card without a name would match if emptiness were
    // not ruled out first.
    assert.ok(
      recipient !== '' && colleagueRow.includes(recipient),
      `${recipient} in ${colleagueRow}`,
    );
    assert.match(
      (await newest.locator('[data-testid^="stream-meeting-"]').textContent()) ?? '',
      new RegExp(`${MEETING}$`),
    );
  });

  it('creates a meeting from the header and confirms it', async () => {
    const page = await openMeetings();
    await page.getByTestId('add-meeting-button').click();
    await page.getByLabel('Meeting', { exact: true }).fill('Journey Sync');
    await page.getByTestId('create-meeting-save').click();
    const message = page.getByLabel('modalMessage', { exact: true });
    await message.waitFor();
    assert.equal(
      await message.textContent(),
      'Journey Sync has been created as a meeting! It will appear in the Meeting Select list while giving someone feedback.',
    );
    await screenshot(page, 'meeting-created');
  });
});
