import type { LoadProgress } from '../../Hooks/useLoadLifecycle';
import type { RootState } from '../../State/Root';
import type { StreamState } from '../../State/Stream';

export type ActivityView = 'error' | 'loading' | 'list';

type Shown = Pick<StreamState, 'error' | 'fetching' | 'stream'>;

/**
 * What the Activity tab draws. Until one fetch has succeeded a failure replaces the list and a
 * fetch shows the loading view; after that the list stays and failures go to the banner.
 */
export function activityView(
  { error, fetching, stream }: Shown,
  initialFetchSuccessful: boolean,
): ActivityView {
  if (error === true && fetching !== true && !initialFetchSuccessful) return 'error';
  if (stream === null || (fetching === true && !initialFetchSuccessful)) return 'loading';
  return 'list';
}

/** The page after the one last asked for; none while a fetch runs, so a page is asked for once. */
export function nextPage({
  fetching,
  offset,
  limit,
}: Pick<StreamState, 'fetching' | 'offset' | 'limit'>): { offset: number; limit: number } | null {
  return fetching === true ? null : { offset: offset + limit, limit };
}

/** The stream's load, for the screen's load lifecycle. */
export function streamProgress({ stream }: RootState): LoadProgress {
  return { fetching: stream.fetching === true, failed: stream.error === true };
}
