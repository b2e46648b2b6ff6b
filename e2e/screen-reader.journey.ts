/**
 * What a screen reader finds on the Give tab and the Activity tab: names, not icon glyphs;
 * a colleague row as name then team; a rating by its name; no failure message nothing reported.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { outlineDifferences } from './ariaOutline';
import { openSignedIn, sharedServiceAndBrowser } from './harness';
import { BRIGHTWATER_PEOPLE } from '../server/src/seed/people';

const shared = sharedServiceAndBrowser();

/** Icon fonts draw from the Private Use Areas. */
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/**
 * Names are built in the order a row is read: an entry of Aisha, Rahman and Engineering gives
 * "Aisha Rahman Engineering". A row that puts the team first, or adds a word, is not in the set.
 */
const ROW_NAMES = new Set(
  BRIGHTWATER_PEOPLE.map(([first, last, team]) => `${first} ${last} ${team}`),
);

/**
 * The pattern is not anchored, so the rating may stand on any line of a card's snapshot, for
 * example `- img "Rating 3, Exceeds Expectations"`.
 */
const RATING_LINE = /- img "Rating [1-4], (Below|Meets|Exceeds|Far Exceeds) Expectations"/;

/** The tab bar as the Give tab shows it. */
const TAB_BAR = `
  - navigation:
    - tablist:
      - tab "Give Tab" [selected]: Give
      - tab "Meetings Tab": Meetings
      - tab "Activity Tab": Activity
      - tab "My Feedback Tab": My Feedback
      - tab "Settings Tab": Settings`;

/** The Give tab: its heading, the search and filters, the colleagues, the live meeting. */
const GIVE_TAB = `
- banner:
  - heading "Give Feedback" [level=1]
  - status
- main:
  - textbox "Search"
  - button "All"
  - button "Engineering" [pressed]
  - button "Filters"
  - button "Aisha Rahman Engineering"
  - ...
  - button /.+ LIVE NOW/
  - alert${TAB_BAR}
- status`;

/** The feedback screen alone: nothing of the Give tab under it. */
const FEEDBACK_SCREEN = `
- banner:
  - button "Back"
  - heading "Give Feedback" [level=1]
  - button "POST"
  - status
- main:
  - button "Liam O'Connor Engineering See Profile"
  - radiogroup "Rating":
    - radio "1 BELOW Expectations"
    - radio "2 MEETS Expectations"
    - radio "3 EXCEEDS Expectations"
    - radio "4 FAR EXCEEDS Expectations"
  - button "No meeting selected"
  - text: Comment
  - textbox "Comment"
  - text: Please select a rating then give your feedback. 0 / 1000 | All feedback is anonymous
  - alert
- status`;

describe('the accessibility tree', () => {
  it('of the Give tab and of the feedback screen over it has the expected outline', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    // A snapshot takes the tree as it is at that moment. The outline lists both a colleague row
    // and the live meeting, which arrive after the screen itself, so each is awaited first.
    await page
      .getByTestId('user-list')
      .getByTestId(/^user-row-/)
      .first()
      .waitFor();
    await page.getByTestId('live-meeting-button').waitFor();
    const giveTab = await page.locator('body').ariaSnapshot();
    // An empty list of differences means a match; the full snapshot is passed as the message so
    // that a failure shows what was really there.
    assert.deepEqual(outlineDifferences(GIVE_TAB, giveTab), [], giveTab);

    await page.getByTestId('user-list').getByText("Liam O'Connor", { exact: true }).click();
    await page.getByTestId('rate-screen').waitFor();
    // `and` asks for one element that meets both conditions: the Give tab's scene, already marked
    // inert. Inert content leaves the accessibility tree, so a snapshot taken sooner could still
    // list the tab under the feedback screen. `attached` asks for presence in the page, not
    // visibility.
    await page.getByTestId('scene-TabScreen').and(page.locator('[inert]')).waitFor({
      state: 'attached',
    });
    const feedback = await page.locator('body').ariaSnapshot();
    assert.deepEqual(outlineDifferences(FEEDBACK_SCREEN, feedback), [], feedback);
    await page.close();
  });

  it('of the Give tab names controls without glyphs and reads rows as name then team', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    const rows = page.getByTestId('user-list').getByTestId(/^user-row-/);
    await rows.first().waitFor();

    const tree = await page.locator('body').ariaSnapshot();
    // The whole page is searched, tab bar and header included, so an icon's character in any
    // accessible name or text fails here.
    assert.doesNotMatch(tree, GLYPH, tree);
    assert.doesNotMatch(tree, /Error refreshing/, 'a banner nothing showed');
    for (const line of [
      '- heading "Give Feedback" [level=1]',
      '- textbox "Search"',
      '- button "Filters"',
    ]) {
      // The quoted name is part of the line looked for, so a button read as a glyph followed by
      // "Filters" would not be found.
      assert.ok(tree.includes(line), `${line} in\n${tree}`);
    }

    // `all()` does not wait: it returns the rows present now, which is why the first row was
    // awaited above. Each row then gets a snapshot of its own.
    const rowTrees = await Promise.all((await rows.all()).map((row) => row.ariaSnapshot()));
    assert.ok(rowTrees.length > 5, 'a page of colleagues');
    for (const rowTree of rowTrees) {
      // Without the `m` flag the pattern accepts a snapshot that is one button line and nothing
      // more: `- button "Aisha Rahman Engineering"` yields the name between the quotes. A row with
      // another role or with child lines falls back to its full text, which is not in the set, so
      // the next assertion fails and prints it.
      const name = /^- button "(.*)"$/.exec(rowTree)?.[1] ?? rowTree;
      assert.ok(ROW_NAMES.has(name), `a row reads "${name}"`);
    }
    await page.close();
  });

  it('of the Activity tab reads each rating by its name', async () => {
    const page = await openSignedIn(shared.browser, shared.service);
    await page.getByLabel('Activity Tab', { exact: true }).click();
    // The search stays inside the Activity screen because the My Feedback screen uses the same
    // `stream-item-` ids.
    const cards = page.getByTestId('activity-screen').locator('[data-testid^="stream-item-"]');
    await cards.first().waitFor();

    const tree = await page.getByTestId('activity-screen').ariaSnapshot();
    assert.doesNotMatch(tree, GLYPH, tree);
    const cardTrees = await Promise.all((await cards.all()).map((card) => card.ariaSnapshot()));
    // Cards are checked one by one, since a single rated card would satisfy the pattern for the
    // whole screen.
    for (const cardTree of cardTrees) assert.match(cardTree, RATING_LINE, cardTree);
    await page.close();
  });
});
