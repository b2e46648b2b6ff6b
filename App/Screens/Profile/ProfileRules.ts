import type { LoadProgress } from '../../Hooks/useLoadLifecycle';
import type {
  MeetingRecord,
  ResponseRecord,
  StatsRecord,
  UserRecord,
} from '../../Services/Records';
import type { ProfileState } from '../../State/Profile';
import type { RootState } from '../../State/Root';
import type { ResponseMap } from '../../State/Stream';

/** What both profile screens read from the store. */
export interface ProfileInputs extends Pick<
  ProfileState,
  | 'userId'
  | 'fullName'
  | 'user'
  | 'stats'
  | 'receivedFeedback'
  | 'givenFeedback'
  | 'statsError'
  | 'receivedFeedbackError'
  | 'givenFeedbackError'
  | 'receivedFinished'
  | 'givenFinished'
  | 'statsFetching'
  | 'receivedFeedbackFetching'
  | 'givenFeedbackFetching'
> {
  /** The signed-in user. */
  currentUser: UserRecord | null;
  selectedMeeting: MeetingRecord | null;
}

type Progress = Pick<
  ProfileInputs,
  | 'statsFetching'
  | 'receivedFeedbackFetching'
  | 'givenFeedbackFetching'
  | 'statsError'
  | 'receivedFeedbackError'
  | 'givenFeedbackError'
>;

/** The user record is left out: a profile can be drawn without it. */
export function anythingFetching(i: Progress): boolean {
  return (
    i.statsFetching === true ||
    i.receivedFeedbackFetching === true ||
    i.givenFeedbackFetching === true
  );
}

export function anythingErrored(i: Progress): boolean {
  return i.statsError === true || i.receivedFeedbackError === true || i.givenFeedbackError === true;
}

export function safeToDraw(i: ProfileInputs, isMyProfile: boolean, showGiven: boolean): boolean {
  return (
    i.receivedFeedback != null &&
    i.stats != null &&
    (!(isMyProfile && showGiven) || i.givenFeedback != null)
  );
}

/**
 * Whether the content may be drawn. Once it has been (the latch), a load in progress keeps it
 * on screen as long as the data is there; otherwise it waits until nothing is being fetched.
 */
export function fullyLoaded(
  i: ProfileInputs,
  isLoaded: boolean,
  isMyProfile: boolean,
  showGiven: boolean,
): boolean {
  return (isLoaded && safeToDraw(i, isMyProfile, showGiven)) || !anythingFetching(i);
}

export function showsLoadingView(i: ProfileInputs, refreshing: boolean, loaded: boolean): boolean {
  return !(refreshing || (i.userId != null && loaded));
}

/** The slice holds the signed-in user (or nobody is signed in to tell). */
function holdsSignedInUser(i: ProfileInputs): boolean {
  return i.currentUser == null || i.userId === i.currentUser.UserId;
}

/**
 * My Feedback follows the store only while the slice holds the signed-in user, unfiltered by a
 * meeting, with all three parts loaded; meanwhile a colleague or a meeting may borrow the slice.
 */
export function myProfileRedraws(i: ProfileInputs, showGivenChanged: boolean): boolean {
  return (
    holdsSignedInUser(i) &&
    i.selectedMeeting == null &&
    (showGivenChanged || (i.receivedFeedback != null && i.givenFeedback != null && i.stats != null))
  );
}

/** The colleague's statistics and received feedback, ready to draw. */
export function holdsProfileOf(i: ProfileInputs, routeUserId: number | undefined): boolean {
  return i.userId === routeUserId && safeToDraw(i, false, false);
}

/**
 * A colleague's screen follows the store only while the slice holds that colleague; once it has
 * drawn their profile, a load that failed and left parts missing does not take its place.
 */
export function otherRedraws(
  live: ProfileInputs,
  taken: ProfileInputs,
  routeUserId: number | undefined,
): boolean {
  if (live.userId !== routeUserId) return false;
  return safeToDraw(live, false, false) || !holdsProfileOf(taken, routeUserId);
}

/**
 * The signed-in user's own load has ended and something failed. My Feedback draws only a
 * complete profile, so without this it would wait behind the spinner for good.
 */
export function ownLoadFailed(i: ProfileInputs): boolean {
  return (
    i.currentUser != null &&
    i.userId === i.currentUser.UserId &&
    i.selectedMeeting == null &&
    !anythingFetching(i) &&
    anythingErrored(i)
  );
}

/**
 * A colleague's load has ended without what the screen draws (the statistics and the received
 * feedback): the screen shows its error state rather than empty counts or a spinner.
 */
export function otherLoadFailed(i: ProfileInputs, routeUserId: number | undefined): boolean {
  return (
    i.userId === routeUserId &&
    !anythingFetching(i) &&
    anythingErrored(i) &&
    !safeToDraw(i, false, false)
  );
}

/** The profile's feedback pages, received and given, for the paging gate. */
export function profilePagesProgress({ profile: p }: RootState): LoadProgress {
  return {
    fetching: p.receivedFeedbackFetching === true || p.givenFeedbackFetching === true,
    failed: p.receivedFeedbackError === true || p.givenFeedbackError === true,
  };
}

/** The profile's load, all three parts of it, for the screens' load lifecycle. */
export function profileProgress({ profile }: RootState): LoadProgress {
  return { fetching: anythingFetching(profile), failed: anythingErrored(profile) };
}

/** The Received/Given switch: one's own profile, once some feedback has been given. */
export function showsSwitch(isMyProfile: boolean, givenFeedback: ResponseMap | null): boolean {
  return isMyProfile && givenFeedback != null && Object.keys(givenFeedback).length > 0;
}

/** A card opens its recipient only when that is not the person shown. */
export function cardClickable(record: Pick<ResponseRecord, 'RecipientId'>, userId: number | null) {
  return record.RecipientId !== userId;
}

/** The list whose next page the end of the list asks for; none while it loads or is done. */
export function nextPageOf(i: ProfileInputs, showGiven: boolean): 'given' | 'received' | null {
  if (showGiven) return i.givenFeedbackFetching === true || i.givenFinished ? null : 'given';
  return i.receivedFeedbackFetching === true || i.receivedFinished ? null : 'received';
}

const NO_STATS: StatsRecord = {
  OnesReceived: 0,
  TwosReceived: 0,
  ThreesReceived: 0,
  FoursReceived: 0,
  OnesGiven: 0,
  TwosGiven: 0,
  ThreesGiven: 0,
  FoursGiven: 0,
};

/** The four counts, top bar first (rating 4), with their total. Missing statistics count 0. */
export function ratingCounts(stats: StatsRecord | null, isGiven: boolean) {
  const s = stats ?? NO_STATS;
  const counts = isGiven
    ? [s.FoursGiven, s.ThreesGiven, s.TwosGiven, s.OnesGiven]
    : [s.FoursReceived, s.ThreesReceived, s.TwosReceived, s.OnesReceived];
  const bars = ([4, 3, 2, 1] as const).map((value, i) => ({ value, count: counts[i] ?? 0 }));
  return { bars, total: bars.reduce((sum, bar) => sum + bar.count, 0) };
}

/** The filled share of a bar; an empty total fills nothing. */
export function barFill(count: number, total: number): number {
  return total > 0 ? Math.min(1, Math.max(0, count / total)) : 0;
}
