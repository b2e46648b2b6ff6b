/*
 * Runs the meetings workers through a store and a scripted server, and checks the state and the
 * requests that come out. A test registers its replies, dispatches a meetings action and waits
 * with `settle` before it reads the result; what must happen at once is checked before that wait.
 * The grouping of meetings into sections is called directly, without a store. The server is shared
 * by the tests of the suite, so a reply has to be registered before the action that needs it is
 * dispatched.
 */
import { buildMeetingSections } from './MeetingsWorkers';
import { getCurrentRouteName } from '../Navigation/NavState';
import type { MeetingRecord } from '../Services/Records';
import MeetingsActions from '../State/Meetings';
import { person } from '../Testing/Builders';
import {
  FAILED_REPLIES,
  NETWORK_ERROR,
  deferred,
  ok,
  settle,
  type SentRequest,
} from '../Testing/FakeServer';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

const MEETINGS_PATH = '/v5/app/feedback/vantra/meetings';
const USERS_PATH = '/v5/app/feedback/users';
const LEADERBOARD_PATH = '/v5/app/feedback/leaderboard';

/**
 * Without an end the meeting starts and ends on the same day, so the range asked about still spans
 * one day: start 2018-12-29 gives the end date 2018-12-30.
 */
const meeting = (
  TagId: number,
  Title: string,
  StartDatetime: string,
  EndDatetime = StartDatetime,
) => ({
  TagId,
  Title,
  StartDatetime,
  EndDatetime,
  Participants: [],
});

/**
 * Start and end differ so that a mix-up of the two shows, and the day added to the end crosses
 * into a new year: 2018-12-31 becomes 2019-01-01.
 */
const REVIEW = meeting(7, 'Quarterly review', '2018-12-30', '2018-12-31');
/**
 * The average agrees with the counts: one rating of 2 and two of 3 make 8 over 3 ratings, which
 * rounds to 2.67.
 */
const row = (UserId: number, Rank: number) => ({
  User: person(UserId),
  Rank,
  RatingCount: { 1: 0, 2: 1, 3: 2, 4: 0 },
  AverageRating: 2.67,
});

/**
 * Participants come wrapped in a record under `users`, while the leaderboard reply is a bare list.
 * `getMeetingUsers` reads just `users` from the page.
 */
const page = (users: unknown[]) => ok({ users, metadata: { totalCount: users.length } });
/**
 * Query values are text, so a numeric TagId of 7 has to be expected as '7'.
 */
const range = (request: SentRequest) => ({
  TagId: request.query.get('TagId'),
  StartDate: request.query.get('StartDate'),
  EndDate: request.query.get('EndDate'),
});

const server = fakeServerPerTest();

describe('buildMeetingSections', () => {
  it('groups by the exact start text in order of first appearance', () => {
    const meetings: MeetingRecord[] = [
      meeting(1, '', '2018-03-05'),
      meeting(2, 'Standup', '2018-03-05'),
      meeting(3, 'Retro', '2018-03-06'),
      meeting(4, 'Planning', '2018-03-05'),
      meeting(5, 'Late', '2018-03-05T09:00:00'),
    ];
    // `index` is the position in the input, not the number of the section. The untitled meeting at
    // 0 is skipped but counted, so Standup gets '1'; Planning at 3 joins its group, and Late gets
    // '4'. Late is on the same day as Standup, but its start text has a time and so forms its own
    // key.
    expect(buildMeetingSections(meetings)).toEqual([
      { data: [meetings[1], meetings[3]], title: 'Standup', key: '2018-03-05', index: '1' },
      { data: [meetings[2]], title: 'Retro', key: '2018-03-06', index: '2' },
      { data: [meetings[4]], title: 'Late', key: '2018-03-05T09:00:00', index: '4' },
    ]);
  });

  it('gives no sections for no meetings', () => {
    expect(buildMeetingSections([])).toEqual([]);
  });
});

