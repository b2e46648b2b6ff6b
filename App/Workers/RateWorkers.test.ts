/*
 * Checks the two pure builders directly and the feedback-screen workers through a store and a fake
 * server. A worker test registers a reply, dispatches an action, waits for settle, then looks at
 * the route stack, the rate state and the recorded requests. The stack shows whether a screen
 * opened or closed, and the rate state holds the outcome and the message shown to the user.
 * Several cases differ only in the form of an empty or failed reply, because the workers treat
 * these forms differently.
 */
import { NAVIGATE_FAILED, buildFeedbackKeys, buildTagNames } from './RateWorkers';
import { NavigationActions, type NavRoute } from '../Navigation/NavState';
import { CONNECTION_FAILED } from '../Services/ConnectionFailed';
import RateActions, * as RateSlice from '../State/Rate';
import UserListActions from '../State/UserList';
import { person } from '../Testing/Builders';
import {
  FAILED_REPLIES,
  NETWORK_ERROR,
  deferred,
  ok,
  refused,
  settle,
} from '../Testing/FakeServer';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

// The slice also exports its transition under this name; the creator is the default's.
const selectColleague = RateSlice.default.selectUser;

const RESPONSES_PATH = '/v5/app/feedback/responses';
const hasVotedPath = (userId: number) => `/v5/app/feedback/vantra/users/${userId}/hasvoted`;
const recentTagsPath = (userId: number) => `/v5/app/feedback/vantra/users/${userId}/tags/recent`;

/**
 * The two ids differ so that a request path tells whether it concerns the signed-in user (5) or
 * the recipient (8).
 */
const ME = person(5, 'Ann Lee');
const BOB = person(8, 'Bob Ray');

const server = fakeServerPerTest();

type Store = ReturnType<typeof signedInStore>;
/**
 * The route the root navigator currently shows; its own nested routes stay reachable through it.
 */
const top = (store: Store): NavRoute => store.getState().nav.routes[store.getState().nav.index];
/**
 * Names run from the bottom of the stack to the top, so an opened screen appears last.
 */
const rootRoutes = (store: Store) => store.getState().nav.routes.map((route) => route.routeName);

describe('buildFeedbackKeys', () => {
  // A key joins the meeting name and the local date as month, day and year. The first dated row
  // depends on the time zone the tests run in: 05:00 UTC less eight hours is 21:00 on the 5th,
  // while a run in UTC would give the 6th. In the row of four records, the two Retro entries of
  // the 5th share one key and the one of the 7th gets its own.
  it.each([
    ['no list', null, []],
    ['an empty list', [], []],
    [
      // 05:00 UTC on the 6th is still the 5th on the west coast.
      'the local calendar date',
      [{ Tag: 'Weekly Sync', DatetimeCreated: '2018-03-06T05:00:00Z' }],
      ['Weekly Sync_03-05-2018'],
    ],
    [
      'one key per meeting and day, first seen first',
      [
        { Tag: 'Retro', DatetimeCreated: '2018-03-05T18:00:00Z' },
        { Tag: 'Standup', DatetimeCreated: '2018-03-05T17:00:00Z' },
        { Tag: 'Retro', DatetimeCreated: '2018-03-05T20:00:00Z' },
        { Tag: 'Retro', DatetimeCreated: '2018-03-07T20:00:00Z' },
      ],
      ['Retro_03-05-2018', 'Standup_03-05-2018', 'Retro_03-07-2018'],
    ],
    ['no key without a meeting', [{ Tag: '', DatetimeCreated: '2018-03-05T18:00:00Z' }], []],
  ])('%s', (_, records, keys) => {
    expect(buildFeedbackKeys(records)).toEqual(keys);
  });
});

describe('buildTagNames', () => {
  // Unlike the feedback keys, names are neither merged nor dropped, so the result has one entry
  // per record.
  it('keeps the order, duplicates and empty names; no list gives none', () => {
    expect(buildTagNames([{ Tag: 'Retro' }, { Tag: '' }, { Tag: 'Retro' }])).toEqual([
      'Retro',
      '',
      'Retro',
    ]);
    expect(buildTagNames(null)).toEqual([]);
  });
});

