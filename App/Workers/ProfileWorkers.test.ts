/*
 * Runs the profile workers through a store and a fake server: a test dispatches an action, waits
 * for settle, then compares the store's state and the requests the server recorded. Working
 * answers for the four profile parts are registered before each test, and a test that needs
 * another reply registers it for the same path before the dispatch that should meet it. The
 * answers carry the person's id in their numbers, so data stored under the wrong person shows up
 * as a wrong count or a wrong record id.
 */
import { AppConfig } from '../Config/AppConfig';
import MeetingsActions from '../State/Meetings';
import ProfileActions, { INITIAL_STATE as EMPTY_PROFILE } from '../State/Profile';
import { createAppStore } from '../State/Store';
import { stats } from '../Testing/Builders';
import {
  FAILED_REPLIES,
  NETWORK_ERROR,
  deferred,
  ok,
  refused,
  settle,
  type SentRequest,
} from '../Testing/FakeServer';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

/**
 * Serves both as the signed-in user and as the record the service returns for id 1. The workers
 * compare UserId with the id in the action to decide whether a profile is one's own.
 */
const ME = {
  UserId: 1,
  FullName: 'Ann Lee',
  FirstName: 'Ann',
  LastName: 'Lee',
  Email: 'ann@example.com',
  Team: ['Ops'],
  ImageUrl: 'https://img.example/1.jpg',
  OrgId: 9,
};
/**
 * Fields not overridden here, such as LastName and ImageUrl, stay equal to those of ME, so tell
 * the two people apart by id, name or team.
 */
const COLLEAGUE = { ...ME, UserId: 2, FullName: 'Bo Ray', FirstName: 'Bo', Team: ['Sales'] };
/**
 * StartDatetime holds a bare date because the worker appends the time itself: '2018-03-05' becomes
 * '2018-03-05T00:00:00Z' in the requests.
 */
const MEETING = {
  TagId: 7,
  Title: 'Quarterly review',
  StartDatetime: '2018-03-05',
  EndDatetime: '2018-03-05',
};

/** A profile whose only count is `n` feedback received at rating 1. */
const statsOf = (n: number) => stats([n, 0, 0, 0]);
const response = (ResponseId: number) => ({
  ResponseId,
  Rating: 3,
  Comment: `Comment ${ResponseId}`,
});
/**
 * Ids run upward from the first one: responses(100, 3) gives 100, 101 and 102.
 */
const responses = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => response(from + i));
/**
 * Builds the shape in which the store holds a page: response 100 sits under 'stream_100' and
 * repeats that text as its key field. It is spelled out here instead of calling
 * keyStreamResponses, so a changed key format makes the tests fail.
 */
const keyed = (records: { ResponseId: number }[]) =>
  Object.fromEntries(
    records.map((r) => [`stream_${r.ResponseId}`, { ...r, key: `stream_${r.ResponseId}` }]),
  );

/**
 * The received pattern accepts both the plain stream and the tags path, because the worker picks
 * one by whether a meeting is open. The order and names of the keys matter: one test takes the
 * first four entries as the profile parts, and others look up a path by its part name.
 */
const PATHS = {
  stats: /^\/v5\/app\/feedback\/vantra\/users\/\d+\/stats$/,
  received: /^\/v5\/app\/feedback\/vantra\/users\/\d+\/(stream|tags\/.*)$/,
  given: '/v5/app/feedback/vantra/responses/given',
  user: '/v5/app/feedback/users',
  image: '/v1/app/pictora',
};

/**
 * Statistics and received requests carry the id in the path, so '/users/2/stats' gives 2. The user
 * request has no id there, and the number after the colon in its fq parameter is used instead. A
 * request with neither gives NaN.
 */
const personOf = (request: SentRequest) =>
  Number(request.path.match(/users\/(\d+)/)?.[1] ?? request.query.get('fq')?.split(':')[1]);
/**
 * An id other than 1 gets the colleague's record.
 */
const userOf = (id: number) => (id === 1 ? ME : COLLEAGUE);

