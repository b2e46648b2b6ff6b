/**
 * Where things land on the page: boxes inside boxes, texts shown whole, no sideways scrolling,
 * and controls a person can bring into view and use whatever the window's size.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Allows for the rounding of sub-pixel layout. */
const SLACK = 1;

export async function boxOf(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, `${locator} is drawn`);
  return found;
}

export function assertInside(inner: Box, outer: Box, what: string) {
  assert.ok(
    inner.x >= outer.x - SLACK &&
      inner.y >= outer.y - SLACK &&
      inner.x + inner.width <= outer.x + outer.width + SLACK &&
      inner.y + inner.height <= outer.y + outer.height + SLACK,
    `${what}: ${JSON.stringify(inner)} inside ${JSON.stringify(outer)}`,
  );
}

export function assertApart(one: Box, other: Box, what: string) {
  const overlap =
    one.x + SLACK < other.x + other.width &&
    other.x + SLACK < one.x + one.width &&
    one.y + SLACK < other.y + other.height &&
    other.y + SLACK < one.y + one.height;
  assert.ok(!overlap, `${what}: ${JSON.stringify(one)} clear of ${JSON.stringify(other)}`);
}

/** A text cut short (an ellipsis, lines clamped) holds more than its box shows. */
export async function assertWhole(text: Locator, what: string) {
  const cut = await text.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth + 1 ||
      element.scrollHeight > element.clientHeight + 1,
  );
  assert.equal(cut, false, `${what} is shown whole`);
}

export async function assertNoSidewaysScroll(page: Page) {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  assert.ok(scrollWidth <= innerWidth, `the page is ${scrollWidth} wide in ${innerWidth}`);
}

/** A control as far into view as scrolling can bring it, or why it cannot be reached. */
export interface ControlPlace {
  name: string;
  /** Its box once every list and pager around it has scrolled to it. */
  box: Box;
  /** What cuts it off even then: a box that clips without scrolling, or the window. */
  clippedBy: string | null;
}

/**
 * Every control a person can reach now (not inside a covered or inert part), with where it lands
 * once the lists and pagers around it scroll to it. A control that sticks out of a box that clips
 * without scrolling, or out of a window that does not scroll, is cut off for good: at a large
 * zoom that is a button no one can press.
 */
export async function placeControls(page: Page): Promise<ControlPlace[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="heading"]',
    ].join(',');
    const root = document.scrollingElement ?? document.documentElement;
    const pageScrollsDown = root.scrollHeight > window.innerHeight + 1;
    const places: ControlPlace[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      let [left, right, top, bottom] = [rect.left, rect.right, rect.top, rect.bottom];
      let clippedBy: string | null = null;
      for (let box = element.parentElement; box && !clippedBy; box = box.parentElement) {
        const style = getComputedStyle(box);
        const edges = box.getBoundingClientRect();
        const name = box.getAttribute('data-testid') ?? box.tagName.toLowerCase();
        if (style.overflowX !== 'visible') {
          const scrolls = /auto|scroll/.test(style.overflowX) && box.scrollWidth > box.clientWidth;
          if (scrolls && right - left <= edges.width + 1) {
            right = edges.left + (right - left);
            left = edges.left;
          } else if (left < edges.left - 1 || right > edges.right + 1) clippedBy = name;
        }
        if (style.overflowY !== 'visible' && !clippedBy) {
          const scrolls =
            /auto|scroll/.test(style.overflowY) && box.scrollHeight > box.clientHeight;
          if (scrolls && bottom - top <= edges.height + 1) {
            bottom = edges.top + (bottom - top);
            top = edges.top;
          } else if (top < edges.top - 1 || bottom > edges.bottom + 1) clippedBy = name;
        }
      }
      if (!clippedBy && (left < -1 || right > window.innerWidth + 1)) clippedBy = 'the window';
      if (!clippedBy && !pageScrollsDown && (top < -1 || bottom > window.innerHeight + 1)) {
        clippedBy = 'the window';
      }
      const name =
        element.getAttribute('aria-label') ||
        element.getAttribute('data-testid') ||
        (element.textContent ?? '').trim().slice(0, 40);
      places.push({
        name,
        box: { x: left, y: top, width: right - left, height: bottom - top },
        clippedBy,
      });
    }
    return places;
  });
}

/** Every control on the page can be scrolled into view whole. */
export async function assertControlsInReach(page: Page, what: string): Promise<ControlPlace[]> {
  const places = await placeControls(page);
  assert.ok(places.length > 0, `${what} has controls`);
  const cut = places.filter((place) => place.clippedBy !== null);
  assert.deepEqual(
    cut.map((place) => `${place.name} (cut by ${place.clippedBy})`),
    [],
    `controls out of reach on ${what}`,
  );
  return places;
}
