/*
 * Checks the profile rules as pure functions, with no store or rendering. The inputs helper
 * supplies a complete, idle profile of the signed-in user, and each table row overrides just the
 * fields its case is about, with the expected result in the last column. A row therefore shows
 * which single condition tips a rule, and a new field read by a rule needs a sensible default in
 * that helper.
 */
import {
  anythingErrored,
  anythingFetching,
  barFill,
  fullyLoaded,
  myProfileRedraws,
  nextPageOf,
  otherRedraws,
  ownLoadFailed,
  ratingCounts,
  safeToDraw,
  showsLoadingView,
  showsSwitch,
  type ProfileInputs,
} from './ProfileRules';
import type { UserRecord } from '../../Services/Records';
import { INITIAL_STATE } from '../../State/Profile';
import { stats } from '../../Testing/Builders';

const ME = { UserId: 7, FullName: 'Ada Park' } as UserRecord;
/**
 * Received counts come first, then given, each from rating 1 up to 4: one 1 and three 4s received,
 * two 2s and two 3s given.
 */
const STATS = stats([1, 0, 0, 3], [0, 2, 2, 0]);

/** Ada's own profile, fully loaded and idle, unless told otherwise. */
const inputs = (change: Partial<ProfileInputs> = {}): ProfileInputs => ({
  ...INITIAL_STATE,
  userId: 7,
  fullName: 'Ada Park',
  user: ME,
  stats: STATS,
  receivedFeedback: {},
  givenFeedback: {},
  currentUser: ME,
  selectedMeeting: null,
  ...change,
});

describe('profile predicates', () => {
  // The flags may be null as well as true or false, and null has to count as not fetching.
  it.each([
    [{ statsFetching: true }, true],
    [{ receivedFeedbackFetching: true }, true],
    [{ givenFeedbackFetching: true }, true],
    [{ givenFeedbackFetching: false, statsFetching: null }, false],
  ])('anything fetching with %p: %p', (change, expected) => {
    expect(anythingFetching(inputs(change))).toBe(expected);
  });

  it('does not count the user record as fetching', () => {
    // The cast is needed because ProfileInputs leaves userFetching out; a profile can be drawn
    // before the user record arrives.
    expect(anythingFetching({ ...inputs(), userFetching: true } as ProfileInputs)).toBe(false);
  });

  it.each([
    [{ statsError: true }, true],
    [{ receivedFeedbackError: true }, true],
    [{ givenFeedbackError: true }, true],
    [{ statsError: null }, false],
  ])('anything errored with %p: %p', (change, expected) => {
    expect(anythingErrored(inputs(change))).toBe(expected);
  });

  // Given feedback is required just where it would be drawn, on one's own profile with the Given
  // view chosen. The last two rows differ in isMyProfile alone and give opposite results.
  it.each([
    ['received and stats present', {}, true, true, true],
    ['no stats', { stats: null }, true, false, false],
    ['no received feedback', { receivedFeedback: null }, false, false, false],
    ['own Given view without given feedback', { givenFeedback: null }, true, true, false],
    ["a colleague's view without given feedback", { givenFeedback: null }, false, true, true],
  ])('safe to draw, %s', (_case, change, isMyProfile, showGiven, expected) => {
    expect(safeToDraw(inputs(change), isMyProfile, showGiven)).toBe(expected);
  });

  // The first row is true with no statistics held: once nothing is fetching the wait is over,
  // whether or not there is data. Callers that need the data itself must ask safeToDraw.
  it.each([
    ['nothing fetching, whatever is held', { stats: null }, false, true],
    ['fetching before the first load', { statsFetching: true }, false, false],
    ['fetching after a load, data held', { statsFetching: true }, true, true],
    ['fetching after a load, data gone', { statsFetching: true, stats: null }, true, false],
  ])('fully loaded, %s', (_case, change, isLoaded, expected) => {
    expect(fullyLoaded(inputs(change), isLoaded, true, false)).toBe(expected);
  });

  // A refresh hides the loading view by itself, even with no person and nothing loaded, since it
  // has its own indicator.
  it.each([
    ['no person yet', { userId: null }, false, true, true],
    ['the person loaded', {}, false, true, false],
    ['a refresh under way', { userId: null }, true, false, false],
    ['not loaded', {}, false, false, true],
  ])('loading view, %s', (_case, change, refreshing, loaded, expected) => {
    expect(showsLoadingView(inputs(change), refreshing, loaded)).toBe(expected);
  });
});