const server = fakeServerPerTest();

/** A service that knows both people: statistics, received feedback and user record per person. */
function answerEveryPart() {
  // Received ids start at a hundred times the person's id: person 1 gets 100 to 102, person 2 gets
  // 200 to 202. Given feedback is the same 900 and 901 for everyone, since that request names no
  // person and the service answers for the token's owner.
  server
    .on('GET', PATHS.stats, (r: SentRequest) => ok(statsOf(personOf(r))))
    .on('GET', PATHS.received, (r: SentRequest) => ok(responses(personOf(r) * 100, 3)))
    .on('GET', PATHS.given, ok(responses(900, 2)))
    .on('GET', PATHS.user, (r: SentRequest) =>
      ok({ users: [userOf(personOf(r))], metadata: { totalCount: 1 } }),
    );
}

/**
 * Reads the route the top-level navigator currently shows, not the screens nested inside it.
 */
const activeRoute = (store: ReturnType<typeof signedInStore>) => {
  const { nav } = store.getState();
  return nav.routes[nav.index];
};

// Runs before the body of a test, so a reply registered inside a test comes later and takes the
// place of the standard one.
beforeEach(answerEveryPart);

describe('setStreamUser', () => {
  it('loads all four parts of one’s own profile opened in place', async () => {
    const store = signedInStore(ME);
    const nav = store.getState().nav;
    store.dispatch(ProfileActions.profileSetUser(1, 'Ann Lee', ['Ops'], false));
    // Checked before settle, because the four request actions are put while dispatch is still
    // running. After the replies arrive the flags would be down again.
    expect(store.getState().profile).toMatchObject({
      statsFetching: true,
      receivedFeedbackFetching: true,
      givenFeedbackFetching: true,
      userFetching: true,
    });
    await settle();

    expect(store.getState().profile).toMatchObject({
      userId: 1,
      stats: statsOf(1),
      receivedFeedback: keyed(responses(100, 3)),
      givenFeedback: keyed(responses(900, 2)),
      user: ME,
      statsError: null,
      receivedFeedbackError: null,
      givenFeedbackError: null,
      userError: null,
    });
    // Compares by identity: opening in place must not send a navigation action, so the very same
    // state object has to remain.
    expect(store.getState().nav).toBe(nav);
    // The slice leaves out the image path. Nothing is uploaded here, so its list of requests would
    // be empty and reading the first one would throw.
    for (const path of Object.values(PATHS).slice(0, 4)) {
      expect(server.sentTo(path)[0].headers.Authorization).toBe('bearer tok');
    }
  });

  // Given feedback needs both one's own profile and an opening in place. The first row breaks the
  // second condition, the third row breaks the first, and the second row breaks both. The third
  // row also omits the last argument, which the worker treats like false because it tests for
  // exactly true.
  it.each([
    ['one’s own profile opened by navigation', [1, 'Ann Lee', ['Ops'], true], true],
    ['a colleague opened by navigation', [2, 'Bo Ray', ['Sales'], true], true],
    ['a colleague in place', [2, 'Bo Ray', ['Sales']], false],
  ])('loads no given feedback for %s', async (_label, args, navigates) => {
    const store = signedInStore(ME);
    const nav = store.getState().nav;
    store.dispatch(
      ProfileActions.profileSetUser(...(args as Parameters<typeof ProfileActions.profileSetUser>)),
    );
    await settle();
    // An absent request is proved only after settle, when the worker has had its chance to send
    // one.
    expect(server.sentTo(PATHS.given)).toHaveLength(0);
    expect(server.sentTo(PATHS.stats)).toHaveLength(1);
    expect(server.sentTo(PATHS.received)).toHaveLength(1);
    expect(server.sentTo(PATHS.user)).toHaveLength(1);
    expect(store.getState().nav !== nav).toBe(navigates);
  });

  // The worker spreads the whole action into the route's params next to the title, which is why
  // the action's type turns up among them. The title is the open meeting's, or 'All Feedback'
  // without one.
  it.each([
    ['no meeting is open', null, 'All Feedback'],
    ['a meeting is open', MEETING, 'Quarterly review'],
  ])('opens the profile screen with every field of the action when %s', async (_l, open, title) => {
    const store = signedInStore(ME);
    // The selected meeting is the third entry of the payload. Without this dispatch the store has
    // no open meeting and the worker takes the fallback title.
    if (open) store.dispatch(MeetingsActions.meetingsSelectSuccess([[], [], open]));
    store.dispatch(ProfileActions.profileSetUser(2, 'Bo Ray', ['Sales'], true));
    expect(activeRoute(store)).toMatchObject({
      routeName: 'ProfileScreen',
      params: {
        title,
        type: 'PROFILE_SET_USER',
        userId: 2,
        fullName: 'Bo Ray',
        team: ['Sales'],
        shouldNavigate: true,
      },
    });
    // The route is already checked at this point; waiting lets the loads that the action started
    // finish inside this test.
    await settle();
  });

  it('limits statistics and received feedback to the open meeting', async () => {
    const store = signedInStore(ME);
    store.dispatch(MeetingsActions.meetingsSelectSuccess([[], [], MEETING]));
    store.dispatch(ProfileActions.profileSetUser(2, 'Bo Ray', ['Sales']));
    await settle();

    // Statistics name the meeting in the query, where numbers arrive as text, hence '7'.
    const [statsRequest] = server.sentTo(PATHS.stats);
    expect(statsRequest.path).toBe('/v5/app/feedback/vantra/users/2/stats');
    expect(statsRequest.query.get('TagId')).toBe('7');
    expect(statsRequest.query.get('Date')).toBe('2018-03-05T00:00:00Z');
    // Received feedback names the meeting in the path instead, so its query holds nothing but the
    // paging values.
    const [receivedRequest] = server.sentTo(PATHS.received);
    expect(receivedRequest.path).toBe(
      '/v5/app/feedback/vantra/users/2/tags/7/date/2018-03-05T00:00:00Z',
    );
    expect(receivedRequest.query.toString()).toBe('Offset=0&Limit=20');
  });

  it('asks for the whole profile when no meeting is open', async () => {
    const store = signedInStore(ME);
    store.dispatch(ProfileActions.profileSetUser(2, 'Bo Ray', ['Sales']));
    await settle();
    // Statistics use one address in both cases: a TagId of 0 with an empty date is what the worker
    // sends when no meeting is open.
    expect(server.sentTo(PATHS.stats)[0].query.toString()).toBe('TagId=0&Date=');
    const [receivedRequest] = server.sentTo(PATHS.received);
    expect(receivedRequest.path).toBe('/v5/app/feedback/vantra/users/2/stream');
    expect(receivedRequest.query.toString()).toBe('Offset=0&Limit=20');
  });

  // Asking for more moves the received offset from 0 to 20, and a refresh reads the offset as it
  // stands, so the offsets run 0, 20, 20. Statistics and the user record are requested on opening
  // and on refresh but not when paging, which makes two of each.
  it('refreshes the pages at the current offsets', async () => {
    const store = signedInStore(ME);
    store.dispatch(ProfileActions.profileSetUser(2, 'Bo Ray', ['Sales']));
    await settle();
    store.dispatch(ProfileActions.profileGetMore(false));
    await settle();
    store.dispatch(ProfileActions.profileRefresh(2));
    await settle();
    expect(server.sentTo(PATHS.received).map((r) => r.query.get('Offset'))).toEqual([
      '0',
      '20',
      '20',
    ]);
    expect(server.sentTo(PATHS.stats)).toHaveLength(2);
    expect(server.sentTo(PATHS.user)).toHaveLength(2);
  });

  it('lets nothing of a person left quickly land in the next one’s profile', async () => {
    // Holds back the colleague's replies until the test releases them, so they arrive after the
    // next person's profile is complete.
    const late = deferred();
    // Decides by request: person 2 waits for the shared promise, while person 1 is answered at
    // once by the same function.
    const answerLate = (answer: (r: SentRequest) => unknown) => (r: SentRequest) =>
      personOf(r) === 2 ? late.promise.then(() => answer(r)) : answer(r);
    server
      .on(
        'GET',
        PATHS.stats,
        answerLate((r) => ok(statsOf(personOf(r)))),
      )
      .on(
        'GET',
        PATHS.received,
        answerLate((r) => ok(responses(personOf(r) * 100, 3))),
      )
      .on(
        'GET',
        PATHS.user,
        answerLate((r) => ok({ users: [userOf(personOf(r))], metadata: { totalCount: 1 } })),
      );
    const store = signedInStore(ME);
    store.dispatch(ProfileActions.profileSetUser(2, 'Bo Ray', ['Sales']));
    // By now the colleague's requests are out and waiting. Dispatching both people without this
    // pause would not show what happens to a load already in flight.
    await settle();
    store.dispatch(ProfileActions.profileSetUser(1, 'Ann Lee', ['Ops']));
    await settle();
    // A worker still running for the colleague would now store a count of 2 and records 200 to 202
    // over those of person 1.
    late.resolve(undefined);
    await settle();

    expect(store.getState().profile).toMatchObject({
      userId: 1,
      stats: statsOf(1),
      receivedFeedback: keyed(responses(100, 3)),
      user: ME,
    });
  });
});