describe('getMeetings', () => {
  it('stores the sections of the reply', async () => {
    const meetings = [meeting(2, 'Standup', '2018-03-05'), meeting(3, 'Retro', '2018-03-06')];
    server.on('GET', MEETINGS_PATH, ok(meetings));
    const store = signedInStore();
    store.dispatch(MeetingsActions.meetingsRequest());
    // Dispatching alone must raise the flag, before a reply has had time to arrive.
    expect(store.getState().meetings.fetching).toBe(true);
    await settle();

    expect(store.getState().meetings).toMatchObject({
      fetching: false,
      error: null,
      meetings: buildMeetingSections(meetings),
    });
    expect(server.sentTo(MEETINGS_PATH)[0].headers.Authorization).toBe('bearer tok');
  });

  it('gives an empty list, not null, for no meetings', async () => {
    server.on('GET', MEETINGS_PATH, ok([]));
    const store = signedInStore();
    store.dispatch(MeetingsActions.meetingsRequest());
    await settle();
    // An empty list means the load succeeded with nothing in it; null is what the failure cases
    // below leave behind.
    expect(store.getState().meetings.meetings).toEqual([]);
  });

  it.each([
    ...FAILED_REPLIES,
    ['a reply without Data', { ResponseCode: 200, ErrorMessage: '' }],
    ['Data null', ok(null)],
    ['Data a text', ok('none today')],
    ['a meeting without a title', ok([{ TagId: 1, StartDatetime: '2018-03-05' }])],
    ['a meeting without a start', ok([{ TagId: 1, Title: 'Standup' }])],
  ])('fails on %s', async (_label, reply) => {
    // The replies that parse but have the wrong shape matter as much as the lost ones: one entry
    // without its title or start makes `readListedMeeting` throw, and the whole list is given up
    // rather than shown in part.
    server.on('GET', MEETINGS_PATH, reply);
    const store = signedInStore();
    store.dispatch(MeetingsActions.meetingsRequest());
    await settle();
    expect(store.getState().meetings).toMatchObject({
      fetching: false,
      error: true,
      meetings: null,
    });
  });
});

