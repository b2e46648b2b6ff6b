import type { TagRecord } from '../../Services/Records';

/** The tags whose name contains the typed text, capitals and small letters alike, in list order. */
export function searchTags(tagList: readonly TagRecord[], text: string): readonly TagRecord[] {
  const wanted = text.toLowerCase();
  return tagList.filter((tag) => (tag.Tag ?? '').toLowerCase().includes(wanted));
}

/** The line under a meeting's name. */
export function usedTimesText(numUses: number | undefined): string {
  return `Used ${numUses ?? 0} times`;
}
