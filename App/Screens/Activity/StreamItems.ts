/** Small functions over feedback records, shared by the activity stream and the profiles. */
import dayjs from 'dayjs';

import type { MeetingRecord, ResponseRecord } from '../../Services/Records';
import type { KeyedResponse, ResponseMap } from '../../State/Stream';

/** The records of a keyed map, newest first: highest `ResponseId` on top. */
export function objToArray(map: ResponseMap | null | undefined): KeyedResponse[] {
  if (!map) return [];
  return Object.values(map).sort((a, b) => Number(b.ResponseId) - Number(a.ResponseId));
}

/** The person a card stands for: its recipient, unless the record names a `UserId` itself. */
export function getUserFromStreamItem<T extends ResponseRecord>(item: T): T & { UserId: number } {
  return { ...item, UserId: item.UserId ?? item.RecipientId };
}

/**
 * The meeting a card was tied to, as the meetings list would hold it. A card knows only the
 * day the feedback was given, so that local day stands for the meeting's start and end.
 */
export function getMeetingFromStreamItem(item: ResponseRecord): MeetingRecord {
  const day = dayjs(item.DatetimeCreated).format('YYYY-MM-DD');
  return { TagId: item.TagId, Title: item.Tag, StartDatetime: day, EndDatetime: day };
}

/** The full name the profile opened from a card is given. */
export function streamItemFullName(item: Pick<ResponseRecord, 'FirstName' | 'LastName'>): string {
  return `${item.FirstName} ${item.LastName}`;
}
