/*
 * Checks which time-outs the banner accepts and when its fades start. Fake timers move the clock
 * by exact amounts, and the recorded fades show each target opacity in order, 1 for in and 0 for
 * out. A test therefore shows the banner, waits, and compares the whole list.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import {
  DEFAULT_BANNER_TIMEOUT_MS,
  RefreshErrorBanner,
  bannerTimeout,
  type RefreshErrorBannerHandle,
} from './RefreshErrorBanner';
import { recordFades } from '../Testing/ScreenHarness';

describe('bannerTimeout', () => {
  // Text is not parsed, so '2000' gives the default, while 0 is a usable number and is kept.
  it.each<[unknown, number]>([
    [undefined, 3000],
    ['2000', 3000],
    [null, 3000],
    [Number.NaN, 3000],
    [Number.POSITIVE_INFINITY, 3000],
    [-5, 3000],
    [500, 500],
    [0, 0],
  ])('%p stays %d ms', (timeout, ms) => {
    expect(bannerTimeout(timeout)).toBe(ms);
  });
});

describe('RefreshErrorBanner', () => {
  const fades = recordFades();

  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Takes `unknown` and casts it, so that a time-out of the wrong type can reach the banner.
  function renderBanner(timeout?: unknown) {
    const ref = createRef<RefreshErrorBannerHandle>();
    const view = render(
      <RefreshErrorBanner
        ref={ref}
        errorText="Error refreshing users!"
        timeout={timeout as number}
      />,
    );
    const show = () => act(() => ref.current?.show());
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    return { ...view, show, wait };
  }

  it('starts invisible, lets touches through, and fades in on show', () => {
    const { show } = renderBanner();
    const strip = screen.getByTestId('refresh-error-banner');
    expect(strip).toHaveStyle({ opacity: 0, pointerEvents: 'none' });
    show();
    expect(fades).toEqual([1]);
  });

  it.each<[string, unknown, number]>([
    ['no time-out', undefined, DEFAULT_BANNER_TIMEOUT_MS],
    ['a time-out given as text', '500', DEFAULT_BANNER_TIMEOUT_MS],
    ['a time-out of 500 ms', 500, 500],
  ])('with %s fades out after %d ms', (_, timeout, ms) => {
    const { show, wait } = renderBanner(timeout);
    show();
    // Stops one millisecond short, at 2999 for the default, to prove the fade-out does not start
    // early.
    wait(ms - 1);
    expect(fades).toEqual([1]);
    wait(1);
    expect(fades).toEqual([1, 0]);
  });

  it('gives a second show its own fade-in and its own fade-out', () => {
    const { show, wait } = renderBanner(1000);
    show();
    wait(400);
    show();
    expect(fades).toEqual([1, 1]);
    // The shows came at 0 and 400 ms, so their timers fire at 1000 and 1400 ms; this wait reaches
    // the first.
    wait(600);
    expect(fades).toEqual([1, 1, 0]);
    wait(400);
    expect(fades).toEqual([1, 1, 0, 0]);
  });

  it('does nothing when its timer fires after it went away', () => {
    const { show, wait, unmount } = renderBanner();
    show();
    unmount();
    // Unmounting clears the pending timer, so waiting out the full time adds no 0 to the list.
    wait(DEFAULT_BANNER_TIMEOUT_MS);
    expect(fades).toEqual([1]);
  });
});