describe('selectUser', () => {
  it('opens the feedback screen with the recipient and the keys of earlier feedback', async () => {
    server.on(
      'GET',
      hasVotedPath(8),
      ok([
        { Tag: 'Retro', DatetimeCreated: '2018-03-05T18:00:00Z' },
        { Tag: '', DatetimeCreated: '2018-03-05T18:00:00Z' },
      ]),
    );
    const store = signedInStore(ME);
    store.dispatch(selectColleague(BOB, true, true));
    await settle();
    expect(server.sentTo(hasVotedPath(8))[0].headers.Authorization).toBe('bearer tok');
    // Two records come back but one key is expected, because the record with an empty Tag yields
    // none. The third argument of the action arrives as disableTransition.
    expect(top(store)).toMatchObject({
      routeName: 'RateScreen',
      params: { user: BOB, feedback: ['Retro_03-05-2018'], disableTransition: true },
    });
    // The feedback screen holds nested routes, and the first of them must receive the recipient in
    // its own params too.
    expect(top(store).routes?.[0].params).toMatchObject({ user: BOB });
  });

  // Having no earlier feedback is a normal answer, and here even a refusal counts as one as long
  // as its Data is null.
  it.each([
    ['Data null', ok(null)],
    ['an empty list', ok([])],
    ['a refusal with Data null', refused('No votes', 404)],
  ])('opens the feedback screen with no keys for %s', async (_, reply) => {
    server.on('GET', hasVotedPath(8), reply);
    const store = signedInStore(ME);
    store.dispatch(selectColleague(BOB, true));
    await settle();
    expect(top(store).params).toMatchObject({ user: BOB, feedback: [] });
  });

  it.each([true, false])(
    "opens one's own profile instead (shouldNavigate %s)",
    async (shouldNavigate) => {
      const store = signedInStore(ME);
      // Passes a copy, so one's own record has to be recognised by its contents and not by being
      // the same object.
      store.dispatch(selectColleague({ ...ME }, shouldNavigate));
      await settle();
      expect(store.getState().profile).toMatchObject({ userId: 5, fullName: 'Ann Lee' });
      expect(rootRoutes(store)).not.toContain('RateScreen');
      // Earlier feedback is not looked up for oneself, since the feedback screen does not open.
      expect(server.sentTo(hasVotedPath(5))).toHaveLength(0);
    },
  );

  it('only sets the recipient when not asked to navigate', async () => {
    const store = signedInStore(ME);
    store.dispatch(selectColleague(BOB, false));
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(rootRoutes(store)).toEqual(['TabScreen']);
    // The recipient is stored although no request is sent and no screen opens.
    expect(store.getState().rate.user).toEqual(BOB);
  });

  it('opens only the last of two colleagues tapped in a row', async () => {
    const late = deferred();
    // The answer for person 8 waits for the promise, while person 9 is answered at once, so the
    // replies come back in the opposite order to the taps.
    server.on('GET', hasVotedPath(8), () => late.promise).on('GET', hasVotedPath(9), ok([]));
    const store = signedInStore(ME);
    store.dispatch(selectColleague(BOB, true));
    store.dispatch(selectColleague(person(9), true));
    await settle();
    // This late reply is a valid one. If the first selection were still running, it would put a
    // second feedback screen on the stack.
    late.resolve(ok([]));
    await settle();
    expect(rootRoutes(store)).toEqual(['TabScreen', 'RateScreen']);
    expect(top(store).params).toMatchObject({ user: { UserId: 9 } });
  });

  // Data that is absent fails here, although Data null opens the screen. The last row pairs a good
  // reply with a recipient lacking an id, so the failure there comes from the recipient and not
  // from the service.
  it.each([
    ['a lost connection', BOB, NETWORK_ERROR],
    ['a body that is not JSON', BOB, { raw: 'oops', status: 500 }],
    ['no body', BOB, { raw: '' }],
    ['no Data', BOB, { ResponseCode: 200 }],
    ['Data a text', BOB, ok('Retro')],
    ['a record without a date', BOB, ok([{ Tag: 'Retro' }])],
    ['a record with an unreadable date', BOB, ok([{ Tag: 'Retro', DatetimeCreated: 'soon' }])],
    ['a recipient without an id', { FullName: 'Bob Ray' }, ok([])],
  ])('stays put and says "Failed to navigate." after %s', async (_, recipient, reply) => {
    server.on('GET', hasVotedPath(8), reply);
    const store = signedInStore(ME);
    store.dispatch(selectColleague(recipient, true));
    await settle();
    expect(rootRoutes(store)).toEqual(['TabScreen']);
    // The cause differs from row to row, but the user reads the same fixed sentence, unlike a
    // failed save, which shows the service's reason.
    expect(store.getState().rate).toMatchObject({ error: true, errorMsg: NAVIGATE_FAILED });
  });

  it('fails without a signed-in user', async () => {
    // Without an argument the harness leaves the store with no user, so there is nobody to compare
    // the recipient with.
    const store = signedInStore();
    store.dispatch(selectColleague(BOB, true));
    await settle();
    expect(store.getState().rate.errorMsg).toBe(NAVIGATE_FAILED);
    expect(rootRoutes(store)).toEqual(['TabScreen']);
  });
});