describe('getMeetingUsers', () => {
  it('opens the participant list first, then asks for participants and leaderboard in turn', async () => {
    // Holding the participants' reply back freezes the worker between its two calls, so the state
    // in between can be examined.
    const users = deferred();
    server.on('GET', USERS_PATH, users.promise).on('GET', LEADERBOARD_PATH, ok([row(5, 1)]));
    const store = signedInStore();
    store.dispatch(MeetingsActions.meetingsSelect(REVIEW));

    // Read without waiting first: the navigation has to happen before the worker stops at its
    // first request.
    const { nav } = store.getState();
    expect(nav.routes[nav.index]).toMatchObject({
      routeName: 'FilteredUserListScreen',
      params: { meeting: REVIEW, title: 'Quarterly review' },
    });
    expect(store.getState().meetings.fetching).toBe(true);
    await settle();
    // The participants are still pending here, so a leaderboard request would mean that the two
    // calls no longer run one after the other.
    expect(server.sentTo(LEADERBOARD_PATH)).toHaveLength(0);

    users.resolve(page([person(5), person(6)]));
    await settle();
    // The start goes out as held and the end is moved on by one day. Both requests must carry the
    // same range.
    const expectedRange = { TagId: '7', StartDate: '2018-12-30', EndDate: '2019-01-01' };
    expect(range(server.sentTo(USERS_PATH)[0])).toEqual(expectedRange);
    expect(range(server.sentTo(LEADERBOARD_PATH)[0])).toEqual(expectedRange);
    expect(server.sentTo(LEADERBOARD_PATH)[0].headers.Authorization).toBe('bearer tok');
    expect(store.getState().meetings).toMatchObject({
      fetching: false,
      error: null,
      userList: [person(5), person(6)],
      leaderboard: [row(5, 1)],
      selectedMeeting: REVIEW,
    });
  });

  it('stays on the current screen when told not to navigate', async () => {
    server.on('GET', USERS_PATH, page([])).on('GET', LEADERBOARD_PATH, ok([]));
    const store = signedInStore();
    const before = store.getState().nav;
    store.dispatch(MeetingsActions.meetingsSelect(REVIEW, true));
    await settle();
    // Identity, not equality: the navigation state must not even have been rebuilt.
    expect(store.getState().nav).toBe(before);
    expect(store.getState().meetings.selectedMeeting).toBe(REVIEW);
  });

  // The end is a local calendar day: the day after it, not 24 hours later and not a UTC day.
  // The suite runs west of UTC, where the last case's instant falls on the day before.
  it.each([
    ['2018-03-05', '2018-03-06'],
    ['2018-12-31', '2019-01-01'],
    ['2018-11-04', '2018-11-05'],
    ['2018-03-06T02:00:00Z', '2018-03-06'],
  ])('asks up to the day after the end %s', async (end, expected) => {
    // On 2018-11-04 clocks go back in US time zones, so the day has 25 hours; adding 24 hours to
    // its midnight would give 23:00 on the same date. In the last case 02:00 UTC on 6 March is
    // still 5 March locally, hence 6 March as the day after.
    server.on('GET', USERS_PATH, page([])).on('GET', LEADERBOARD_PATH, ok([]));
    const store = signedInStore();
    store.dispatch(MeetingsActions.meetingsSelect(meeting(7, 'Offsite', '2018-03-01', end), true));
    await settle();
    expect(server.sentTo(USERS_PATH)[0].query.get('EndDate')).toBe(expected);
    expect(server.sentTo(LEADERBOARD_PATH)[0].query.get('EndDate')).toBe(expected);
  });

  it('keeps only the last meeting opened when an earlier one is still loading', async () => {
    const first = deferred();
    const firstLeaderboard = ok([row(5, 1)]);
    // Replies are chosen by TagId because both meetings are requested from the same paths while
    // the first is still waiting.
    server
      .on('GET', USERS_PATH, (r: SentRequest) =>
        r.query.get('TagId') === '7' ? first.promise : page([person(8)]),
      )
      .on('GET', LEADERBOARD_PATH, (r: SentRequest) =>
        r.query.get('TagId') === '7' ? firstLeaderboard : ok([row(8, 1)]),
      );
    const other = meeting(8, 'Standup', '2018-12-29');
    const store = signedInStore();
    store.dispatch(MeetingsActions.meetingsSelect(REVIEW, true));
    store.dispatch(MeetingsActions.meetingsSelect(other, true));
    await settle();
    // The first meeting's participants arrive after the second has finished loading, the order in
    // which stale data could overwrite newer data.
    first.resolve(page([person(5)]));
    await settle();

    // Meeting 7 never gets as far as its leaderboard: its worker must have been given up while it
    // waited for participants, not merely had its result ignored.
    expect(server.sentTo(LEADERBOARD_PATH).map((r) => r.query.get('TagId'))).toEqual(['8']);
    expect(store.getState().meetings).toMatchObject({
      fetching: false,
      userList: [person(8)],
      leaderboard: [row(8, 1)],
      selectedMeeting: other,
    });
  });

  it.each([
    ['participants with no body', { raw: '' }, ok([])],
    ['participants not JSON', { raw: 'Bad gateway', status: 502 }, ok([])],
    ['participants lost', NETWORK_ERROR, ok([])],
    ['participants Data null', ok(null), ok([])],
    ['participants Data a text', ok('nobody'), ok([])],
    ['a participant page whose users is a text', ok({ users: 'nobody' }), ok([])],
    ['a participant without UserId', page([{ FullName: 'Anon' }]), ok([])],
  ])('fails on %s and opens nothing', async (_label, usersReply, leaderboardReply) => {
    // The leaderboard reply is valid in these cases, so the failure can come from the participants
    // alone.
    server.on('GET', USERS_PATH, usersReply).on('GET', LEADERBOARD_PATH, leaderboardReply);
    const store = signedInStore();
    store.dispatch(MeetingsActions.meetingsSelect(REVIEW));
    await settle();
    expect(store.getState().meetings).toMatchObject({
      fetching: false,
      error: true,
      selectedMeeting: null,
    });
    // The list screen was opened before the request and stays open after the failure; what is not
    // set is the selected meeting.
    expect(getCurrentRouteName(store.getState().nav)).toBe('FilteredUserList');
  });

  it.each([
    ['no body', { raw: '' }],
    ['a lost connection', NETWORK_ERROR],
    ['Data a text', ok('empty')],
    ['a row without a user', ok([{ Rank: 1 }])],
  ])('shows the participants when the leaderboard gives %s', async (_label, leaderboardReply) => {
    // `loadLeaderboard` turns its failure into null, so the selection still succeeds and a
    // separate leaderboard failure follows it. That is why `error` stays null while
    // `leaderboardError` is true.
    server.on('GET', USERS_PATH, page([person(5)])).on('GET', LEADERBOARD_PATH, leaderboardReply);
    const store = signedInStore();
    store.dispatch(MeetingsActions.meetingsSelect(REVIEW));
    await settle();
    expect(store.getState().meetings).toMatchObject({
      fetching: false,
      error: null,
      userList: [person(5)],
      leaderboard: null,
      leaderboardError: true,
      selectedMeeting: REVIEW,
    });
  });

  it.each([
    ['without an end', { ...REVIEW, EndDatetime: undefined }],
    ['with an end that is no date', { ...REVIEW, EndDatetime: 'soon' }],
    ['without a TagId', { ...REVIEW, TagId: undefined }],
    ['that is nothing', null],
  ])('fails for a meeting %s without asking the service', async (_label, record) => {
    // A missing end has to be rejected as text before it is parsed, since dayjs takes undefined as
    // the current time and would yield a valid but wrong range.
    const store = signedInStore();
    store.dispatch(MeetingsActions.meetingsSelect(record, true));
    await settle();
    expect(store.getState().meetings).toMatchObject({ fetching: false, error: true });
    // The range is read before the first call, so a bad record costs no request.
    expect(server.requests).toHaveLength(0);
  });
});

