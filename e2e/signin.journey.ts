/** Signing in from a fresh browser: the form, its errors, the organisation choice, the tutorial. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  finishTutorial,
  launchBrowser,
  openApp,
  screenshot,
  signIn,
  startService,
  VIEWPORT,
  type Service,
} from './harness';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/src/seed/demo';

/**
 * The three accounts are taken by position, so the order of the demo seed matters: the third must
 * be the address that belongs to two organisations, or the picker test has nothing to pick from.
 */
const [MANAGER, DESIGNER, TWO_ORGS] = DEMO_SIGN_INS.map((account) => account.email);

let service: Service;
let browser: Browser;

// One service and one browser serve the whole file, so what the service remembers, such as failed
// guesses against an address, carries over to later tests.
before(async () => {
  service = await startService();
  browser = await launchBrowser();
});

// If startup fails part way, one or both variables are still unset; the optional calls let
// whatever did start be closed. The browser goes first, so no page is left talking to a stopped
// service.
after(async () => {
  await browser?.close();
  await service?.stop();
});

/** Lets slides and sheets finish moving before a picture is taken. */
const settled = (page: Page) => page.waitForTimeout(700);

/**
 * Needs the tab bar on screen. Waiting for the log-in button means the caller can sign in again
 * straight away.
 */
async function logOut(page: Page) {
  await page.getByLabel('Settings Tab', { exact: true }).click();
  await page.getByText('LOG OUT', { exact: true }).click();
  await page.getByLabel('Log In', { exact: true }).waitFor();
}

