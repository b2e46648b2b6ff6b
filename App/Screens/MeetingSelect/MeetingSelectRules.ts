import type { LoadProgress, LoadRule } from '../../Hooks/useLoadLifecycle';
import type { TagRecord } from '../../Services/Records';
import type { RootState } from '../../State/Root';

/** The tags whose name contains the typed text, capitals and small letters alike, in list order. */
export function searchTags(tagList: readonly TagRecord[], text: string): readonly TagRecord[] {
  const wanted = text.toLowerCase();
  return tagList.filter((tag) => (tag.Tag ?? '').toLowerCase().includes(wanted));
}

/** The line under a meeting's name. */
export function usedTimesText(numUses: number | undefined): string {
  return `Used ${numUses ?? 0} times`;
}

/** The meeting tags' load, for the screen's load lifecycle. */
export function meetingTagsProgress({ meetingtags }: RootState): LoadProgress {
  return { fetching: meetingtags.fetching === true, failed: meetingtags.error === true };
}

/**
 * Every answer closes the latch here: a list that is still missing after one means the load
 * failed, and the screen says so instead of keeping its busy text up for good.
 */
export const meetingTagsLoadEnded: LoadRule = () => ({ markLoaded: true, endRefresh: true });

/** The list as drawn: all of it, or the tags matching the search last typed. */
export function shownTags(tagList: readonly TagRecord[] | null, search: string | null) {
  return search === null ? tagList : searchTags(tagList ?? [], search);
}
