/**
 * Forgot the password: from the sign-in screen's link to the help page, a reset link by mail, a
 * new password chosen by keyboard alone on a 320 px phone, and a sign-in with it in the app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, screenshot, signIn, startService, type Service } from './harness';
import { DEMO_SIGN_INS } from '../server/src/seed/demo';
import { linkIn, startMailServer, type MailServer } from '../server/test/mail-server';

const SMALL = { width: 320, height: 568 };
const EMAIL = DEMO_SIGN_INS[0].email;
const NEW_PASSWORD = 'kept in my head only';

let mail: MailServer;
let service: Service;
let browser: Browser;

before(async () => {
  mail = await startMailServer();
  [service, browser] = await Promise.all([
    startService({ env: { SMTP_URL: mail.url } }),
    launchBrowser(),
  ]);
});

after(async () => {
  await browser?.close();
  await service?.stop();
  await mail?.close();
});

/** The id of the element that has the keyboard focus. */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

/** Nothing is wider than the phone: no sideways scrolling. */
async function assertFitsWidth(page: Page) {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= SMALL.width, `the page is ${width} px wide`);
}

/** Tabs forward until the element with `id` has the focus. */
async function tabTo(page: Page, id: string) {
  for (let i = 0; i < 10 && (await focused(page)) !== id; i++) await page.keyboard.press('Tab');
  assert.equal(await focused(page), id);
}

describe('a forgotten password', () => {
  it('is reset from a mailed link by keyboard, and the app signs in with the new one', async () => {
    const app = await openApp(browser, service);
    await app.setViewportSize(SMALL);
    const [help] = await Promise.all([
      app.context().waitForEvent('page'),
      app.getByText('Forgot Your Password?', { exact: true }).click(),
    ]);
    const blocked: string[] = [];
    help.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    await help.setViewportSize(SMALL);
    await help.getByRole('heading', { name: 'Sign-in help' }).waitFor();
    await assertFitsWidth(help);

    await tabTo(help, 'email');
    await help.keyboard.type(EMAIL);
    await help.keyboard.press('Enter');
    await help
      .getByRole('status')
      .getByText(/is on its way to it/)
      .waitFor();
    await screenshot(help, 'reset-asked');

    await help.goto(linkIn(await mail.next()).toString());
    await help.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    await assertFitsWidth(help);
    await screenshot(help, 'reset-form');

    // A password built on the name: refused, the reason read out, the focus back in the field.
    await tabTo(help, 'password');
    await help.keyboard.type('alex is my name 1');
    await help.keyboard.press('Tab');
    await help.keyboard.type('alex is my name 1');
    await help.keyboard.press('Enter');
    await help
      .getByRole('alert')
      .getByText(/must not contain/)
      .waitFor();
    assert.match(await help.title(), /^Feedback · Error: /);
    assert.equal(await focused(help), 'password');
    assert.equal(
      await help.getByLabel('New password', { exact: true }).getAttribute('aria-invalid'),
      'true',
    );
    await assertFitsWidth(help);
    await screenshot(help, 'reset-refused');

    await help.keyboard.type(NEW_PASSWORD);
    await help.keyboard.press('Tab');
    await help.keyboard.type(NEW_PASSWORD);
    await help.keyboard.press('Enter');
    await help.getByRole('heading', { name: 'Your password is set' }).waitFor();
    await screenshot(help, 'reset-done');
    assert.deepEqual(blocked, []);

    await signIn(app, EMAIL, NEW_PASSWORD);
    await app.getByLabel('Get Started', { exact: true }).waitFor();
  });
});