describe('paging through feedback', () => {
  // The constant assertion keeps the names as literal types, so they can index PATHS and the
  // profile state and serve as computed keys below.
  it.each([
    ['received', false, 'receivedFeedback', 'receivedFinished', 'receivedOffset'],
    ['given', true, 'givenFeedback', 'givenFinished', 'givenOffset'],
  ] as const)(
    '%s: a short page goes on, only an empty page ends the list',
    async (part, getGiven, map, finished, offset) => {
      const path = PATHS[part];
      // The first page holds 7 records where 20 were asked for, and the page at any other offset
      // is empty.
      server.on('GET', path, (r: SentRequest) =>
        ok(r.query.get('Offset') === '0' ? responses(500, 7) : []),
      );
      const store = signedInStore(ME);
      store.dispatch(ProfileActions.profileSetUser(1, 'Ann Lee', ['Ops'], false));
      await settle();
      // Seven records out of twenty must leave the list open, because the service may send a short
      // page before the last one.
      expect(store.getState().profile[finished]).toBe(false);

      store.dispatch(ProfileActions.profileGetMore(getGiven));
      await settle();
      expect(server.sentTo(path).map((r) => r.query.get('Offset'))).toEqual(['0', '20']);
      // The offset advances by the page limit, not by the 7 records that came, so it stands at 20.
      // The empty second page sets the finished flag and leaves the first page's records in place.
      expect(store.getState().profile).toMatchObject({
        [offset]: 20,
        [finished]: true,
        [map]: keyed(responses(500, 7)),
      });
    },
  );

  // The three replies differ in form but mean the same for a feedback list: a successful page with
  // no records. They must set the finished flag and not the error flag.
  it.each([
    ['an empty list', ok([])],
    ['Data null', ok(null)],
    ['no Data', { ResponseCode: 200, ErrorMessage: '' }],
  ])('takes %s as the end of the received list', async (_label, reply) => {
    server.on('GET', PATHS.received, reply);
    const store = signedInStore(ME);
    store.dispatch(ProfileActions.profileSetUser(2, 'Bo Ray', ['Sales']));
    await settle();
    expect(store.getState().profile).toMatchObject({
      receivedFeedback: {},
      receivedFinished: true,
      receivedFeedbackError: null,
    });
  });
});

