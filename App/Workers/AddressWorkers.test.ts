/*
 * Drives address opening through a real store and a scripted server: an address is parsed into a
 * place and dispatched, the workers run, and the checks read the navigation state and the requests
 * sent. Answers must be scripted before the address is opened, because the dispatch starts the
 * worker at once. An error that reaches the console also fails the test, through the shared server
 * set-up.
 */
import { placeOf, type Place } from '../Navigation/Addresses';
import { AddressActions } from '../Navigation/AddressOpening';
import { getCurrentRouteName, NavigationActions, type NavRoute } from '../Navigation/NavState';
import { person } from '../Testing/Builders';
import { NETWORK_ERROR, ok, refused, settle, type SentRequest } from '../Testing/FakeServer';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

const USERS_PATH = '/v5/app/feedback/users';
const ME = person(5, 'Ann Lee');
const BOB = person(8, 'Bob Ray');

const server = fakeServerPerTest();

type Store = ReturnType<typeof signedInStore>;
const rootRoutes = (store: Store) => store.getState().nav.routes.map((route) => route.routeName);
const top = (store: Store): NavRoute => store.getState().nav.routes[store.getState().nav.index];
/**
 * Follows the active index down through nested navigators, a missing index counting as 0, until a
 * route has no children.
 */
const innermost = (route: NavRoute): NavRoute =>
  route.routes ? innermost(route.routes[route.index ?? 0]) : route;

/** The service's colleague lookup: a person by `fq=UserId:n`, within the caller's organisation. */
function colleagues(...people: ReturnType<typeof person>[]) {
  // Reads 8 out of `UserId:8`; an id not among the people still gets a successful reply, with an
  // empty list.
  server.on('GET', USERS_PATH, (request: SentRequest) => {
    const id = Number(request.query.get('fq')?.replace('UserId:', ''));
    return ok({ users: people.filter((p) => p.UserId === id), metadata: {} });
  });
  // Without this, such a path would get the fake server's default 404, whose body is not JSON.
  server.on('GET', /\/hasvoted$/, ok([]));
}

/**
 * The default store is built anew on each call, so routes do not carry over between openings; pass
 * a store to start from a prepared one.
 */
async function open(address: string, store = signedInStore(ME)) {
  store.dispatch(AddressActions.addressOpen(placeOf(address) as Place));
  await settle();
  return store;
}

describe('opening an address', () => {
  it.each([
    ['/meetings', ['TabScreen'], 'Meetings'],
    ['/tutorial', ['TabScreen', 'FtuScreen'], 'FtuScreen'],
    ['/app-feedback', ['TabScreen', 'BugReportScreen'], 'BugReportScreen'],
  ])('%s opens over the tab bar', async (address, routes, shown) => {
    const store = await open(address);
    expect([rootRoutes(store), getCurrentRouteName(store.getState().nav)]).toEqual([routes, shown]);
  });

  it('closes what is open over the tab bar first', async () => {
    const store = signedInStore(ME);
    store.dispatch(NavigationActions.navigate('BugReportScreen'));
    await open('/settings', store);
    expect(rootRoutes(store)).toEqual(['TabScreen']);
    expect(getCurrentRouteName(store.getState().nav)).toBe('Settings');
  });

  it.each([
    ['/colleague/8', ['TabScreen', 'ProfileScreen'], 'Profile', { userId: 8 }],
    ['/feedback/8', ['TabScreen', 'RateScreen'], 'RateScreen', { user: BOB }],
    ['/feedback/8/meeting', ['TabScreen', 'RateScreen'], 'MeetingSelectScreen', { userId: 8 }],
    // One's own feedback address opens one's own profile, as choosing oneself does.
    ['/feedback/5', ['TabScreen', 'ProfileScreen'], 'Profile', { userId: 5 }],
  ])('%s opens the colleague the service shows', async (address, routes, screen, params) => {
    colleagues(ME, BOB);
    const store = await open(address);
    expect(rootRoutes(store)).toEqual(routes);
    // The root routes are the same for `/feedback/8` and `/feedback/8/meeting`; only the innermost
    // route tells them apart.
    const shown = innermost(top(store));
    expect(shown.routeName).toBe(screen);
    expect(shown.params).toMatchObject(params);
  });

  // The answers are functions because this table is built before any test runs, when using the
  // server would throw.
  it.each([
    ['nobody of that id in the organisation', () => colleagues(ME)],
    ['a refusal', () => server.on('GET', USERS_PATH, refused('Not yours', 404))],
    ['a lost connection', () => server.on('GET', USERS_PATH, NETWORK_ERROR)],
  ])('a colleague address with %s leaves the tab bar alone, saying nothing', async (_, answer) => {
    answer();
    for (const address of ['/colleague/8', '/feedback/8']) {
      const store = await open(address);
      expect(rootRoutes(store)).toEqual(['TabScreen']);
      expect(store.getState().rate.errorMsg ?? '').toBe('');
    }
  });

  const MEETING = '/meeting/34?from=2026-12-28&to=2026-12-30&title=Architecture%20Review';

  // Replacing the first `?` gives `/meeting/34/leaderboard?from=...`, with the query unchanged.
  it('opens a meeting the service shows, with its leaderboard when named', async () => {
    server.on('GET', USERS_PATH, ok({ users: [BOB], metadata: {} }));
    server.on('GET', '/v5/app/feedback/leaderboard', ok([]));
    const store = await open(MEETING.replace('?', '/leaderboard?'));
    expect(rootRoutes(store)).toEqual(['TabScreen', 'FilteredUserListScreen', 'LeaderboardScreen']);
    const list = innermost(store.getState().nav.routes[1]);
    expect(list.params).toMatchObject({ title: 'Architecture Review', meeting: { TagId: 34 } });
    // The participants of the meeting's own days, its last day included.
    const asked = Object.fromEntries(server.sentTo(USERS_PATH)[0].query.entries());
    // The first request is the worker's own check, made before it navigates. It asks up to the day
    // after the address's last day: 2026-12-30 becomes 2026-12-31.
    expect(asked).toMatchObject({ TagId: '34', StartDate: '2026-12-28', EndDate: '2026-12-31' });
    expect(store.getState().meetings.userList).toEqual([BOB]);
  });

  it('leaves the tab bar alone for a meeting the service refuses', async () => {
    // The 404 is only the envelope's ResponseCode; the HTTP status stays 200, so the refusal has
    // to be read from the body.
    server.on('GET', USERS_PATH, refused('That meeting is not in your organisation.', 404));
    const store = await open(MEETING);
    expect(rootRoutes(store)).toEqual(['TabScreen']);
  });
});
