/**
 * The second script slow, failing or gone: every wait shows, every failure says so and offers
 * another try, and a page from an older release loads once more to come back on the new one.
 * The same for the third script, which brings the screens besides the Give tab's.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { openApp, openSignedIn, screenshot, sharedServiceAndBrowser, signIn } from './harness';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/src/seed/demo';

/**
 * The leading `**` matches whatever port the service was given, and the last `*` whatever follows
 * the hyphen in the file name, so the routes below need no exact address.
 */
const SECOND_SCRIPT = '**/_expo/static/js/web/LaterParts-*.js';
const THIRD_SCRIPT = '**/_expo/static/js/web/FurtherParts-*.js';
/**
 * Compared whole, by `textContent` and by an exact text match, so a change to the app's wording
 * must be made here too.
 */
const FAILED = 'Could not load the app. Check your connection and try again.';

/**
 * Called while the module loads, so that its hooks are registered before any journey. The service
 * and browser are shared, but `openApp` makes a new context each time, so routes and storage do
 * not pass from one journey to the next.
 */
const shared = sharedServiceAndBrowser();

/**
 * Gives a locator, not an element: it is looked up afresh at each use, so one kept in a variable
 * still works after the panel is redrawn. Hidden copies with the same test id are left out.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** How many times the page itself was loaded. */
function countPageLoads(page: Page) {
  // An object rather than a number, so that the caller and its route handlers see the count grow.
  // Loads made before this call are not in it.
  const loads = { count: 0 };
  page.on('request', (request) => {
    // A frame inside the page makes navigation requests too; only those of the main frame count.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads.count += 1;
  });
  return loads;
}

describe('the second script', () => {
  it('downloads while the first one draws the form, before the form is painted', async () => {
    const page = await openApp(shared.browser, shared.service);
    await page.getByLabel('Log In', { exact: true }).waitFor();
    // Both times are milliseconds from the start of the same page load, so they can be compared
    // directly.
    const { requestedAt, paintedAt } = await page.evaluate(() => ({
      requestedAt: performance
        .getEntriesByType('resource')
        .find((entry) => /\/LaterParts-[\w]+\.js$/.test(entry.name))?.startTime,
      paintedAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    // Either entry may be absent, which gives undefined; this fails plainly before the comparison
    // is made.
    assert.ok(requestedAt !== undefined && paintedAt !== undefined);
    assert.ok(requestedAt < paintedAt, `asked for at ${requestedAt}, form painted at ${paintedAt}`);
    await page.close();
  });

  it('shows the loading indicator on a signed-in reload while it is slow, then the screens', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    await page.getByTestId('user-list-screen').waitFor();
    // The promise runs its function at once, so `release` is set before anything can call it.
    // Until then, each matching request waits on `held`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(SECOND_SCRIPT, async (route: Route) => {
      await held;
      await route.continue();
    });
    // A signed-in start asks for the later scripts at once: the page's load waits for them.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await visible(page, 'later-waiting').waitFor();
    // Taken before `release()`, since the indicator lasts only as long as the script is held.
    await screenshot(page, 'later-slow-signed-in');
    release();
    await page.getByTestId('user-list-screen').waitFor();
    await page.getByLabel('Give Tab', { exact: true }).waitFor();
    // The Give tab is drawn before the other screens are in; none is left waiting after them.
    await page.waitForFunction(() => performance.getEntriesByName('further-parts-in').length > 0);
    // Counts hidden indicators as well, unlike `visible`. `count()` does not wait, so it must come
    // after the wait for the mark above.
    assert.equal(await page.getByTestId('later-waiting').count(), 0);
    await page.close();
  });

  it('ends LOG IN with a message when it fails, and signs in on the next press once it comes', async () => {
    const page = await openApp(shared.browser, shared.service);
    await page.route(SECOND_SCRIPT, (route) => route.abort('internetdisconnected'));
    // Loaded again, so that the early download fails too: a script it brought in would run.
    await page.reload();
    await page.getByLabel('Log In', { exact: true }).waitFor();
    await signIn(page, DEMO_SIGN_INS[0].email, DEMO_PASSWORD);
    const message = page.getByLabel('errorMessage', { exact: true });
    await message.waitFor();
    assert.equal(await message.textContent(), FAILED);
    // The button must read LOG IN again once the message is up, ready for the second press below.
    assert.equal(await page.getByText('LOG IN', { exact: true }).count(), 1);
    await screenshot(page, 'later-failed-sign-in');

    await page.unroute(SECOND_SCRIPT);
    // Nothing is typed again: this press has to work with what the failed try left in the form.
    await page.getByLabel('Log In', { exact: true }).click();
    await page.getByLabel('Get Started', { exact: true }).waitFor();
    await page.close();
  });

  it('shows "Try Again" on a signed-in reload when it fails, and the screens after a try that works', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    await page.getByTestId('user-list-screen').waitFor();
    await page.route(SECOND_SCRIPT, (route) => route.abort('internetdisconnected'));
    await page.reload();
    const panel = visible(page, 'later-failed');
    await panel.waitFor();
    assert.equal(await panel.getByText(FAILED, { exact: true }).count(), 1);
    await screenshot(page, 'later-failed-signed-in');

    // Still failing: the panel stays, ready for another try.
    await visible(page, 'later-failed-button').click();
    await panel.waitFor();

    await page.unroute(SECOND_SCRIPT);
    await visible(page, 'later-failed-button').click();
    await page.getByTestId('user-list-screen').waitFor();
    await page.getByLabel('Give Tab', { exact: true }).waitFor();
    await page.close();
  });

  it('comes by itself on a signed-in screen when the connection returns', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    await page.getByTestId('user-list-screen').waitFor();
    await page.route(SECOND_SCRIPT, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await visible(page, 'later-failed').waitFor();

    // The route goes first, so that a request set off by the connection's return can get through.
    // Going offline and back then makes the browser fire its `online` event, with no button
    // pressed.
    await page.unroute(SECOND_SCRIPT);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page.getByTestId('user-list-screen').waitFor();
    await page.close();
  });

  it('loads the page once more when the service no longer has it, keeping the sign-in', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    await page.getByTestId('user-list-screen').waitFor();
    // Starts after the sign-in, so the reload below makes the count 1 and the script gets a 404;
    // the page's own load makes it 2, and the script is let through.
    const loads = countPageLoads(page);
    // Gone for the page loaded below, there again for the one it loads itself.
    await page.route(SECOND_SCRIPT, (route) =>
      loads.count < 2 ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue(),
    );
    await page.reload();
    await page.getByTestId('user-list-screen').waitFor();
    // The reload asked for above, and the one the page made for itself.
    assert.equal(loads.count, 2);
    await page.close();
  });

  it('loads the page only once when the new release lacks it too, then says it failed', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    await page.getByTestId('user-list-screen').waitFor();
    const loads = countPageLoads(page);
    await page.route(SECOND_SCRIPT, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await page.reload();
    // Waiting for the panel first means the count is read once the page has given up: the reload
    // asked for and one of its own. A page that kept reloading would go past 2.
    await visible(page, 'later-failed').waitFor();
    assert.equal(loads.count, 2);
    await page.close();
  });
});