describe('failures of the profile parts', () => {
  // The keys match those of PATHS, so one part name selects both the reply to break and the flag
  // that must rise.
  const PARTS = {
    stats: 'statsError',
    received: 'receivedFeedbackError',
    given: 'givenFeedbackError',
    user: 'userError',
  } as const;
  type Part = keyof typeof PARTS;

  // Replies that no part may accept. Some fail while being read and others carry a code that is
  // not success; both routes end in the part's failure action.
  const unreadable: [string, unknown][] = [
    ...FAILED_REPLIES,
    ['a body that is not an envelope', ['x']],
    ['Data a text', ok('nothing')],
    ['a refusal', refused('Not allowed', 403)],
    ['a reply without a code', { Data: null }],
  ];
  // The shared replies are crossed with the four parts, then come replies that fail for one part.
  // Data null belongs to the second group because it is an error for statistics and the user
  // record but a valid end for feedback lists. One bad record fails its whole page, and a user
  // page must hold exactly one person, even if the right one is among two.
  const cases: [Part, string, unknown][] = [
    ...(Object.keys(PARTS) as Part[]).flatMap((part) =>
      unreadable.map(([label, reply]): [Part, string, unknown] => [part, label, reply]),
    ),
    ['stats', 'Data null', ok(null)],
    ['stats', 'a count missing', ok({ ...statsOf(1), FoursGiven: undefined })],
    ['received', 'a record without ResponseId', ok([response(1), { Comment: 'x' }])],
    ['given', 'a record without ResponseId', ok([{ Comment: 'x' }])],
    ['user', 'Data null', ok(null)],
    ['user', 'a page whose users is a text', ok({ users: 'Ann' })],
    ['user', 'a page without users', ok({ metadata: { totalCount: 1 } })],
    ['user', 'a page of nobody', ok({ users: [], metadata: { totalCount: 0 } })],
    ['user', 'a page of two people', ok({ users: [ME, COLLEAGUE], metadata: { totalCount: 2 } })],
    ['user', 'a user without UserId', ok({ users: [{ FullName: 'Ann Lee' }] })],
  ];

  it.each(cases)('%s: %s ends in its own failure only', async (part, _label, reply) => {
    server.on('GET', PATHS[part], reply);
    const store = signedInStore(ME);
    // One's own profile in place is the opening that loads all four parts, so the given part can
    // fail here too.
    store.dispatch(ProfileActions.profileSetUser(1, 'Ann Lee', ['Ops'], false));
    await settle();
    const profile = store.getState().profile;
    for (const other of Object.keys(PARTS) as Part[]) {
      // Pairing the flag with the part's name makes a failed comparison say which part it
      // concerns. A part that loaded well has null here, not false.
      expect([other, profile[PARTS[other]]]).toEqual([other, other === part ? true : null]);
    }
  });

  it('keeps the held user record when its reload fails', async () => {
    const store = signedInStore(ME);
    store.dispatch(ProfileActions.profileSetUser(1, 'Ann Lee', ['Ops'], false));
    await settle();
    // Replaced after the first load has succeeded, so the record is already held when the refresh
    // meets the failure.
    server.on('GET', PATHS.user, NETWORK_ERROR);
    store.dispatch(ProfileActions.profileRefresh(1));
    await settle();
    expect(store.getState().profile).toMatchObject({
      user: ME,
      userError: true,
      userFetching: false,
    });
  });
});

