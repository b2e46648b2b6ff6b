/*
 * Covers the colleague list, its search and today's live meetings, from the dispatched action
 * through the request to the `userList` slice. The list worker takes offset, limit and filter from
 * the store, so what one load leaves behind decides what the next one asks for. Many tests
 * therefore load a good page first and then change the server's reply. The three loads treat bad
 * replies differently: a failed page or search sets `error`, while a failed live-meeting load
 * leaves the slice untouched.
 */
import UserListActions from '../State/UserList';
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

const USERS_PATH = '/v5/app/feedback/users';
const LIVE_PATH = '/v1/app/orvex/todaymeetings';

/**
 * Consecutive ids from `from` on: people(31, 2) gives users 31 and 32.
 */
const people = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => person(from + i));
/**
 * `readUserPage` needs the total under `metadata`; a page without it counts as a failed load.
 */
const page = (users: unknown[], totalCount: number) => ok({ users, metadata: { totalCount } });
const TEAM_FILTER = { Field: 'Team', Name: 'Team', Value: 'Ops', DisplayName: 'Ops' };
const ALL_FILTER = { Field: '', Name: '', Value: 'All', DisplayName: 'All' };

const server = fakeServerPerTest();

type Store = ReturnType<typeof signedInStore>;
const userIds = (store: Store) => store.getState().userList.users.map((user) => user.UserId);
/**
 * A parameter that was not sent is missing from the object, so an exact comparison also proves
 * that no `fq` went out.
 */
const pageQuery = ({ query }: SentRequest) => Object.fromEntries(query.entries());

/**
 * Takes no offset: the worker reads it from the store, so calling this again after a success asks
 * for the following page.
 */
async function loadPage(store: Store) {
  store.dispatch(UserListActions.userListRequest());
  await settle();
}

describe('getUserList', () => {
  it('loads page after page under the chosen filter, keeping nobody twice', async () => {
    // The second page repeats users 29 and 30 and adds 31 to 58. That makes 60 records received
    // but 58 people, while the offset moves by the limit of 30 each time and ends at 60.
    server.on('GET', USERS_PATH, (request: SentRequest) =>
      request.query.get('offset') === '0'
        ? page(people(1, 30), 75)
        : page([person(29), person(30), ...people(31, 28)], 75),
    );
    const store = signedInStore();
    // Choosing a filter already loads the first page, through `filterUsers`, so the `loadPage`
    // below makes the second request.
    store.dispatch(UserListActions.userListFilterSelect(TEAM_FILTER));
    await settle();
    await loadPage(store);

    expect(server.sentTo(USERS_PATH).map(pageQuery)).toEqual([
      { offset: '0', limit: '30', fq: 'Team:"Ops"' },
      { offset: '30', limit: '30', fq: 'Team:"Ops"' },
    ]);
    expect(server.sentTo(USERS_PATH)[0].headers.Authorization).toBe('bearer tok');
    expect(userIds(store)).toEqual(people(1, 58).map((user) => user.UserId));
    expect(store.getState().userList).toMatchObject({
      offset: 60,
      totalNumUsers: 75,
      fetching: false,
      error: false,
    });
  });

  it('asks for no condition under the "All" filter, and a new filter starts again at 0', async () => {
    server.on('GET', USERS_PATH, page(people(1, 30), 90));
    const store = signedInStore();
    await loadPage(store);
    // The offset stands at 30 here. The new filter puts it back to 0 before its page is requested,
    // and that page's success moves it to 30 again.
    store.dispatch(UserListActions.userListFilterSelect(ALL_FILTER));
    await settle();
    expect(server.sentTo(USERS_PATH).map(pageQuery)).toEqual([
      { offset: '0', limit: '30' },
      { offset: '0', limit: '30' },
    ]);
    expect(store.getState().userList).toMatchObject({ offset: 30, selectedFilter: ALL_FILTER });
  });

  // `getUserList` passes null on as a success when `Data` is null or missing. The 30 held users
  // give way to an empty list, and the offset still moves on, from 30 to 60.
  it.each([
    ['Data null', ok(null)],
    ['no Data', { ResponseCode: 200 }],
  ])('takes %s as a load that found nobody', async (_, reply) => {
    server.on('GET', USERS_PATH, page(people(1, 30), 40));
    const store = signedInStore();
    await loadPage(store);
    server.on('GET', USERS_PATH, reply);
    await loadPage(store);
    expect(store.getState().userList).toMatchObject({
      users: [],
      totalNumUsers: 0,
      offset: 60,
      error: false,
    });
  });

  // All of these end in the worker's catch. A page without a total is rejected even though its
  // users 31 and 32 are readable.
  it.each([
    ...FAILED_REPLIES,
    ['Data a text', ok('users')],
    ['a page without a total', ok({ users: people(31, 2) })],
    ['a page whose users are not a list', ok({ users: 'all', metadata: { totalCount: 3 } })],
    ['a user without an id', page([{ FullName: 'Nobody' }], 31)],
  ])('keeps the list and reports a failed load after %s', async (_, reply) => {
    server.on('GET', USERS_PATH, page(people(1, 30), 75));
    const store = signedInStore();
    await loadPage(store);
    server.on('GET', USERS_PATH, reply);
    await loadPage(store);
    expect(userIds(store)).toHaveLength(30);
    // The offset stays at 30, so the next load asks for the failed page again.
    expect(store.getState().userList).toMatchObject({
      offset: 30,
      totalNumUsers: 75,
      fetching: false,
      error: true,
    });
  });

  it('lets only the latest page request land', async () => {
    const late = deferred();
    server.on('GET', USERS_PATH, () => late.promise);
    const store = signedInStore();
    store.dispatch(UserListActions.userListRequest());
    await settle();
    // The first request keeps the held reply it was given; this page answers the second one.
    server.on('GET', USERS_PATH, page(people(1, 3), 3));
    await loadPage(store);
    late.resolve(page(people(50, 30), 80));
    await settle();
    expect(userIds(store)).toEqual([1, 2, 3]);
    // One page's advance, by the limit and not by the three users received; 60 would mean the late
    // page had been counted too.
    expect(store.getState().userList.offset).toBe(30);
  });
});

