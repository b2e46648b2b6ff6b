/** How a session ends: at log out, by the service, and what a damaged stored state leaves. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openSignedIn, screenshot, sharedServiceAndBrowser, type Service } from './harness';

const shared = sharedServiceAndBrowser();
const SELF_PATH = '/v5/app/feedback/vantra/users/self';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** The bearer token the web app keeps in the page's local storage. */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

/** The app writes its storage a moment after a change. */
const tokenDeleted = (page: Page) =>
  page.waitForFunction(() => localStorage.getItem('token') === null);

/**
 * Calls the service from this process and not from the page, so the app notices nothing. The
 * verdict on a token is read from `ResponseCode` in the JSON body, not from the HTTP status. With
 * the defaults it asks for the signed-in user.
 */
async function callWith(service: Service, token: string, path = SELF_PATH, method = 'GET') {
  const reply = await fetch(`${service.baseUrl}${path}`, {
    method,
    headers: { Authorization: `bearer ${token}` },
  });
  return (await reply.json()) as { ResponseCode: number };
}

async function onGiveTab(page: Page) {
  await page.getByTestId('user-list-screen').waitFor();
}

describe('sessions', () => {
  it('refuses the old token once the person has logged out', async () => {
    const { browser, service } = shared;
    const page = await openSignedIn(browser, service);
    await onGiveTab(page);
    const token = await storedToken(page);
    // Stops the journey if nothing was stored, and narrows the type from `string | null` for the
    // calls below.
    assert.ok(token);
    // Shows that the token works before log out, so that the 401 further down can be put down to
    // the log out.
    assert.equal((await callWith(service, token)).ResponseCode, 200);

    await page.getByLabel('Settings Tab', { exact: true }).click();
    // Listens before the click so that a quick reply is not missed. The promise holds the reply
    // until it is checked, whichever comes first, the reply or the sign-in form.
    const revoked = page.waitForResponse((reply) => reply.url().endsWith('/v2/app/auth/revoke'));
    await page.getByText('LOG OUT', { exact: true }).click();
    await page.getByLabel('Log In', { exact: true }).waitFor();
    assert.equal((await revoked).status(), 200);

    assert.equal((await callWith(service, token)).ResponseCode, 401);
    await tokenDeleted(page);
    await page.close();
  });

  it('lands on the sign-in screen with a message when the service ended the session', async () => {
    const { browser, service } = shared;
    const page = await openSignedIn(browser, service);
    await onGiveTab(page);
    const token = await storedToken(page);
    assert.ok(token);
    // The session ends elsewhere (another device's log out, an expiry): the app still holds it.
    await callWith(service, token, '/v2/app/auth/revoke', 'POST');

    // The running page has not heard of the ended session; starting the app again with the stored
    // token brings it out.
    await page.reload();
    const message = page.getByText(SESSION_ENDED, { exact: true });
    await message.waitFor();
    assert.equal(await page.getByLabel('Log In', { exact: true }).isVisible(), true);
    // Must come before the second reload: with the token still in storage, the app would start
    // from the ended session once more.
    await tokenDeleted(page);
    await screenshot(page, 'session-ended');

    // Reloading does not bring the ended session back.
    await page.reload();
    await page.getByLabel('Log In', { exact: true }).waitFor();
    // Read after the sign-in form has appeared, because `count()` would also be 0 on a page that
    // has drawn nothing yet.
    assert.equal(await page.getByTestId('user-list-screen').count(), 0);
    await page.close();
  });

  it('still shows the app after the stored state was damaged', async () => {
    const { browser, service } = shared;
    const page = await openSignedIn(browser, service);
    await onGiveTab(page);
    // Puts strings in two places of the stored state and leaves the token alone, so the person
    // should remain signed in. If `primary` were absent, the `{}` fallback has no `login` and the
    // next assignment would throw, failing the journey instead of testing an undamaged state.
    await page.evaluate(() => {
      const primary = JSON.parse(localStorage.getItem('primary') ?? '{}');
      primary.login.filters = 'x';
      primary.push = 'broken';
      localStorage.setItem('primary', JSON.stringify(primary));
    });

    await page.reload();
    await onGiveTab(page);
    assert.equal(await page.getByLabel('Give Tab', { exact: true }).isVisible(), true);
    await screenshot(page, 'damaged-state-give');

    // This time the user itself is unusable. The app is expected to fall back to the sign-in form
    // and drop the token, which is stored under its own key and was not touched here.
    await page.evaluate(() => localStorage.setItem('primary', '{"login":{"user":"nobody"}}'));
    await page.reload();
    await page.getByLabel('Log In', { exact: true }).waitFor();
    await tokenDeleted(page);
    await page.close();
  });
});