describe('uploadProfileImage', () => {
  // An http address has its first four characters replaced by 'https', and an https address passes
  // unchanged. An address beginning with the app's own base URL and a slash also keeps its scheme,
  // whatever that is.
  it.each([
    ['an http address', ok('http://img.example/1-new.jpg'), 'https://img.example/1-new.jpg'],
    ['an https address', ok('https://img.example/1-new.jpg'), 'https://img.example/1-new.jpg'],
    [
      'an address on the app’s own plain-http service',
      ok(`${AppConfig.baseUrl}/prod/fetchUserImage?UserId=1`),
      `${AppConfig.baseUrl}/prod/fetchUserImage?UserId=1`,
    ],
  ])('stores %s as the signed-in user’s secure picture', async (_label, reply, stored) => {
    server.on('POST', PATHS.image, reply);
    const store = signedInStore(ME);
    // Taken before the upload and compared by value afterwards: the uploading flag rises and falls
    // again, and the profile must end with the values it began with.
    const profile = store.getState().profile;
    store.dispatch(ProfileActions.profileImageUpload('AAAA'));
    await settle();

    // The full comparison shows that ImageUrl changes and the other fields of the signed-in user
    // stay.
    expect(store.getState().login.user).toEqual({ ...ME, ImageUrl: stored });
    expect(store.getState().profile).toEqual(profile);
    const [request] = server.sentTo(PATHS.image);
    expect(request.body).toEqual({ ImageBase64: 'AAAA', Type: 'jpg' });
    expect(request.headers.Authorization).toBe('bearer tok');
  });

  // The code is judged before Data, so even a proper address fails under 500. With a success code,
  // Data must still begin with a web scheme, which null and the empty text do not.
  it.each([
    ...FAILED_REPLIES,
    ['a reply without Data', { ResponseCode: 500, ErrorMessage: 'Upload failed' }],
    [
      'an address under a refusal code',
      { Data: 'http://img.example/1-new.jpg', ResponseCode: 500, ErrorMessage: 'x' },
    ],
    ['Data null', ok(null)],
    ['a bare text body', 'https://img.example/1-new.jpg'],
    ['an error text as Data', { Data: 'Upload failed', ResponseCode: 500 }],
    ['an empty address', ok('')],
  ])('keeps the old picture and marks the upload failed after %s', async (_label, reply) => {
    server.on('POST', PATHS.image, reply);
    const store = signedInStore(ME);
    const login = store.getState().login;
    store.dispatch(ProfileActions.profileImageUpload('AAAA'));
    expect(store.getState().profile.imageUploading).toBe(true);
    await settle();
    // Identity shows that the login state was not touched, so the old picture is still the one
    // held.
    expect(store.getState().login).toBe(login);
    expect(store.getState().profile).toMatchObject({
      imageUploading: false,
      imageUploadError: true,
    });
  });
});

