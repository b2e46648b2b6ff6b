/**
 * The offline notice: on the sign-in screen and under the headers, gone once back online; and a
 * feedback posted offline, which says so in words that go once the connection returns.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openApp, openSignedIn, screenshot, sharedServiceAndBrowser } from './harness';

/**
 * Both texts are matched whole and case-sensitively through `exact: true`, so a change in the
 * app's wording has to be made here too.
 */
const OFFLINE = 'You are offline';
const UNREACHABLE = 'Could not reach the service. Check your connection and try again.';

const shared = sharedServiceAndBrowser();

/**
 * A locator is looked up afresh at each use, so one call can wait for the notice, count it or see
 * it go. It matches copies on hidden screens as well.
 */
const notice = (page: Page) => page.getByText(OFFLINE, { exact: true });

describe('offline notice', () => {
  it('shows on the sign-in screen while the browser is offline', async () => {
    const page = await openApp(shared.browser, shared.service);
    await page.getByLabel('Log In', { exact: true }).waitFor();
    // `count` does not wait, so the sign-in button is awaited first; on a page not yet drawn, zero
    // would prove nothing.
    assert.equal(await notice(page).count(), 0);

    await page.context().setOffline(true);
    await notice(page).waitFor();
    await screenshot(page, 'offline-signin');

    await page.context().setOffline(false);
    await notice(page).waitFor({ state: 'detached' });
    await page.close();
  });

  it('sits under the header of the signed-in screens until the connection returns', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    await page.getByTestId('user-list-screen').waitFor();
    await page.context().setOffline(true);

    // `waitFor` throws when a locator matches several elements, and screens kept in the page may
    // each hold a notice, so the visible one is picked.
    const shown = notice(page).filter({ visible: true });
    await shown.waitFor();
    const title = await page.getByRole('heading', { name: 'Give Feedback' }).boundingBox();
    const strip = await shown.boundingBox();
    // `boundingBox` gives null for an element that is not visible, hence the two checks first. A
    // title at y 10 and 30 high ends at 40, so the strip must start at 40 or lower.
    assert.ok(title && strip && strip.y >= title.y + title.height, 'the notice is under the title');
    await screenshot(page, 'offline-give-tab');

    await page.getByLabel('My Feedback Tab', { exact: true }).click();
    await page.getByTestId('my-profile-screen').waitFor();
    await shown.waitFor();
    await screenshot(page, 'offline-my-feedback');

    await page.context().setOffline(false);
    // While a copy is left anywhere, `first()` still finds it, so this wait ends when the last one
    // is gone.
    await notice(page).first().waitFor({ state: 'detached' });
    assert.equal(await notice(page).count(), 0);
    await page.close();
  });

  it('says in words that a feedback posted offline did not go, and keeps the draft to retry', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    await page.getByTestId('user-list').getByText('Mei Chen', { exact: true }).click();
    await page.getByTestId('rate-screen').waitFor();
    await page.getByTestId('rating-3').click();
    const comment = 'Clear notes after every planning session.';
    await page.getByLabel('Comment', { exact: true }).fill(comment);

    // The connection is cut after the form is filled, so the list and the feedback screen have
    // loaded and the post is what fails.
    await page.context().setOffline(true);
    await page.getByTestId('post-button').click();
    // No meeting was chosen, so posting first asks for one; this answer sends the feedback without
    // it.
    await page.getByText('Submit Anyway', { exact: true }).click();
    const failure = page.getByRole('alert').getByText(UNREACHABLE, { exact: true });
    await failure.waitFor();
    await page.getByTestId('rate-alert').waitFor({ state: 'detached' });
    // This is Chromium's raw fetch error. Without `exact` the text is also found inside a longer
    // message.
    assert.equal(await page.getByText('Failed to fetch').count(), 0);
    await screenshot(page, 'offline-post');

    await page.context().setOffline(false);
    await failure.waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Comment', { exact: true }).inputValue(), comment);
    await page.getByTestId('post-button').click();
    await page.getByText('Submit Anyway', { exact: true }).click();
    await page.getByText('Your feedback has been submitted!', { exact: true }).waitFor();
    await page.close();
  });
});