describe('redraw rules', () => {
  // Moving the switch skips the check for missing parts but not the checks on person and meeting.
  // With nobody signed in there is no id to compare, so user 8 is accepted.
  it.each([
    ['own complete profile', {}, false, true],
    ['a colleague in the slice', { userId: 8 }, false, false],
    [
      'a meeting selected',
      { selectedMeeting: { TagId: 1, Title: 'Sync', StartDatetime: '', EndDatetime: '' } },
      false,
      false,
    ],
    ['given feedback missing', { givenFeedback: null }, false, false],
    ['given feedback missing, the switch just moved', { givenFeedback: null }, true, true],
    ['nobody signed in', { currentUser: null, userId: 8 }, false, true],
  ])('My Feedback, %s', (_case, change, showGivenChanged, expected) => {
    expect(myProfileRedraws(inputs(change), showGivenChanged)).toBe(expected);
  });

  // Spread over a row's live state, this is what a failed load leaves: an error flag and neither
  // of the parts a colleague's screen draws.
  const FAILED = { stats: null, receivedFeedback: null, statsError: true };
  // Live is the store now and taken is the snapshot last drawn. The same failure is refused when
  // taken holds a complete profile of user 8, and let through when taken lacks statistics or
  // belongs to user 7, because then there is nothing of this person to keep.
  it.each([
    ['the route person, drawn before', { userId: 8 }, { userId: 8 }, true],
    ['someone else', { userId: 7 }, { userId: 8 }, false],
    ['a failed refresh over the drawn profile', { userId: 8, ...FAILED }, { userId: 8 }, false],
    ['a failed first load', { userId: 8, ...FAILED }, { userId: 8, stats: null }, true],
    ['a failed load over another person drawn', { userId: 8, ...FAILED }, { userId: 7 }, true],
  ])("a colleague's screen (route person 8), %s", (_case, live, taken, expected) => {
    expect(otherRedraws(inputs(live), inputs(taken), 8)).toBe(expected);
  });
});

describe('ownLoadFailed', () => {
  // An error flag alone is not enough: while another part is still fetching the load has not
  // ended, and a failure under a colleague or a meeting is not the user's own full load.
  it.each([
    ['own load ended with a failure', { statsError: true }, true],
    ['still loading', { statsError: true, receivedFeedbackFetching: true }, false],
    ['nothing failed', {}, false],
    ["a colleague's load failed", { statsError: true, userId: 8 }, false],
    [
      'a meeting limits the load',
      {
        statsError: true,
        selectedMeeting: { TagId: 1, Title: 'Sync', StartDatetime: '', EndDatetime: '' },
      },
      false,
    ],
  ])('%s', (_case, change, expected) => {
    expect(ownLoadFailed(inputs(change))).toBe(expected);
  });
});

describe('rating bars', () => {
  it('fills by share: 3 far-exceeds and 1 below make 75 and 25 percent', () => {
    const { bars, total } = ratingCounts(STATS, false);
    // Bars run from rating 4 down to 1, and the total is 3 + 0 + 0 + 1 = 4, so the fills are 3/4
    // and 1/4.
    expect(bars.map(({ value, count }) => [value, count, barFill(count, total)])).toEqual([
      [4, 3, 0.75],
      [3, 0, 0],
      [2, 0, 0],
      [1, 1, 0.25],
    ]);
  });

  it('counts the feedback given on the Given view', () => {
    expect(ratingCounts(STATS, true).bars.map((bar) => bar.count)).toEqual([0, 2, 2, 0]);
  });

  // The second row clears the only received counts that were not 0 and keeps the given ones, which
  // must not leak into this total. A total of 0 has to give a fill of 0, not the NaN of 0 / 0.
  it.each([[null], [{ ...STATS, OnesReceived: 0, FoursReceived: 0 }]])(
    'draws empty bars with 0 for %p',
    (stats) => {
      const { bars, total } = ratingCounts(stats, false);
      expect(total).toBe(0);
      expect(bars.map(({ count }) => [count, barFill(count, total)])).toEqual([
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
      ]);
    },
  );
});

describe('switch and paging', () => {
  // An empty map counts like null: the switch needs at least one given entry.
  it.each([
    [true, { stream_1: {} }, true],
    [true, {}, false],
    [true, null, false],
    [false, { stream_1: {} }, false],
  ])('switch on own profile %p with given %p: %p', (isMyProfile, given, expected) => {
    expect(showsSwitch(isMyProfile, given as never)).toBe(expected);
  });

  // Each view looks at its own list's flags alone. In the last row received pages remain, yet the
  // Given view asks for nothing because its own list is finished.
  it.each([
    [false, {}, 'received'],
    [false, { receivedFeedbackFetching: true }, null],
    [false, { receivedFinished: true }, null],
    [true, {}, 'given'],
    [true, { givenFeedbackFetching: true }, null],
    [true, { givenFinished: true, receivedFinished: false }, null],
  ])('Given view %p with %p asks for %p', (showGiven, change, expected) => {
    expect(nextPageOf(inputs(change), showGiven)).toBe(expected);
  });
});