describe('saveRating', () => {
  /** A stack as deep as a meeting's participant list with the feedback screen over it. */
  function storeOnFeedbackScreen() {
    // The result is TabScreen, FilteredUserListScreen and RateScreen, in that order, with Bob in
    // the user list. Both the closing of screens and the emptying of the list can then be
    // observed.
    const store = signedInStore(ME);
    store.dispatch(UserListActions.userListSuccess({ users: [BOB], metadata: { totalCount: 1 } }));
    store.dispatch(NavigationActions.navigate('FilteredUserListScreen', { title: 'Retro' }));
    store.dispatch(NavigationActions.navigate('RateScreen', { user: BOB }));
    return store;
  }

  it('posts the feedback, empties the list, closes the screen, then confirms', async () => {
    server.on('POST', RESPONSES_PATH, ok({ ResponseId: 77 }));
    const store = storeOnFeedbackScreen();
    const seenAtSuccess: string[][] = [];
    // Records the stack at the first state in which the save counts as successful. The final state
    // alone could not show whether the screens closed before or after that; the length check keeps
    // later states from being added.
    store.subscribe(() => {
      const { rate, nav } = store.getState();
      if (rate.saveSuccess && seenAtSuccess.length === 0) {
        seenAtSuccess.push(nav.routes.map((route) => route.routeName));
      }
    });
    store.dispatch(RateActions.rateRequest(3, 'Clear and helpful', BOB, 'Retro'));
    await settle();
    const [post] = server.sentTo(RESPONSES_PATH);
    expect(post.headers.Authorization).toBe('bearer tok');
    // The meeting name travels as a list of one, and the recipient record is reduced to its id.
    expect(post.body).toEqual({
      Rating: 3,
      Comment: 'Clear and helpful',
      Tags: ['Retro'],
      RecipientId: 8,
    });
    // Both screens above the tabs are already gone when success is first seen.
    expect(seenAtSuccess).toEqual([['TabScreen']]);
    // The offset returns to 0 together with the emptied list, so the next load starts from the
    // first page.
    expect(store.getState().userList).toMatchObject({ users: [], offset: 0 });
    expect(store.getState().rate).toMatchObject({
      saving: false,
      saveSuccess: true,
      error: null,
      payload: { ResponseId: 77 },
    });
  });

  it('sends a null tag for feedback outside a meeting', async () => {
    server.on('POST', RESPONSES_PATH, ok(null));
    const store = storeOnFeedbackScreen();
    store.dispatch(RateActions.rateRequest(2, 'Solid work', BOB, null));
    await settle();
    // Outside a meeting the list still has one entry, a null, instead of being empty.
    expect(server.sentTo(RESPONSES_PATH)[0].body).toMatchObject({ Tags: [null] });
  });

  // A reason given by the service is shown word for word, and an unreadable body must at least
  // name its status, 502. The last two rows leave the wording open. A code of '200' as text does
  // not count as success.
  it.each([
    ['the refusal of the service', refused('Comment too short.'), 'Comment too short.'],
    ['a lost connection', NETWORK_ERROR, CONNECTION_FAILED],
    [
      'a body that is not JSON',
      { raw: 'Bad gateway', status: 502 },
      expect.stringContaining('502'),
    ],
    ['a refusal without a reason', { ResponseCode: 500 }, expect.any(String)],
    ['a success code given as text', { Data: null, ResponseCode: '200' }, expect.any(String)],
  ])('keeps the screen open and shows %s', async (_, reply, message) => {
    server.on('POST', RESPONSES_PATH, reply);
    const store = storeOnFeedbackScreen();
    store.dispatch(RateActions.rateRequest(3, 'Clear and helpful', BOB, null));
    await settle();
    // A failed save closes nothing and keeps the list, so the user still has the feedback screen
    // open.
    expect(rootRoutes(store)).toEqual(['TabScreen', 'FilteredUserListScreen', 'RateScreen']);
    expect(store.getState().userList.users).toEqual([BOB]);
    expect(store.getState().rate).toMatchObject({
      saving: false,
      saveSuccess: false,
      error: true,
      errorMsg: message,
    });
    // The rows that accept any string would also accept an empty one, so this check makes sure
    // there is something to read.
    expect(store.getState().rate.errorMsg).not.toBe('');
  });
});