describe('searchUsers', () => {
  it('replaces the list with the result of the latest search only', async () => {
    const late = deferred();
    // Holds back the reply to the older search, so it arrives after the newer result is stored and
    // would replace user 7 with users 1 to 5 if it were accepted.
    server.on('GET', USERS_PATH, (request: SentRequest) =>
      request.query.get('q') === 'an' ? late.promise : page([person(7)], 1),
    );
    const store = signedInStore();
    store.dispatch(UserListActions.userListSearchRequest('an'));
    store.dispatch(UserListActions.userListSearchRequest('ann lee'));
    await settle();
    late.resolve(page(people(1, 5), 5));
    await settle();
    expect(server.sentTo(USERS_PATH).map(pageQuery)).toEqual([
      { q: 'an', limit: '50' },
      { q: 'ann lee', limit: '50' },
    ]);
    // Checked on the raw URL because parsed parameters look the same whether the space was sent as
    // %20 or as a plus sign.
    expect(server.sentTo(USERS_PATH)[1].url).toContain('q=ann%20lee&limit=50');
    expect(userIds(store)).toEqual([7]);
    // A search leaves the paging offset alone, and its success leaves `error` at null where a
    // loaded page sets it to false.
    expect(store.getState().userList).toMatchObject({ offset: 0, error: null, fetching: false });
  });

  // A search result may leave out `users`, which `searchUsers` reads as an empty list.
  it('finds nobody in a result without users', async () => {
    server.on('GET', USERS_PATH, ok({ metadata: { totalCount: 0 } }));
    const store = signedInStore();
    store.dispatch(UserListActions.userListSearchRequest('zed'));
    await settle();
    expect(store.getState().userList).toMatchObject({ users: [], error: null });
  });

  // Unlike a page of the list, a search reply with null or missing `Data` is a failure. Users
  // keyed by id in an object are refused as well, since a list is required.
  it.each([
    ['a lost connection', NETWORK_ERROR],
    ['no Data', { ResponseCode: 200 }],
    ['Data null', ok(null)],
    ['Data a text', ok('Ann')],
    ['users that are not a list', ok({ users: { 1: person(1) } })],
    ['a user without an id', ok({ users: [{ FullName: 'Ann' }] })],
  ])('reports a failed search after %s', async (_, reply) => {
    server.on('GET', USERS_PATH, reply);
    const store = signedInStore();
    store.dispatch(UserListActions.userListSearchRequest('ann'));
    await settle();
    expect(store.getState().userList).toMatchObject({ users: [], error: true, fetching: false });
  });
});

