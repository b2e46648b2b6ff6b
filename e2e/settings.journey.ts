/** The Settings tab: tutorial again, app feedback with its thank-you line, and log out. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openSignedIn, screenshot, startService, type Service } from './harness';

/**
 * One browser serves both groups below, while the services are separate, because the second group
 * stops its own halfway through.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // `?.` covers a launch that failed, where the variable was not set and a second error would hide
  // the first.
  await browser?.close();
});

/** Signed in past the tutorial, on the Settings tab. */
async function openSettings(service: Service): Promise<Page> {
  const page = await openSignedIn(browser, service);
  await page.getByLabel('Settings Tab', { exact: true }).click();
  await page.getByTestId('settings-screen').waitFor();
  return page;
}

/** Waits for a fade to end at the given opacity. */
async function waitForOpacity(locator: Locator, opacity: number, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  // Reads first and checks the deadline afterwards, so the opacity is looked at once at least. The
  // comparison is exact: 0.98 on the way to 1 keeps waiting. The element must stay in the DOM at
  // opacity 0, as `evaluate` needs it to be there.
  for (;;) {
    const now = Number(await locator.evaluate((el) => getComputedStyle(el).opacity));
    if (now === opacity) return;
    if (Date.now() > deadline) assert.fail(`opacity stayed at ${now}, not ${opacity}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Stops short of sending, so a caller can check the counter or take the service away before
 * pressing SUBMIT.
 */
async function writeReport(page: Page, comment: string) {
  await page.getByText('Submit App Feedback', { exact: true }).click();
  await page.getByTestId('bug-report-screen').waitFor();
  await page.getByLabel('Comment', { exact: true }).fill(comment);
}

describe('settings', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(async () => {
    await service?.stop();
  });

  it('opens the tutorial again, sends app feedback with thanks, and logs out', async () => {
    const page = await openSettings(service);
    // Tied to the app's version text, so a new version number needs a change here as well.
    assert.equal(await page.getByText('Version: 2.2.1', { exact: true }).count(), 1);
    await screenshot(page, 'settings');

    await page.getByText('View Tutorial', { exact: true }).click();
    await page.getByTestId('ftu-screen').waitFor();
    // Moves forward for slides 1, 2 and 3, three clicks in all, which ends on the fourth slide.
    for (let slide = 1; slide < 4; slide++) {
      await page.getByLabel('Tutorial Move Forward', { exact: true }).click();
    }
    await page.getByLabel('Get Started', { exact: true }).click();
    // The tutorial opened over Settings must be removed, leaving the person on the tab they came
    // from.
    await page.getByTestId('ftu-screen').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('settings-screen').isVisible(), true);

    await writeReport(page, 'The Activity tab jumps to the top after I vote.');
    // The comment just typed is 47 characters long, counting spaces and the full stop. The leading
    // space belongs to the counter's text.
    assert.equal(await page.getByTestId('bug-report-counter').textContent(), ' 47 / 1000');
    // Gives the form time to finish sliding in, the same 400 ms that `stillShot` waits.
    await page.waitForTimeout(400);
    await screenshot(page, 'app-feedback');
    await page.getByText('SUBMIT', { exact: true }).click();
    await page.getByTestId('bug-report-screen').waitFor({ state: 'detached' });
    const thanks = page.getByText('Thanks for your feedback!', { exact: true });
    // The line fades in and out again: the picture is taken at full opacity, and the second wait
    // checks that it goes away by itself.
    await waitForOpacity(thanks, 1);
    await screenshot(page, 'settings-thanks');
    await waitForOpacity(thanks, 0);

    await page.getByText('LOG OUT', { exact: true }).click();
    await page.getByLabel('Log In', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), '');
    await page.close();
  });
});

describe('app feedback without the service', () => {
  it('keeps the comment on the form and says it could not be sent', async () => {
    // Started inside the journey and not in a hook, because stopping it is one of the steps.
    const service = await startService();
    const page = await openSettings(service);
    await writeReport(page, 'Pictures do not load on the train.');
    // Comes after signing in and filling in the form, which need the service. `stop` resolves once
    // the process has exited, so SUBMIT finds nothing listening.
    await service.stop();
    await page.getByText('SUBMIT', { exact: true }).click();

    const error = page.getByTestId('bug-report-error');
    await error.waitFor();
    assert.equal(await error.textContent(), 'Your feedback could not be sent. Please try again.');
    // The failed attempt must not cost the person their text: the field still holds exactly what
    // was typed.
    assert.equal(
      await page.getByLabel('Comment', { exact: true }).inputValue(),
      'Pictures do not load on the train.',
    );
    await screenshot(page, 'app-feedback-failed');
    await page.close();
  });
});
