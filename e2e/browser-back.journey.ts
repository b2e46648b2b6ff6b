/** The browser's back button: it closes what is open, goes to Give, and only then leaves the app. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { finishTutorial, sharedServiceAndBrowser, signIn, stillShot, VIEWPORT } from './harness';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/src/seed/demo';

const MEETING = 'Architecture Review';

const shared = sharedServiceAndBrowser();

/** Signed in past the tutorial, with a page of the service's own before the app in the history. */
async function openAfterAnotherPage(): Promise<Page> {
  // A context of its own gives each journey a separate history and session, so the number of back
  // steps does not depend on what ran before.
  const context = await shared.browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // This entry has to come before the app's. It is what the last back step reaches, so arriving at
  // `/privacy` proves the app was left and no extra entry of its own stood in the way.
  await page.goto(`${shared.service.baseUrl}/privacy`);
  await page.goto(shared.service.baseUrl);
  await signIn(page, DEMO_SIGN_INS[0].email, DEMO_PASSWORD);
  await finishTutorial(page);
  await page.getByTestId('user-list-screen').waitFor();
  return page;
}

const scene = (page: Page, route: string) => page.getByTestId(`scene-${route}`);

/**
 * Leaves two scenes over the Meetings tab, the participants and above them the leaderboard. From
 * here the first journey needs four back steps: participants, Meetings, Give, and out to
 * `/privacy`.
 */
async function openMeetingLeaderboard(page: Page) {
  await page.getByLabel('Meetings Tab', { exact: true }).click();
  await page.getByTestId('meetings-list').getByText(MEETING, { exact: true }).click();
  await scene(page, 'FilteredUserListScreen').getByTestId('participants-list').waitFor();
  await scene(page, 'FilteredUserListScreen').getByTestId('header-podium').click();
  await scene(page, 'LeaderboardScreen').getByTestId('leaderboard-header').waitFor();
}

describe('the browser back button', () => {
  it('steps back through the routes opened, then leaves the app from the tab bar', async () => {
    const page = await openAfterAnotherPage();
    await openMeetingLeaderboard(page);
    await stillShot(page, 'back-button-leaderboard');

    await page.goBack();
    // `isVisible` on the next line does not wait, so the leaderboard has to be gone before the
    // participants are looked at.
    await scene(page, 'LeaderboardScreen').waitFor({ state: 'detached' });
    assert.equal(await scene(page, 'FilteredUserListScreen').isVisible(), true);
    await stillShot(page, 'back-button-participants');

    await page.goBack();
    await scene(page, 'FilteredUserListScreen').waitFor({ state: 'detached' });
    // The Meetings tab is where the meeting was opened; its back goes to Give, as a tab bar's does.
    assert.equal(await page.getByTestId('meetings-list').isVisible(), true);
    assert.equal(new URL(page.url()).pathname, '/meetings');
    await stillShot(page, 'back-button-meetings');

    await page.goBack();
    await page.getByTestId('user-list').waitFor();
    assert.equal(new URL(page.url()).pathname, '/give');
    await page.goBack();
    await page.waitForURL('**/privacy');
  });

  it('after the header back button, the browser back leaves the app from the tab bar', async () => {
    const page = await openAfterAnotherPage();
    await page
      .getByTestId('user-list')
      .getByTestId(/^user-row-/)
      .first()
      .click();
    await page.getByTestId('rate-screen').waitFor();
    await page.getByTestId('header-back').click();
    await scene(page, 'RateScreen').waitFor({ state: 'detached' });

    // One step must be enough. If the header's button closed the form but left its history entry
    // behind, this step would stay within the app and the wait for `/privacy` would time out.
    await page.goBack();
    await page.waitForURL('**/privacy');
  });

  it('a reload on a pushed route shows it again, and back then steps out through the tab bar', async () => {
    const page = await openAfterAnotherPage();
    await openMeetingLeaderboard(page);
    await page.reload();
    await scene(page, 'LeaderboardScreen').getByTestId('leaderboard-header').waitFor();

    await page.goBack();
    await scene(page, 'LeaderboardScreen').waitFor({ state: 'detached' });
    await scene(page, 'FilteredUserListScreen').getByTestId('participants-list').waitFor();
    await page.goBack();
    await scene(page, 'FilteredUserListScreen').waitFor({ state: 'detached' });
    // After a reload the tab bar beneath the scenes stands on Give, not on Meetings where the
    // meeting was opened. The way out is therefore three steps here instead of the four without a
    // reload.
    await page.getByTestId('user-list-screen').waitFor();
    await page.goBack();
    await page.waitForURL('**/privacy');
  });
});
