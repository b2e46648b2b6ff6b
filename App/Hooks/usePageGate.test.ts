/*
 * Checks the decisions behind loading further pages as plain functions, with fixed times and
 * scroll positions in place of a rendered list and a real clock.
 */
import {
  OPEN_GATE,
  RETRY_SCROLL_MS,
  gateAfterLoad,
  isAtEnd,
  mayLoadAtEnd,
  mayRetryOnScroll,
} from './usePageGate';

const FAILED_AT = 10_000;
const closed = gateAfterLoad(true, FAILED_AT);

describe('page gate', () => {
  it('closes on a failed load and opens on a successful one', () => {
    expect(mayLoadAtEnd(OPEN_GATE)).toBe(true);
    expect(mayLoadAtEnd(closed)).toBe(false);
    expect(mayLoadAtEnd(gateAfterLoad(false, FAILED_AT))).toBe(true);
  });

  // The wait is inclusive: a failure at 10000 may be retried at 12000, but not at 11999.
  it.each([
    ['an open gate, at the end', OPEN_GATE, true, FAILED_AT + RETRY_SCROLL_MS, false],
    ['too soon after the failure', closed, true, FAILED_AT + RETRY_SCROLL_MS - 1, false],
    ['away from the end', closed, false, FAILED_AT + RETRY_SCROLL_MS, false],
    ['at the end, once the wait is over', closed, true, FAILED_AT + RETRY_SCROLL_MS, true],
  ])('a scroll retries: %s', (_label, gate, atEnd, now, retries) => {
    expect(mayRetryOnScroll(gate, atEnd, now)).toBe(retries);
  });

  // Half of the visible 600 is 300, so the end begins where y + 600 reaches 1600 - 300, at y =
  // 700. 800 is past that, 600 is not.
  it.each([
    ['at the bottom', 1000, true],
    ['within half a screen of it', 800, true],
    ['further up', 600, false],
  ])('counts a scroll %s as at the end', (_label, y, atEnd) => {
    const event = {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 1600 },
      layoutMeasurement: { width: 390, height: 600 },
    };
    expect(isAtEnd(event as Parameters<typeof isAtEnd>[0])).toBe(atEnd);
  });
});
