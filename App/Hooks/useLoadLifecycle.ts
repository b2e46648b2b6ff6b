import { useCallback, useEffect, useRef, useState } from 'react';

import { useStoreChange } from './useStoreChange';
import type { RefreshErrorBannerHandle } from '../Components/RefreshErrorBanner';
import type { RootState } from '../State/Root';

/** A screen's load as the store shows it. */
export interface LoadProgress {
  fetching: boolean;
  /** The last load failed. */
  failed: boolean;
}

/** Where the screen stands as a load ends. */
export interface LoadEnd {
  failed: boolean;
  /** The first-load latch: a load has succeeded since the screen appeared. */
  loadedOnce: boolean;
  refreshing: boolean;
}

/** What a screen makes of the end of a load. */
export interface LoadSteps {
  markLoaded?: boolean;
  showBanner?: boolean;
  endRefresh?: boolean;
}

export type LoadRule = (end: LoadEnd) => LoadSteps;

/**
 * The usual rule: the first success closes the latch, a failure after it goes to the refresh
 * banner (before it the screen shows its failed-first-load panel), and every end stops the
 * pull-to-refresh indicator.
 */
export const latchThenBanner: LoadRule = ({ failed, loadedOnce }) => ({
  markLoaded: !failed && !loadedOnce,
  showBanner: failed && loadedOnce,
  endRefresh: true,
});

interface Lifecycle {
  loadedOnce: boolean;
  refreshing: boolean;
  bannerShows: number;
}

const FRESH: Lifecycle = { loadedOnce: false, refreshing: false, bannerShows: 0 };

/**
 * The load lifecycle a screen draws: the first-load latch, its pull-to-refresh flag and its
 * refresh banner (`banner` goes to the screen's RefreshErrorBanner). `progress` reads the load
 * from the store; at the end of every load, also one too quick to be drawn, `rule` says what
 * follows.
 */
export function useLoadLifecycle(
  progress: (state: RootState) => LoadProgress,
  rule: LoadRule = latchThenBanner,
) {
  const [life, setLife] = useState(FRESH);
  // The lifecycle as the last step left it, for the next step before React draws again.
  const latest = useRef(FRESH);
  const update = useCallback((change: Partial<Lifecycle>) => {
    const next = { ...latest.current, ...change };
    // Most loads end with nothing new to draw: the screen is not drawn again for them.
    if (
      (Object.keys(next) as (keyof Lifecycle)[]).every((key) => next[key] === latest.current[key])
    )
      return;
    latest.current = next;
    setLife(next);
  }, []);

  useStoreChange(
    progress,
    (now, before) => {
      if (!before.fetching || now.fetching) return;
      const { loadedOnce, refreshing, bannerShows } = latest.current;
      const steps = rule({ failed: now.failed, loadedOnce, refreshing });
      update({
        loadedOnce: loadedOnce || steps.markLoaded === true,
        refreshing: refreshing && steps.endRefresh !== true,
        bannerShows: bannerShows + (steps.showBanner ? 1 : 0),
      });
    },
    (a, b) => a.fetching === b.fetching,
  );

  // Shown after the draw, so that a banner the end of the load brings on screen is there.
  const banner = useRef<RefreshErrorBannerHandle>(null);
  useEffect(() => {
    if (life.bannerShows > 0) banner.current?.show();
  }, [life.bannerShows]);

  const startRefresh = useCallback(() => update({ refreshing: true }), [update]);
  /** Stops the indicator ahead of the load's end; nothing when it is not showing. */
  const endRefresh = useCallback(() => {
    if (latest.current.refreshing) update({ refreshing: false });
  }, [update]);
  return {
    loadedOnce: life.loadedOnce,
    refreshing: life.refreshing,
    startRefresh,
    endRefresh,
    banner,
  };
}