describe('profileReset', () => {
  it('brings back the signed-in user’s whole profile when the meeting is left', async () => {
    const store = signedInStore(ME);
    store.dispatch(MeetingsActions.meetingsSelectSuccess([[], [], MEETING]));
    store.dispatch(ProfileActions.profileSetUser(2, 'Bo Ray', ['Sales']));
    await settle();
    const nav = store.getState().nav;
    // Empties the recorded list in place, so that the first request found below comes from the
    // reset and not from the colleague's profile.
    server.requests.length = 0;

    // Leaving the meeting is the sole trigger here. The worker clears the profile, then opens the
    // signed-in user's in place, which is why given feedback is loaded as well.
    store.dispatch(MeetingsActions.meetingsDeselect());
    await settle();
    expect(store.getState().profile).toMatchObject({
      userId: 1,
      fullName: 'Ann Lee',
      team: ['Ops'],
      shouldNavigate: false,
      stats: statsOf(1),
      receivedFeedback: keyed(responses(100, 3)),
      givenFeedback: keyed(responses(900, 2)),
      user: ME,
    });
    expect(server.sentTo(PATHS.stats)[0].query.toString()).toBe('TagId=0&Date=');
    expect(server.sentTo(PATHS.received)[0].path).toBe('/v5/app/feedback/vantra/users/1/stream');
    expect(store.getState().nav).toBe(nav);
  });

  it('leaves the profile empty when nobody is signed in', async () => {
    const store = createAppStore({ persist: false });
    // Fills the profile first, so that the reset has something to clear.
    store.dispatch(ProfileActions.profileSetUser(2, 'Bo Ray', ['Sales']));
    await settle();
    server.requests.length = 0;
    store.dispatch(MeetingsActions.meetingsDeselect());
    await settle();
    expect(store.getState().profile).toEqual(EMPTY_PROFILE);
    // Reading the signed-in user fails after the reset, which stops the worker before it can start
    // a load.
    expect(server.requests).toHaveLength(0);
  });
});
