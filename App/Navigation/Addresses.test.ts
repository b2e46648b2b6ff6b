/*
 * Runs navigation actions through the real reducer and checks the address mapping in both
 * directions: the resulting state must give the expected address, and that address must read back
 * as the expected place. A place holds only what the address carries, so a colleague's id survives
 * the trip and the full name does not. The remaining cases cover a route that lacks the id its
 * address needs, and addresses that must give null.
 */
import { addressOf, placeOf } from './Addresses';
import { NavigationActions as Nav, reducer, type NavState } from './NavState';
import type { UserRecord } from '../Services/Records';

const run = (...actions: { type: string }[]) =>
  actions.reduce<NavState>(
    (state, action) => reducer(state, action),
    reducer(undefined, { type: '@init' }),
  );
const tabs = Nav.reset(0, [Nav.navigate('TabScreen')]);
/**
 * Has exactly the four fields placeOf builds, because the places are compared with toEqual.
 */
const meeting = {
  TagId: 34,
  Title: 'Q&A / Retro?',
  StartDatetime: '2026-12-28',
  EndDatetime: '2026-12-30',
};
/**
 * The fields stand in the order meetingAddress writes them. Encoding turns ? into %3F, so the
 * leaderboard case can split the address at its single literal question mark.
 */
const meetingQuery = 'from=2026-12-28&to=2026-12-30&title=Q%26A%20%2F%20Retro%3F';

describe('addresses', () => {
  it.each([
    ['the sign-in screen', [], '/', null],
    ['Give', [tabs], '/give', { kind: 'tab', tab: 'UserList' }],
    [
      'the Activity tab',
      [tabs, Nav.navigate('Stream')],
      '/activity',
      { kind: 'tab', tab: 'Stream' },
    ],
    [
      'My Feedback',
      [tabs, Nav.navigate('MyProfile')],
      '/my-feedback',
      { kind: 'tab', tab: 'MyProfile' },
    ],
    [
      'a colleague',
      [tabs, Nav.navigate('ProfileScreen', { userId: 12, fullName: 'Sam Rivera' })],
      '/colleague/12',
      { kind: 'colleague', userId: 12 },
    ],
    [
      'the feedback form',
      [tabs, Nav.navigate('RateScreen', { user: { UserId: 12 } as UserRecord })],
      '/feedback/12',
      { kind: 'feedback', userId: 12, meetingChoice: false },
    ],
    [
      'the meeting choice over it',
      [
        tabs,
        Nav.navigate('RateScreen', { user: { UserId: 12 } as UserRecord }),
        Nav.navigate('MeetingSelectScreen', { userId: 12 }),
      ],
      '/feedback/12/meeting',
      { kind: 'feedback', userId: 12, meetingChoice: true },
    ],
    [
      'a meeting, its title with the query marks in it',
      [tabs, Nav.navigate('FilteredUserListScreen', { meeting, title: meeting.Title })],
      `/meeting/34?${meetingQuery}`,
      { kind: 'meeting', meeting, leaderboard: false },
    ],
    [
      "a meeting's leaderboard",
      [
        tabs,
        Nav.navigate('FilteredUserListScreen', { meeting, title: meeting.Title }),
        Nav.navigate('LeaderboardScreen'),
      ],
      `/meeting/34/leaderboard?${meetingQuery}`,
      { kind: 'meeting', meeting, leaderboard: true },
    ],
    [
      'the app report',
      [tabs, Nav.navigate('BugReportScreen')],
      '/app-feedback',
      { kind: 'appFeedback' },
    ],
    ['the tutorial', [tabs, Nav.navigate('FtuScreen')], '/tutorial', { kind: 'tutorial' }],
  ])('of %s, and back to its place', (_, actions, address, place) => {
    expect(addressOf(run(...actions))).toBe(address);
    expect(placeOf(address)).toEqual(place);
  });

  // Without a userId, idOf gives null and the switch breaks off; the name lookup then ends at the
  // path of UserList.
  it('gives a route without what its address needs the address of its tab bar', () => {
    expect(addressOf(run(tabs, Nav.navigate('ProfileScreen')))).toBe('/give');
  });

  // Ids must be one to ten digits without a leading zero, so 0, 12abc, -3 and the eleven-digit
  // number fail. A meeting also needs two dates in day form; %E0%A4%A makes decodeURIComponent
  // throw, which readQuery turns into null, and 501 characters is one over MAX_TITLE.
  it.each([
    '/',
    '/nowhere',
    '/give/more',
    '/colleague',
    '/colleague/0',
    '/colleague/12abc',
    '/colleague/-3',
    '/colleague/12345678901',
    '/feedback/12/elsewhere',
    '/meeting/34',
    '/meeting/34?from=2026-12-28&to=soon',
    '/meeting/34?from=2026-12-28&to=2026-12-30&title=%E0%A4%A',
    `/meeting/34?from=2026-12-28&to=2026-12-30&title=${'x'.repeat(501)}`,
  ])('%s names no place', (address) => {
    expect(placeOf(address)).toBeNull();
  });
});
