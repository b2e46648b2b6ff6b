import dayjs from 'dayjs';

import { AppConfig } from '../../Config/AppConfig';
import type { LoadProgress, LoadRule } from '../../Hooks/useLoadLifecycle';
import type { MeetingParticipantRecord } from '../../Services/Records';
import type { MeetingsState } from '../../State/Meetings';
import type { RootState } from '../../State/Root';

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

export function creationFailedMessage(name: string): string {
  return `${name} could not be created as a meeting. Please try again.`;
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

/** Any load of the slice (the list, a meeting opening, a leaderboard), as the screens see it. */
export function meetingsProgress({ meetings }: RootState): LoadProgress {
  return { fetching: meetings.fetching, failed: meetings.error === true };
}

/**
 * What the end of a load of the slice means for the tab: only a failed pull to refresh goes to
 * the banner, since a failed opening or leaderboard has its own screen to say so.
 */
export const meetingsLoadEnded: LoadRule = ({ failed, loadedOnce, refreshing }) => ({
  markLoaded: !failed && !loadedOnce,
  showBanner: failed && loadedOnce && refreshing,
  endRefresh: refreshing,
});
