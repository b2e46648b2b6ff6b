/*
 * Checks the pure meeting rules first, then the Meetings tab drawn with its header over a fake
 * server. Mounting the screen already asks for the meetings, so a test sets the GET reply before
 * openScreen, which returns once the pending work has settled. A deferred reply holds a request
 * open, so that what shows in the meantime can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { useSelector } from 'react-redux';

import { CREATION_MESSAGE_MS } from './CreationMessage';
import { meetingAvatars, moreText, sectionDateTitle } from './MeetingsRules';
import { MeetingsScreen } from './MeetingsScreen';
import { Header } from '../../Navigation/Header';
import { getCurrentRouteName, type NavRoute } from '../../Navigation/NavState';
import type { ScreenProps } from '../../Navigation/Routes';
import type { MeetingParticipantRecord, MeetingRecord } from '../../Services/Records';
import type { RootState } from '../../State/Root';
import { deferred, NETWORK_ERROR, ok, refused, settle } from '../../Testing/FakeServer';
import { renderWithStore } from '../../Testing/renderWithStore';
import { pullToRefresh, recordFades } from '../../Testing/ScreenHarness';
import { fakeServerPerTest, signedInStore } from '../../Testing/WorkerHarness';

const MEETINGS_PATH = '/v5/app/feedback/vantra/meetings';
const CREATE_PATH = '/v5/app/feedback/vantra/promotedtags';

/**
 * The ids count from 1 and ImageUrl is left out, so meetingAvatars builds the picture address from
 * the id.
 */
const people = (n: number): MeetingParticipantRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    UserId: i + 1,
    FirstName: `First${i + 1}`,
    LastName: 'Last',
  }));

/**
 * The default of two participants stays under the limit of five avatars, so no "more" text appears
 * unless a test asks for a larger crowd.
 */
const meeting = (TagId: number, StartDatetime: string, participants = 2): MeetingRecord => ({
  TagId,
  Title: `Meeting ${TagId}`,
  StartDatetime,
  EndDatetime: StartDatetime,
  Participants: people(participants),
});

describe('sectionDateTitle', () => {
  // dayjs reads a bare date as local midnight, so the weekday holds in whatever time zone the
  // tests run. The last two cases cross the turn of the year.
  it.each([
    ['2018-03-05', 'Monday, 5 Mar 2018'],
    ['2018-12-31', 'Monday, 31 Dec 2018'],
    ['2019-01-01', 'Tuesday, 1 Jan 2019'],
  ])('%s reads %s, the local calendar day', (key, title) => {
    expect(sectionDateTitle(key)).toBe(title);
  });
});

describe('meetingAvatars', () => {
  // Five is the edge: all are drawn and nothing is left over. Eight gives 5 and 8 - 5 = 3, and for
  // none the difference of -5 is raised to 0.
  it.each([
    [0, 0, 0],
    [5, 5, 0],
    [8, 5, 3],
  ])('%d participants: %d avatars, %d more', (count, shown, more) => {
    const avatars = meetingAvatars(people(count));
    expect(avatars.shown).toHaveLength(shown);
    expect(avatars.more).toBe(more);
  });

  // Only the end of the address is matched, since its start comes from the configuration.
  it('names each avatar and points it at the picture address by id', () => {
    const [first] = meetingAvatars(people(1)).shown;
    expect(first.fullName).toBe('First1 Last');
    expect(first.imageUrl).toMatch(/fetchUserImage\?UserId=1$/);
  });

  // The rule looks at the type of ImageUrl and not at its content, so a string carried by the
  // participant is passed on unchanged.
  it.each([
    ['its own picture address', 'http://127.0.0.1:8080/prod/fetchUserImage?UserId=1&v=2&s=abc'],
    ['an empty one, for no picture: nothing is asked for', ''],
  ])("uses the service's address when the participant carries %s", (_, address) => {
    const [person] = people(1);
    const [first] = meetingAvatars([{ ...person, ImageUrl: address }]).shown;
    expect(first.imageUrl).toBe(address);
  });

  it('writes the rest as " + N more "', () => {
    expect(moreText(3)).toBe(' + 3 more ');
  });
});