describe('getRecentTags', () => {
  // Asks for the recent meetings of user 8 with a limit of 3, and resolves to the store once the
  // reply has been handled.
  function requestTags(reply: unknown) {
    server.on('GET', recentTagsPath(8), reply);
    const store = signedInStore(ME);
    store.dispatch(RateActions.getRecentTagsRequest(8, 3));
    return settle().then(() => store);
  }

  it("offers the names of the recipient's recent meetings", async () => {
    const store = await requestTags(
      ok([
        { Tag: 'Retro', TagId: 1 },
        { Tag: 'Standup', TagId: 2 },
      ]),
    );
    // The limit given to the action as a number reaches the service as query text.
    expect(server.sentTo(recentTagsPath(8))[0].query.get('limit')).toBe('3');
    expect(store.getState().rate).toMatchObject({ recentTags: ['Retro', 'Standup'], error: null });
  });

  it('takes Data null as no recent meetings', async () => {
    const store = await requestTags(ok(null));
    // An empty list means the answer was none. The failure tests below expect null instead, which
    // keeps 'none' apart from 'not loaded'.
    expect(store.getState().rate.recentTags).toEqual([]);
  });

  it('reports a refusal as a recent-meetings failure', async () => {
    const store = await requestTags(refused('No such user', 404));
    // That failure leaves the save status as the start left it (no save running); a transport
    // failure (below) reports itself on the feedback screen.
    expect(store.getState().rate).toMatchObject({
      error: true,
      errorMsg: 'No such user',
      saving: false,
      recentTags: null,
    });
  });

  // Data null is a valid empty answer for recent meetings, but a reply lacking Data altogether is
  // a failure. One nameless tag is enough to fail the whole list.
  it.each([
    ...FAILED_REPLIES,
    ['Data a text', ok('Retro')],
    ['a tag without a name', ok([{ TagId: 1 }])],
    ['no Data', { ResponseCode: 200, ErrorMessage: '' }],
  ])('reports %s as a feedback-screen failure', async (_, reply) => {
    const store = await requestTags(reply);
    expect(store.getState().rate).toMatchObject({ error: true, saving: false, recentTags: null });
    // The wording varies with the cause, so the check asks just for a text.
    expect(store.getState().rate.errorMsg).toEqual(expect.any(String));
  });
});
