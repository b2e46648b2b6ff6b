import dayjs from 'dayjs';

import { AppConfig } from '../../Config/AppConfig';
import type { MeetingParticipantRecord } from '../../Services/Records';
import type { MeetingsState } from '../../State/Meetings';

/** A row shows this many participants' avatars; the rest are counted. */
export const MAX_AVATARS = 5;

/** A section's start date as its header reads: "Monday, 5 Mar 2018", the local calendar day. */
export function sectionDateTitle(key: string): string {
  return dayjs(key).format('dddd, D MMM YYYY');
}

export interface AvatarEntry {
  userId: number;
  fullName: string;
  imageUrl: string;
}

/** The participants drawn as avatars, in order, and how many are left over. */
export function meetingAvatars(
  participants: readonly MeetingParticipantRecord[] | null | undefined,
): {
  shown: AvatarEntry[];
  more: number;
} {
  const all = participants ?? [];
  return {
    shown: all.slice(0, MAX_AVATARS).map((p) => ({
      userId: p.UserId,
      fullName: `${p.FirstName} ${p.LastName}`,
      imageUrl:
        typeof p.ImageUrl === 'string' ? p.ImageUrl : `${AppConfig.baseImagePath}${p.UserId}`,
    })),
    more: Math.max(0, all.length - MAX_AVATARS),
  };
}

/** The text after the avatars of a crowded meeting: " + 3 more ". */
export function moreText(more: number): string {
  return ` + ${more} more `;
}

export function creationMessage(name: string): string {
  return `${name} has been created as a meeting! It will appear in the Meeting Select list while giving someone feedback.`;
}

type Shown = Pick<MeetingsState, 'fetching' | 'error' | 'meetings'>;

/** Which of the tab's parts show; the first load decides between busy, error and list. */
export function meetingsParts({ fetching, error, meetings }: Shown, loadedOnce: boolean) {
  return {
    busy: fetching && !loadedOnce,
    errorPanel: error === true && !fetching && !loadedOnce,
    list: meetings !== null && meetings.length > 0,
  };
}

/**
 * What the end of a load of the slice (any: the list, a meeting opening, a leaderboard) means,
 * judged with the values from before it.
 */
export function meetingsLoadEnded(error: boolean | null, loadedOnce: boolean, refreshing: boolean) {
  return {
    markLoaded: error !== true && !loadedOnce,
    showBanner: error === true && loadedOnce && refreshing,
    endRefresh: refreshing,
  };
}