describe('the third script', () => {
  it('lets LOG IN go out while it is slow, and shows the screens it leads to once it comes', async () => {
    const page = await openApp(shared.browser, shared.service);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(THIRD_SCRIPT, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.getByLabel('Log In', { exact: true }).waitFor();
    // Set up before the press and awaited after it; a wait begun later could miss a request
    // already sent.
    const signInSent = page.waitForRequest((request) => request.url().endsWith('/auth/token'));
    await signIn(page, DEMO_SIGN_INS[0].email, DEMO_PASSWORD);
    // The script is still held here, so the sign-in request cannot have waited for it.
    await signInSent;
    await visible(page, 'later-waiting').waitFor();
    release();
    await page.getByLabel('Get Started', { exact: true }).waitFor();
    assert.equal(await visible(page, 'later-waiting').count(), 0);
    await page.close();
  });

  it('shows "Try Again" on a signed-in reload when it fails, and the screens after a try that works', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    await page.getByTestId('user-list-screen').waitFor();
    await page.route(THIRD_SCRIPT, (route) => route.abort('internetdisconnected'));
    await page.reload();
    const panel = visible(page, 'later-failed');
    await panel.waitFor();
    assert.equal(await panel.getByText(FAILED, { exact: true }).count(), 1);

    await page.unroute(THIRD_SCRIPT);
    await visible(page, 'later-failed-button').click();
    await visible(page, 'user-list-screen').waitFor();
    // The list alone would not show that the retry worked, as the Give tab does not come with the
    // third script; the Activity screen does.
    await page.getByLabel('Activity Tab', { exact: true }).click();
    await visible(page, 'activity-screen').waitFor();
    await page.close();
  });
});