describe('getLeaderboard', () => {
  // Leaves the store with the review open and one leaderboard request already sent, which is why a
  // reload is found at position 1. Replies for the reload must be registered after this returns,
  // or the opening load would use them.
  async function storeWithOpenMeeting() {
    server.on('GET', USERS_PATH, page([person(5)])).on('GET', LEADERBOARD_PATH, ok([row(5, 1)]));
    const store = signedInStore();
    store.dispatch(MeetingsActions.meetingsSelect(REVIEW, true));
    await settle();
    return store;
  }

  it('reloads the open meeting over its range', async () => {
    const store = await storeWithOpenMeeting();
    server.on('GET', LEADERBOARD_PATH, ok([row(6, 1), row(5, 2)]));
    store.dispatch(MeetingsActions.meetingsLeaderboardRequest());
    await settle();
    expect(range(server.sentTo(LEADERBOARD_PATH)[1])).toEqual({
      TagId: '7',
      StartDate: '2018-12-30',
      EndDate: '2019-01-01',
    });
    expect(store.getState().meetings).toMatchObject({
      fetching: false,
      leaderboard: [row(6, 1), row(5, 2)],
    });
  });

  it.each([...FAILED_REPLIES, ['Data a text', ok('empty')]])(
    'keeps the held leaderboard and the participants on %s',
    async (_label, reply) => {
      const store = await storeWithOpenMeeting();
      // A failed reload differs from a failed first load: the rows already held stay, and just the
      // leaderboard's own error is set.
      server.on('GET', LEADERBOARD_PATH, reply);
      store.dispatch(MeetingsActions.meetingsLeaderboardRequest());
      await settle();
      expect(store.getState().meetings).toMatchObject({
        fetching: false,
        error: null,
        userList: [person(5)],
        leaderboard: [row(5, 1)],
        leaderboardError: true,
      });
    },
  );

  it('fails with no meeting open, without asking the service', async () => {
    // The selected meeting is null here, so reading its range throws before a request can be made.
    const store = signedInStore();
    store.dispatch(MeetingsActions.meetingsLeaderboardRequest());
    await settle();
    expect(store.getState().meetings).toMatchObject({ fetching: false, leaderboardError: true });
    expect(server.requests).toHaveLength(0);
  });
});
