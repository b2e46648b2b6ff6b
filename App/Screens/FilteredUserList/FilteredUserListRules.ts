import type { MeetingsState } from '../../State/Meetings';

export type ParticipantsView = 'busy' | 'list' | 'error';

type Shown = Pick<MeetingsState, 'fetching' | 'error' | 'userList'>;

/**
 * What a meeting's participant list draws. A failed opening keeps whatever participant list
 * the slice holds; only with none at all, before any success here, is the failure shown.
 */
export function participantsView(
  { fetching, error, userList }: Shown,
  refreshing: boolean,
  loadedOnce: boolean,
): ParticipantsView {
  if (fetching && !refreshing) return 'busy';
  if (error === true && !loadedOnce && !Array.isArray(userList)) return 'error';
  return 'list';
}