describe('sign-in', () => {
  it('shows the sign-in form on a fresh browser', async () => {
    const page = await openApp(browser, service);
    await page.getByLabel('Log In', { exact: true }).waitFor();
    assert.equal(await page.getByPlaceholder('Benevia Email').count(), 1);
    await screenshot(page, 'signin-form');
    // Pressed with both fields empty. Reading the message's text waits for the element to appear,
    // so no separate wait is needed.
    await page.getByLabel('Log In', { exact: true }).click();
    assert.equal(
      await page.getByLabel('errorMessage', { exact: true }).textContent(),
      'Please enter your email',
    );
    await screenshot(page, 'signin-missing-email');
    await page.close();
  });

  it("declares every face as the form shows, hints the form's own, and fetches each file once", async () => {
    // The test makes its own context so that the request listener is in place before the first
    // navigation; fonts requested during loading would otherwise be missed. A new context also
    // starts with an empty cache.
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const fetched: string[] = [];
    // A list rather than a set: a font requested twice appears twice and fails the last
    // comparison.
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fetched.push(new URL(request.url()).pathname);
    });
    await page.goto(service.baseUrl);
    await page.getByLabel('Log In', { exact: true }).waitFor();
    // This function runs inside the page and its result is serialised on the way back, so it
    // returns plain strings instead of rules or elements.
    const { declared, hinted, drawn } = await page.evaluate(() => {
      const faces = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule);
      // File addresses are reduced to their paths, so declared, hinted and fetched files compare
      // directly: a source of url("/a/b.woff2") becomes /a/b.woff2. Quotes are stripped from
      // family names for the same reason.
      return {
        declared: faces.map((face) => ({
          family: face.style.getPropertyValue('font-family').replace(/"/g, ''),
          file: new URL(
            /url\("?([^")]+)/.exec(face.style.getPropertyValue('src'))![1],
            location.href,
          ).pathname,
        })),
        hinted: [
          ...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'),
        ].map((link) => new URL(link.href).pathname),
        // The faces of the form's own text and icons, and of what is typed into it.
        drawn: [...document.querySelectorAll('#root *')]
          .filter(
            (element) =>
              element instanceof HTMLInputElement ||
              [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE),
          )
          .map((element) => getComputedStyle(element).fontFamily.replace(/"/g, '')),
      };
    });
    // Fonts that load after the form are still on their way here; comparing before the network is
    // quiet would find some missing.
    await page.waitForLoadState('networkidle');
    // The default sort puts capitals before small letters, which is why Muli comes before ionicons
    // in the expected list.
    assert.deepEqual(declared.map(({ family }) => family).sort(), [
      'FontAwesome',
      'Montserrat',
      'Montserrat-Light',
      'Muli',
      'ionicons',
      'material',
      'material-community',
    ]);
    // The form's faces come from hints in the page, so its text shows as soon as it is drawn;
    // the others only once it is on screen, out of the way of the script the form waits for. A
    // hint that does not match the face's own request would make the browser fetch it twice.
    const fileOf = (family: string) => declared.find((face) => face.family === family)?.file;
    // Many elements share a family, so the set folds their files into one entry each. The hints
    // are not folded, so a repeated hint fails. A drawn family with no declared face gives
    // undefined, which matches no hint.
    assert.deepEqual([...hinted].sort(), [...new Set(drawn.map(fileOf))].sort());
    assert.deepEqual([...fetched].sort(), declared.map(({ file }) => file).sort());
    await context.close();
  });

  it("shows the service's message for a wrong password", async () => {
    const page = await openApp(browser, service);
    await signIn(page, MANAGER, 'not-the-password');
    const message = page.getByLabel('errorMessage', { exact: true });
    await message.waitFor();
    assert.equal(await message.textContent(), 'The e-mail address or password is incorrect.');
    assert.equal(await page.getByLabel('Log In', { exact: true }).textContent(), 'LOG IN');
    await screenshot(page, 'signin-wrong-password');
    await page.close();
  });

  it('shows the tutorial on the first sign-in, then the tab bar; a reload stays signed in', async () => {
    const page = await openApp(browser, service);
    await signIn(page, MANAGER, DEMO_PASSWORD);
    await page.getByTestId('ftu-screen').waitFor();
    // Four pictures but three moves: slides 1 to 3 are followed by a click, and the fourth stays
    // up for the checks below.
    for (let slide = 1; slide <= 4; slide++) {
      await settled(page);
      await screenshot(page, `tutorial-${slide}`);
      if (slide < 4) await page.getByLabel('Tutorial Move Forward', { exact: true }).click();
    }
    assert.equal(await page.getByLabel('Tutorial Move Forward', { exact: true }).count(), 0);
    await page.getByLabel('Get Started', { exact: true }).click();
    await page.getByTestId('tab-bar').waitFor();
    await screenshot(page, 'signin-tab-bar');

    await page.reload();
    await page.getByTestId('tab-bar').waitFor();
    assert.equal(await page.getByLabel('Log In', { exact: true }).count(), 0);

    // The second account signs in where the first has already finished the tutorial, and is
    // expected to go straight to the tab bar.
    await logOut(page);
    await signIn(page, DESIGNER, DEMO_PASSWORD);
    await page.getByTestId('tab-bar').waitFor();
    assert.equal(await page.getByTestId('ftu-screen').count(), 0);
    await page.close();
  });

  it('opens the tab bar without waiting for slow filters; the colleague list waits for them', async () => {
    const page = await openApp(browser, service);
    // This first round gets the tutorial out of the way before requests are held, so the second
    // sign-in leads directly to the tab bar.
    await signIn(page, MANAGER, DEMO_PASSWORD);
    await finishTutorial(page);
    await page.getByTestId('tab-bar').waitFor();
    await logOut(page);

    // A promise runs its executor at once, so release is set before anything can call it. Filter
    // requests wait on this one promise, and those made after the release pass straight through.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/v5/app/feedback/users/filters', async (route) => {
      await held;
      await route.continue();
    });
    // Records the filter of each request for a page of colleagues; a request without one is
    // recorded as an empty string.
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/v5/app/feedback/users' && url.searchParams.has('offset')) {
        pages.push(url.searchParams.get('fq') ?? '');
      }
    });

    await signIn(page, MANAGER, DEMO_PASSWORD);
    await page.getByTestId('tab-bar').waitFor();
    await settled(page);
    await screenshot(page, 'signin-tab-bar-filters-pending');
    // The pause above gives an early list request time to show up, so an empty record means the
    // list is really waiting.
    assert.deepEqual(pages, []);

    release();
    await page.getByTestId('user-list').waitFor();
    // Exactly one request, and with a filter: the list must not load unfiltered first and then
    // load again.
    assert.equal(pages.length, 1);
    assert.notEqual(pages[0], '');
    await page.close();
  });

  it('asks which organisation to use for an address in two, and signs in to the one chosen', async () => {
    const page = await openApp(browser, service);
    await signIn(page, TWO_ORGS, DEMO_PASSWORD);
    const picker = page.getByTestId('org-picker');
    await picker.waitFor();
    assert.equal(await picker.getByText('Select Your Organization').count(), 1);
    await settled(page);
    await screenshot(page, 'signin-org-picker');

    // Typed in capitals to show that the search ignores case: Harbour Analytics stays and
    // Brightwater Systems goes.
    await page.getByPlaceholder('Search').fill('HARBOUR');
    assert.equal(await picker.getByText('Brightwater Systems').count(), 0);
    await picker.getByText('Harbour Analytics').click();
    await page.getByTestId('ftu-screen').waitFor();
    await finishTutorial(page);
    await page.getByTestId('tab-bar').waitFor();
    await page.close();
  });

  it("keeps a browser that signed in before signing in while strangers' guesses lock the address", async () => {
    // This page stays open throughout: its earlier sign-in is what sets it apart from the stranger
    // below.
    const page = await openApp(browser, service);
    await signIn(page, DESIGNER, DEMO_PASSWORD);
    await finishTutorial(page);
    await page.getByTestId('tab-bar').waitFor();
    await logOut(page);

    // Strangers: no cookie of this browser's.
    for (let i = 0; i < 10; i += 1) {
      const reply = await fetch(`${service.baseUrl}/v2/app/auth/token`, {
        method: 'POST',
        body: JSON.stringify({
          grant_type: 'client_credentials',
          client_id: DESIGNER,
          client_secret: `guess ${i}`,
        }),
      });
      // The code is read from the reply's body. All ten guesses, 0 to 9, must be answered as plain
      // refusals; the lock is looked for on the attempt after them.
      assert.equal((await reply.json()).ResponseCode, 401);
    }
    // The password is right this time, so the refusal comes from the lock on the address and not
    // from a bad guess.
    const stranger = await openApp(browser, service);
    await signIn(stranger, DESIGNER, DEMO_PASSWORD);
    const message = stranger.getByLabel('errorMessage', { exact: true });
    await message.waitFor();
    assert.match(
      (await message.textContent()) ?? '',
      /^Too many failed sign-ins for this e-mail address\. Please wait 15 minutes/,
    );
    await screenshot(stranger, 'signin-locked-out');
    await stranger.close();

    // Must follow the stranger's refusal: signing in here proves something only once the address
    // is known to be locked.
    await signIn(page, DESIGNER, DEMO_PASSWORD);
    await page.getByTestId('tab-bar').waitFor();
    await page.close();
  });
});
