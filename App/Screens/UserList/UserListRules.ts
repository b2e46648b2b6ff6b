import type { LoadProgress } from '../../Hooks/useLoadLifecycle';
import type { FilterRecord, LiveMeetingRecord } from '../../Services/Records';
import type { LoginState } from '../../State/Login';
import type { RootState } from '../../State/Root';

interface PageInputs {
  /** The next-page rule has not run before since the screen appeared. */
  wasInitialLoad: boolean;
  error: boolean | null;
  totalNumUsers: number | null;
  heldCount: number;
}

/** Users the server counts that the list does not hold yet. */
export function pagesRemain(totalNumUsers: number | null, heldCount: number): boolean {
  return totalNumUsers !== null && totalNumUsers > 0 && totalNumUsers > heldCount;
}

/**
 * Whether the next page is asked for: always on the rule's first run, after a failure that
 * left no total to go by, and while the total says more users exist than are held.
 */
export function shouldRequestPage({ wasInitialLoad, error, totalNumUsers, heldCount }: PageInputs) {
  return wasInitialLoad || (!!error && !totalNumUsers) || pagesRemain(totalNumUsers, heldCount);
}

/** A single character searches nothing; an emptied box returns to the paged list. */
export function searchStep(text: string): 'search' | 'clear' | 'none' {
  if (text.length >= 2) return 'search';
  return text.length === 0 ? 'clear' : 'none';
}

type FilterLoad = Pick<LoginState, 'token' | 'filters' | 'filtersFetching'>;

/** The sign-in's filter load has ended without filters while still signed in. */
export function filterWaitFailed(before: FilterLoad, now: FilterLoad): boolean {
  return before.filtersFetching && !now.filtersFetching && now.filters === null && !!now.token;
}

/** Filters count as the same one by their label. */
export function isSelectedFilter(selected: FilterRecord | null, filter: FilterRecord): boolean {
  return selected !== null && selected.DisplayName === filter.DisplayName;
}

/**
 * What a tap on a filter does: nothing for the one already selected; otherwise select it,
 * and keep it as the extra chip when it is neither of the two chips always shown.
 */
export function filterTap(
  filters: readonly FilterRecord[],
  selected: FilterRecord | null,
  tapped: FilterRecord,
): { select: boolean; recent: boolean } {
  if (isSelectedFilter(selected, tapped)) return { select: false, recent: false };
  const shown = filters.slice(0, 2).map((filter) => filter.Value);
  return { select: true, recent: !shown.includes(tapped.Value) };
}

export function showsFilterBar(filters: readonly FilterRecord[] | null, searchText: string) {
  return filters !== null && filters.length > 0 && searchText.length <= 1;
}

/** The colleague list's load, for the screen's load lifecycle: pages, searches and filters. */
export function userListProgress({ userList }: RootState): LoadProgress {
  return { fetching: userList.fetching === true, failed: userList.error === true };
}

export function showsErrorPanel(
  error: boolean | null,
  fetching: boolean | null,
  initialFetchSuccessful: boolean,
) {
  return !!error && !fetching && !initialFetchSuccessful;
}

/** Today's live meetings; none before the first load. */
export function liveMeetings(
  liveMeeting: false | readonly LiveMeetingRecord[],
): readonly LiveMeetingRecord[] {
  return liveMeeting || [];
}

/** The first line of the live-meeting button. */
export function liveButtonTitle(meetings: readonly LiveMeetingRecord[]): string {
  return meetings.length === 1 ? `${meetings[0].Name} Orvex` : 'Orvex Meetings';
}