describe('getLiveMeetingForToday', () => {
  // Has `Name` but neither `FullName` nor `PreferredName`, which `labelParticipants` has to fill
  // in.
  const participant = (UserId: number, Name: string) => ({
    UserId,
    Name,
    ImageUrl: `https://img/${UserId}`,
  });
  const meeting = (Id: number, IsStarted: boolean, IsFinished: boolean) => ({
    Id,
    Name: `Review ${Id}`,
    DateTime: '2018-03-05T15:00:00Z',
    PresentationDuration: 8,
    NumPresenter: 2,
    IsStarted,
    IsFinished,
    Presenters: [participant(11, 'Ann Lee'), participant(12, 'Bob Ray')],
    Judges: [participant(13, 'Cy Dee')],
  });

  // Without a `store` argument each call signs in a new one; passing a store runs a second load on
  // top of the first.
  async function loadLive(reply: unknown, store = signedInStore()) {
    server.on('GET', LIVE_PATH, reply);
    store.dispatch(UserListActions.liveEventRequest());
    await settle();
    return store;
  }

  it('keeps the running meetings and labels their presenters and judges', async () => {
    // Meeting 1 has not started and 3 is finished, so 2 alone is kept.
    const store = await loadLive(
      ok([meeting(1, false, false), meeting(2, true, false), meeting(3, true, true)]),
    );
    expect(server.sentTo(LIVE_PATH)[0].headers.Authorization).toBe('bearer tok');
    const live = store.getState().userList.liveMeeting;
    expect(live).toHaveLength(1);
    // The field's type also allows false, which the cast rules out once the length has been
    // checked.
    const [running] = live as Exclude<typeof live, false>;
    expect(running.Id).toBe(2);
    // Numbering follows list order and starts again at 1 for each role, so the one judge is 'Judge
    // #1' and not #3.
    expect(
      [...running.Presenters, ...running.Judges].map((p) => [
        p.FullName,
        p.PreferredName,
        p.ParticipantTypeAndOrder,
      ]),
    ).toEqual([
      ['Ann Lee', 'Ann Lee', 'Presenter #1'],
      ['Bob Ray', 'Bob Ray', 'Presenter #2'],
      ['Cy Dee', 'Cy Dee', 'Judge #1'],
    ]);
    expect(running.Presenters[0]).toMatchObject({ UserId: 11, ImageUrl: 'https://img/11' });
  });

  // Here `Data` is present but null, which counts as no meetings; a reply with no `Data` at all is
  // a failure in the cases below.
  it('stores an empty list when there is no meeting today', async () => {
    const store = await loadLive(ok(null));
    expect(store.getState().userList.liveMeeting).toEqual([]);
  });

  // Meeting 4 is running in these cases because meetings that are not running are skipped before
  // their presenters and judges are read. In the last case it is valid itself, but the text beside
  // it spoils the whole reply.
  it.each([
    ...FAILED_REPLIES,
    ['no Data', { ResponseCode: 200 }],
    ['Data a text', ok('none')],
    [
      'a running meeting without presenters',
      ok([{ ...meeting(4, true, false), Presenters: null }]),
    ],
    ['a judge without an id', ok([{ ...meeting(4, true, false), Judges: [{ Name: 'Cy' }] }])],
    ['an entry that is not a meeting', ok([meeting(4, true, false), 'later'])],
  ])('keeps the previous list silently after %s', async (_, reply) => {
    const store = await loadLive(ok([meeting(2, true, false)]));
    await loadLive(reply, store);
    const live = store.getState().userList.liveMeeting;
    expect(live).toHaveLength(1);
    expect((live as Exclude<typeof live, false>)[0].Id).toBe(2);
    // The worker's catch dispatches nothing, so no error appears on the colleague list that shares
    // this slice.
    expect(store.getState().userList.error).toBeNull();
  });
});