const server = fakeServerPerTest({ allowConsoleErrors: true });
const fades = recordFades();
// The default answer to a creation is success; a test that needs another one registers it later
// for the same path.
beforeEach(() => {
  server.on('POST', CREATE_PATH, ok(null));
});
// One test below switches to fake timers, which would otherwise carry over into the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The Meetings tab with its header, as the tab bar draws them. */
function Scene() {
  // Taken from the store and not from a fixed object, because the screen puts its header button
  // into the route's params after mounting, and the header has to see that change.
  const route = useSelector((state: RootState) => {
    const tabs = state.nav.routes[state.nav.index];
    return tabs.routes?.find((r) => r.routeName === 'Meetings') ?? null;
  });
  if (!route) return null;
  return (
    <>
      <Header route={route} onBack={() => {}} onLeaderboard={() => {}} />
      <MeetingsScreen route={route as NavRoute as ScreenProps<'Meetings'>['route']} />
    </>
  );
}

/**
 * The store is returned so that a test can look at navigation and the selected meeting after a
 * press.
 */
async function openScreen() {
  const store = signedInStore();
  renderWithStore(<Scene />, store);
  await act(() => settle());
  return store;
}

/**
 * Weekday names end in "day" and the title puts a comma after them, so this pattern finds the
 * section headers in drawn order.
 */
const headers = () => screen.queryAllByText(/day, /).map((header) => header.props.children);
const rows = () => screen.queryAllByTestId(/^meeting-row-/).map((row) => row.props.testID);

