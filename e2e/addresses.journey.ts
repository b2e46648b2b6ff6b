/**
 * Every screen has an address: a reload shows the screen it was on, with what was being typed;
 * an opened link waits for the sign-in; an address one may not see opens the tab bar and tells
 * nothing; back closes an open panel before anything else.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  finishTutorial,
  openApp,
  openSignedIn,
  sharedServiceAndBrowser,
  signIn,
  stillShot,
} from './harness';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/src/seed/demo';

/**
 * Found by exact text in the meetings list, so the demo data has to hold a meeting of this name
 * for the signed-in account; without it the click below times out.
 */
const MEETING = 'Architecture Review';

const shared = sharedServiceAndBrowser();

const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};
/**
 * Screens opened over one another can be in the page together and share test ids such as
 * `header-back`, so a lookup is narrowed to the scene of one route where the same text or id may
 * occur twice.
 */
const scene = (page: Page, route: string) => page.getByTestId(`scene-${route}`);

/** The colleague's feedback address the first journey reached, for the link journey. */
let colleagueAddress = '';

describe('addresses', () => {
  it('a reload shows the screen it was on, for every screen', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    await page.getByTestId('user-list').waitFor();
    assert.equal(address(page), '/give');

    // Each row is the tab's label without its " Tab" ending, the address it must show, and a test
    // id that proves its screen is up. The address is checked after the click and again after the
    // reload, each time once the screen has appeared, since reading the URL does not wait.
    for (const [tab, path, screen] of [
      ['Meetings', '/meetings', 'meetings-screen'],
      ['Activity', '/activity', 'activity-screen'],
      ['My Feedback', '/my-feedback', 'profile-name'],
      ['Settings', '/settings', 'settings-screen'],
    ]) {
      await page.getByLabel(`${tab} Tab`, { exact: true }).click();
      await page.getByTestId(screen).first().waitFor();
      assert.equal(address(page), path);
      await page.reload();
      await page.getByTestId(screen).first().waitFor();
      assert.equal(address(page), path, `${tab} after a reload`);
    }
    await stillShot(page, 'address-settings-reloaded');

    // A feedback half written: its rating and comment come back with the screen.
    await page.getByLabel('Give Tab', { exact: true }).click();
    await page
      .getByTestId('user-list')
      .getByTestId(/^user-row-/)
      .first()
      .click();
    await page.getByTestId('rate-screen').waitFor();
    // Kept for the next two journeys, which open this address directly, so this journey has to run
    // before them.
    colleagueAddress = address(page);
    assert.match(colleagueAddress, /^\/feedback\/\d+$/);
    // Nothing waits between the typing and the reload, so the draft has to be stored by the time
    // the page goes away.
    await page.getByTestId('rating-3').click();
    await page.getByTestId('comment-input').fill('Half a thought about the review');
    await page.reload();
    await page.getByTestId('rate-screen').waitFor();
    assert.equal(address(page), colleagueAddress);
    // `inputValue` waits for the field but not for a particular value, so the draft must already
    // be filled in when the form appears.
    assert.equal(
      await page.getByTestId('comment-input').inputValue(),
      'Half a thought about the review',
    );
    assert.equal(await page.getByTestId('rating-3').getAttribute('aria-checked'), 'true');
    await stillShot(page, 'address-feedback-reloaded');

    // Left, the draft goes: the form opens empty the next time.
    await page.getByTestId('header-back').click();
    // Waiting for the scene to leave the page keeps the next check from reading the address while
    // the form is still closing.
    await scene(page, 'RateScreen').waitFor({ state: 'detached' });
    assert.equal(address(page), '/give');
    // Opening the address loads the whole app afresh, so nothing held in memory survives. An empty
    // comment therefore shows that the stored draft was dropped as well.
    await page.goto(`${shared.service.baseUrl}${colleagueAddress}`);
    await page.getByTestId('rate-screen').waitFor();
    assert.equal(await page.getByTestId('comment-input').inputValue(), '');

    // The colleague's profile, from the recipient card.
    const userId = colleagueAddress.split('/').pop();
    await page.getByTestId('recipient-texts').click();
    await page.getByTestId('other-profile-screen').waitFor();
    // The id carries over from the feedback address: `/feedback/12` must lead to `/colleague/12`.
    assert.equal(address(page), `/colleague/${userId}`);
    // Read before the reload to compare with the name after it. The lookup goes through the
    // colleague's screen because the user's own profile uses the `profile-name` test id too.
    const name = await page
      .getByTestId('other-profile-screen')
      .getByTestId('profile-name')
      .innerText();
    await page.reload();
    await page.getByTestId('other-profile-screen').getByTestId('profile-name').waitFor();
    assert.equal(
      await page.getByTestId('other-profile-screen').getByTestId('profile-name').innerText(),
      name,
    );
    await stillShot(page, 'address-colleague-reloaded');

    // A meeting and its leaderboard.
    await page.goto(`${shared.service.baseUrl}/meetings`);
    await page.getByTestId('meetings-list').getByText(MEETING, { exact: true }).click();
    await scene(page, 'FilteredUserListScreen').getByTestId('participants-list').waitFor();
    // The id and the dates come from the data, so the pattern fixes only the shape up to `from=`
    // and leaves the rest open.
    assert.match(address(page), /^\/meeting\/\d+\?from=/);
    await page.reload();
    await scene(page, 'FilteredUserListScreen').getByTestId('participants-list').waitFor();
    // The meeting's title must come back too, although the list entry that was clicked is gone
    // after the reload.
    await scene(page, 'FilteredUserListScreen').getByText(MEETING, { exact: true }).waitFor();
    await scene(page, 'FilteredUserListScreen').getByTestId('header-podium').click();
    await scene(page, 'LeaderboardScreen').getByTestId('leaderboard-header').waitFor();
    assert.match(address(page), /^\/meeting\/\d+\/leaderboard\?from=/);
    await page.reload();
    await scene(page, 'LeaderboardScreen').getByTestId('leaderboard-header').waitFor();
    await stillShot(page, 'address-leaderboard-reloaded');
    // Back from the reloaded leaderboard: the participants, then the tab bar.
    await page.goBack();
    await scene(page, 'LeaderboardScreen').waitFor({ state: 'detached' });
    await scene(page, 'FilteredUserListScreen').getByTestId('participants-list').waitFor();

    // The app report keeps its text over a reload, and drops it once left.
    await page.goto(`${shared.service.baseUrl}/app-feedback`);
    await page.getByTestId('bug-report-comment').fill('The list jumps when it loads');
    await page.reload();
    await page.getByTestId('bug-report-screen').waitFor();
    assert.equal(
      await page.getByTestId('bug-report-comment').inputValue(),
      'The list jumps when it loads',
    );
    // Opened by its address, the form stands over Give.
    await page.getByTestId('header-back').click();
    await page.getByTestId('user-list').waitFor();
    // The second opening goes through Settings rather than the address, so the form is checked
    // empty along this path as well.
    await page.getByLabel('Settings Tab', { exact: true }).click();
    await page.getByTestId('settings-app-feedback').click();
    assert.equal(await page.getByTestId('bug-report-comment').inputValue(), '');
  });

  it('the meeting choice and the tutorial come back after a reload; back closes a dialog first', async () => {
    // With an empty address the page below would open `/meeting` and fail in a confusing way, so a
    // first journey that did not get far enough is reported here by name.
    assert.notEqual(colleagueAddress, '', 'the first journey found a colleague');
    const page = await openSignedIn(shared.browser, shared.service);
    await page.getByTestId('user-list').waitFor();

    // The feedback form has not been opened in this page, yet back must land on it. The app
    // therefore has to place the form beneath the meeting choice when it starts from this address.
    await page.goto(`${shared.service.baseUrl}${colleagueAddress}/meeting`);
    await page.getByTestId('meeting-select-screen').waitFor();
    assert.equal(address(page), `${colleagueAddress}/meeting`);
    await stillShot(page, 'address-meeting-choice-opened');
    await page.goBack();
    await page.getByTestId('meeting-select-screen').waitFor({ state: 'detached' });
    await page.getByTestId('rate-screen').waitFor();
    assert.equal(address(page), colleagueAddress);

    // The alert about the missing meeting: back closes it, and the form keeps what was typed.
    await page.getByTestId('rating-2').click();
    await page.getByTestId('comment-input').fill('Clear and kind notes');
    // No meeting has been chosen, so posting raises the alert instead of saving.
    await page.getByTestId('post-button').click();
    await page.getByTestId('rate-alert').waitFor();
    await page.goBack();
    await page.getByTestId('rate-alert').waitFor({ state: 'detached' });
    await page.getByTestId('rate-screen').waitFor();
    assert.equal(await page.getByTestId('comment-input').inputValue(), 'Clear and kind notes');
    // The alert has no address of its own: closing it must leave the form's address as it was.
    assert.equal(address(page), colleagueAddress);

    await page.goto(`${shared.service.baseUrl}/tutorial`);
    await page.getByTestId('ftu-screen').waitFor();
    assert.equal(address(page), '/tutorial');
    await page.goBack();
    await page.getByTestId('ftu-screen').waitFor({ state: 'detached' });
    assert.equal(address(page), '/give');
  });

  it('an opened link waits for the sign-in, then shows its screen', async () => {
    assert.notEqual(colleagueAddress, '', 'the first journey found a colleague');
    // A new context has no stored session, which makes the sign-in form appear over the requested
    // address. `openSignedIn` would not do, since the address has to be opened before signing in.
    const context = await shared.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${shared.service.baseUrl}${colleagueAddress}`);
    await page.getByLabel('Email', { exact: true }).waitFor();
    // The address must stay in place while the sign-in form shows, or there would be nothing to
    // return to afterwards.
    assert.equal(address(page), colleagueAddress);
    await signIn(page, DEMO_SIGN_INS[0].email, DEMO_PASSWORD);
    // The first sign-in's tutorial comes first; the address opens once it ends.
    await finishTutorial(page);
    await page.getByTestId('rate-screen').waitFor();
    assert.equal(address(page), colleagueAddress);
    // Back goes to Give, as from any screen opened over the tab bar.
    await page.goBack();
    await page.getByTestId('user-list').waitFor();
    assert.equal(address(page), '/give');
    await context.close();
  });

  it('an address one may not see opens the tab bar and tells nothing', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    await page.getByTestId('user-list').waitFor();
    // Three ids that match nothing, and one that is not a number as a whole. `parseInt` would read
    // `12abc` as 12, so a loosely parsed id could open colleague 12 instead of the tab bar.
    for (const path of [
      '/colleague/999999',
      '/feedback/999999',
      '/meeting/999999?from=2020-01-01&to=2020-01-01&title=Secret%20Plans',
      '/colleague/12abc',
    ]) {
      await page.goto(`${shared.service.baseUrl}${path}`);
      await page.getByTestId('user-list').waitFor();
      // Long enough for the address's check to have come back.
      await page.waitForTimeout(500);
      // `isVisible` answers at once, so after the pause this catches a list that was shown first
      // and then covered or replaced.
      assert.equal(await page.getByTestId('user-list').isVisible(), true, path);
      assert.equal(address(page), '/give', path);
      // The third address carries this title in its query, and the app must not show it for a
      // meeting the user cannot see.
      assert.equal(await page.getByText('Secret Plans').count(), 0);
    }
  });

  it('back closes an open panel before it leaves the screen', async () => {
    const page = await openApp(shared.browser, shared.service);
    await signIn(page, DEMO_SIGN_INS[0].email, DEMO_PASSWORD);
    await finishTutorial(page);
    await page.getByTestId('user-list').waitFor();

    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-modal').waitFor();
    await stillShot(page, 'address-filters-open');
    await page.goBack();
    await page.getByTestId('filter-modal').waitFor({ state: 'detached' });
    assert.equal(address(page), '/give');

    await page.getByTestId('live-meeting-button').click();
    await page.getByTestId('live-meeting-modal').waitFor();
    await page.goBack();
    // `hidden` is also met by a panel that stays in the page without being shown, whereas
    // `detached` would require its removal.
    await page.getByTestId('live-meeting-modal').waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('user-list').isVisible(), true);

    // A panel over another tab closes first; the next back goes to Give.
    await page.getByLabel('Meetings Tab', { exact: true }).click();
    await page.getByTestId('meetings-list').waitFor();
    await page.goBack();
    await page.getByTestId('user-list').waitFor();
    assert.equal(address(page), '/give');
  });
});