describe('MeetingsScreen', () => {
  it('groups meetings under their start dates in reply order', async () => {
    // Meeting 3 shares its date with meeting 1 but arrives after meeting 2. It must join the first
    // section, which gives the row order 1, 3, 2, while the sections keep the order in which their
    // dates first came.
    server.on(
      'GET',
      MEETINGS_PATH,
      ok([meeting(1, '2018-03-05'), meeting(2, '2018-03-04'), meeting(3, '2018-03-05')]),
    );
    await openScreen();
    expect(headers()).toEqual(['Monday, 5 Mar 2018', 'Sunday, 4 Mar 2018']);
    expect(rows()).toEqual(['meeting-row-1', 'meeting-row-3', 'meeting-row-2']);
  });

  it.each([
    [5, null],
    [8, ' + 3 more '],
  ])('a meeting of %d shows its "more" text as %p', async (count, more) => {
    server.on('GET', MEETINGS_PATH, ok([meeting(1, '2018-03-05', count)]));
    await openScreen();
    // Both cases draw five avatars, for 5 and for 8 participants. Hidden elements are included so
    // that the count does not depend on how an avatar is exposed to accessibility.
    expect(screen.queryAllByTestId(/^user-image$/, { includeHiddenElements: true })).toHaveLength(
      5,
    );
    expect(screen.queryByTestId('meeting-more-1')?.props.children ?? null).toBe(more);
  });

  it('shows nothing but the header control after an empty load', async () => {
    // An empty array is a finished load, not a failed one, so the list, the busy indicator and the
    // error panel are all absent.
    server.on('GET', MEETINGS_PATH, ok([]));
    await openScreen();
    expect(screen.queryByTestId('meetings-list')).toBeNull();
    expect(screen.queryByTestId('meetings-busy')).toBeNull();
    expect(screen.queryByText('Error fetching meetings!')).toBeNull();
    expect(screen.getByTestId('add-meeting-button')).toBeTruthy();
  });

  it('shows a failed first load, the busy indicator while "Try Again" runs, then the list', async () => {
    server.on('GET', MEETINGS_PATH, NETWORK_ERROR);
    await openScreen();
    expect(screen.getByText('Error fetching meetings!')).toBeTruthy();

    // The held reply keeps the second load running. A failed load does not count as loaded once,
    // so the retry shows the busy indicator again.
    const reply = deferred();
    server.on('GET', MEETINGS_PATH, () => reply.promise);
    fireEvent.press(screen.getByText('Try Again'));
    await act(() => settle());
    expect(screen.getByTestId('meetings-busy')).toBeTruthy();
    reply.resolve(ok([meeting(1, '2018-03-05')]));
    await act(() => settle());
    expect(rows()).toEqual(['meeting-row-1']);
    expect(screen.queryByTestId('meetings-busy')).toBeNull();
  });

  it('keeps the list and shows the banner when a pull-to-refresh fails', async () => {
    server.on('GET', MEETINGS_PATH, ok([meeting(1, '2018-03-05')]));
    await openScreen();
    const reply = deferred();
    server.on('GET', MEETINGS_PATH, () => reply.promise);
    // Forgets the fades made while opening, so the check below sees only those that follow the
    // pull.
    fades.length = 0;
    await pullToRefresh(screen.getByTestId('meetings-list'));
    reply.resolve(NETWORK_ERROR);
    await act(() => settle());
    expect(rows()).toEqual(['meeting-row-1']);
    expect(fades).toContain(1);
    // The spinner has to stop on failure too, as meetingsLoadEnded ends the refresh whatever the
    // result.
    expect(screen.getByTestId('meetings-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('opens a pressed meeting with its participants', async () => {
    // Opening a meeting leads on to its user list and leaderboard, so those requests get answers
    // here as well.
    server
      .on('GET', MEETINGS_PATH, ok([meeting(4, '2018-03-05')]))
      .on('GET', '/v5/app/feedback/users', ok({ users: [], metadata: { totalCount: 0 } }))
      .on('GET', '/v5/app/feedback/leaderboard', ok([]));
    const store = await openScreen();
    fireEvent.press(screen.getByTestId('meeting-row-4'));
    await act(() => settle());
    expect(getCurrentRouteName(store.getState().nav)).toBe('FilteredUserList');
    expect(store.getState().meetings.selectedMeeting?.TagId).toBe(4);
  });

  it('confirms each creation for 10 seconds from its own start; a second one replaces the text', async () => {
    // The three functions left real let replies and promises finish, while the message's timer
    // stands still until the test advances it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.on('GET', MEETINGS_PATH, ok([]));
    await openScreen();
    const create = async (name: string) => {
      fireEvent.press(screen.getByTestId('add-meeting-button'));
      fireEvent.changeText(screen.getByLabelText('Meeting'), name);
      fireEvent.press(screen.getByTestId('create-meeting-save'));
      await act(() => settle());
    };
    const message = () => screen.queryByLabelText('modalMessage');

    await create('Design Sync');
    expect(message()).toHaveTextContent(
      'Design Sync has been created as a meeting! It will appear in the Meeting Select list while giving someone feedback.',
    );
    // The second creation comes 6000 ms after the first, while the first message is still up.
    act(() => jest.advanceTimersByTime(6000));
    await create('Retro');
    expect(message()).toHaveTextContent(/^Retro has been created/);
    // This brings the clock to CREATION_MESSAGE_MS after the first creation. With 10 seconds that
    // is only 4000 ms after the second, and the message is gone by then.
    act(() => jest.advanceTimersByTime(CREATION_MESSAGE_MS - 6000));
    expect(message()).toBeNull();
    expect(server.sentTo(CREATE_PATH).map((r) => r.body)).toEqual([
      { Tags: ['Design Sync'] },
      { Tags: ['Retro'] },
    ]);
  });

  it.each([
    ['a refusal', refused('That meeting exists already.', 409), true],
    ['a lost connection', NETWORK_ERROR, true],
    ['a late success', 'late', false],
  ])(
    'says how the creation ended after %s, only once the answer is in',
    async (_l, reply, failed) => {
      const late = deferred();
      server.on('GET', MEETINGS_PATH, ok([]));
      // The word 'late' only marks the case whose reply is held back; the other cases answer at
      // once with the reply in the table.
      server.on('POST', CREATE_PATH, reply === 'late' ? () => late.promise : reply);
      await openScreen();
      fireEvent.press(screen.getByTestId('add-meeting-button'));
      fireEvent.changeText(screen.getByLabelText('Meeting'), 'Retro');
      fireEvent.press(screen.getByTestId('create-meeting-save'));
      if (reply === 'late') {
        await act(() => settle());
        // While the answer is out, the creation's failed field is null and useMeetingCreation
        // passes nothing on, so no message may show yet.
        expect(screen.queryByLabelText('modalMessage')).toBeNull();
        late.resolve(ok(null));
      }
      await act(() => settle());
      expect(screen.getByLabelText('modalMessage')).toHaveTextContent(
        failed
          ? 'Retro could not be created as a meeting. Please try again.'
          : /^Retro has been created as a meeting!/,
      );
    },
  );

  it('opens the dialog empty each time and creates nothing for an empty name', async () => {
    server.on('GET', MEETINGS_PATH, ok([]));
    await openScreen();
    // Types a name and closes without saving; the dialog is unmounted then, so the next opening
    // must not bring "Draft" back.
    fireEvent.press(screen.getByTestId('add-meeting-button'));
    fireEvent.changeText(screen.getByLabelText('Meeting'), 'Draft');
    fireEvent.press(screen.getByTestId('create-meeting-close'));
    fireEvent.press(screen.getByTestId('add-meeting-button'));
    expect(screen.getByLabelText('Meeting').props.value).toBe('');
    // Saving a blank name must end before any request, so there is no outcome to announce either.
    fireEvent.press(screen.getByTestId('create-meeting-save'));
    await act(() => settle());
    expect(server.sentTo(CREATE_PATH)).toHaveLength(0);
    expect(screen.queryByLabelText('modalMessage')).toBeNull();
  });
});
