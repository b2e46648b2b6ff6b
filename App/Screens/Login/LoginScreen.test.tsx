/*
 * Tests the sign-in in two layers: its rules as plain functions over tables, then the whole app on
 * a real store against a fake server. Before each test the storage is emptied and default replies
 * are registered. A test may replace a reply with a later server.on, then opens the app, signs in
 * through the labelled fields and checks the screen, the store, the route or the requests sent.
 * Replacements have to be in place before the sign-in that should meet them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { filterOrgs, showsMessage, signInProblem } from './LoginRules';
import { getCurrentRouteName } from '../../Navigation/NavState';
import { CONNECTION_FAILED } from '../../Services/ConnectionFailed';
import LoginActions from '../../State/Login';
import NetworkActions from '../../State/Network';
import { createAppStore } from '../../State/Store';
import {
  deferred,
  NETWORK_ERROR,
  ok,
  refused,
  settle,
  type SentRequest,
} from '../../Testing/FakeServer';
import { renderApp } from '../../Testing/renderWithStore';
import { fakeServerPerTest } from '../../Testing/WorkerHarness';

// The tab bar's Give page sets up push messaging as soon as it opens.
jest.mock('../../Services/Platform/PushMessaging', () => ({
  pushMessaging: jest
    .requireActual('../../Services/Platform/FakePushMessaging')
    .createFakePushMessaging(),
}));

const TOKEN_PATH = '/v2/app/auth/token';

/**
 * The UserId 7 returns in the expected request paths and in the row's test id further down, so a
 * change here has to be carried there.
 */
const USER = {
  UserId: 7,
  FullName: 'Ada Park',
  FirstName: 'Ada',
  LastName: 'Park',
  Email: 'ada@example.com',
  Team: ['Design'],
  ImageUrl: '',
  OrgId: 1,
};

/**
 * Two names share "acme" in different letter case and one lacks it, so a search that minded case
 * would give a different result from the expected 11 and 13.
 */
const ORGS = [
  { OrgId: 11, Name: 'Acme Robotics', ShortName: 'ACR' },
  { OrgId: 12, Name: 'Globex', ShortName: 'GLX' },
  { OrgId: 13, Name: 'ACME Foods', ShortName: 'ACF' },
];

const server = fakeServerPerTest({ allowConsoleErrors: true });

// Empty storage means a device where nobody has signed in, so a successful sign-in leads to the
// tutorial unless a test stores alreadyLaunched first.
beforeEach(async () => {
  await AsyncStorage.clear();
  server
    .on('POST', TOKEN_PATH, ok({ access_token: 'tok-1', HasConflicts: false }))
    .on('GET', '/v5/app/feedback/vantra/users/self', ok(USER))
    .on('GET', /filters/, ok([]));
});

/** The whole app on a fresh store; the sign-in screen is its first route. */
async function openApp(store = createAppStore({ persist: false })) {
  // Settling after the render lets the storage read behind isFirstLaunch finish; a sign-in pressed
  // before that would still carry firstLogin as false.
  const view = renderApp(store);
  await act(() => settle());
  return view;
}

/**
 * Settles once after the press but does not wait for a deferred reply, so a test can use it to
 * stop in the middle of a sign-in.
 */
async function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByLabelText('Log In'));
  await act(() => settle());
}

const routeName = (store: ReturnType<typeof createAppStore>) =>
  getCurrentRouteName(store.getState().nav);

// With both texts empty the e-mail is reported first, and a single blank counts as text, so two
// blanks pass.
describe('signInProblem', () => {
  it.each([
    ['', '', 'Please enter your email'],
    ['', 'secret', 'Please enter your email'],
    ['ada@example.com', '', 'Please enter your password'],
    [' ', ' ', null],
    ['ada@example.com', 'secret', null],
  ])('email %j, password %j gives %j', (email, password, expected) => {
    expect(signInProblem(email, password)).toBe(expected);
  });
});

// Only a settled sign-in with a non-empty text shows: null means none was started and true means
// one is still running, and both hide the message.
describe('showsMessage', () => {
  it.each([
    [false, 'Wrong password', true],
    [null, 'Wrong password', false],
    [true, 'Wrong password', false],
    [false, '', false],
    [false, null, false],
  ])('fetching %j with %j: %j', (fetching, message, shown) => {
    expect(showsMessage(fetching, message)).toBe(shown);
  });
});

// "ACME f" is lowered to "acme f", which occurs in "acme foods" but not in "acme robotics", so
// only 13 is left.
describe('filterOrgs', () => {
  it.each([
    ['acme', [11, 13]],
    ['ACME f', [13]],
    ['', [11, 12, 13]],
    ['initech', []],
  ])('%j lists %j', (search, ids) => {
    expect(filterOrgs(ORGS, search).map((org) => org.OrgId)).toEqual(ids);
  });
});

describe('LoginScreen', () => {
  it.each([
    ['', '', 'Please enter your email'],
    ['', 'secret', 'Please enter your email'],
    ['ada@example.com', '', 'Please enter your password'],
  ])('with email %j and password %j shows %j and sends nothing', async (email, password, text) => {
    await openApp();
    await signIn(email, password);
    expect(screen.getByLabelText('errorMessage')).toHaveTextContent(text);
    expect(server.sentTo(TOKEN_PATH)).toHaveLength(0);
  });

  // Typing blanks only the screen's own copy of the message. The store still holds the same text
  // when the second press finds the same problem, so this fails if the screen relies on a store
  // change to show it.
  it('hides the message as soon as the user types, and shows the same problem again', async () => {
    await openApp();
    await signIn('', '');
    fireEvent.changeText(screen.getByLabelText('Password'), 's');
    expect(screen.queryByLabelText('errorMessage')).toBeNull();

    fireEvent.press(screen.getByLabelText('Log In'));
    expect(screen.getByLabelText('errorMessage')).toHaveTextContent('Please enter your email');
  });

  // The org_id key must be missing altogether, as toHaveProperty would also find one that holds
  // null.
  it('sends the texts as typed, blanks included, with no organisation', async () => {
    await openApp();
    await signIn(' ada@example.com ', ' pw ');
    const [request] = server.sentTo(TOKEN_PATH);
    expect(request.body).toMatchObject({ client_id: ' ada@example.com ', client_secret: ' pw ' });
    expect(request.body).not.toHaveProperty('org_id');
  });

  // The unresolved reply keeps fetching true, and both ways of submitting are tried: the button
  // and the password field's keyboard action. The one request counted is the first.
  it('ignores presses while a sign-in is under way', async () => {
    const reply = deferred();
    server.on('POST', TOKEN_PATH, () => reply.promise);
    const { store } = await openApp();
    await signIn('ada@example.com', 'secret');
    expect(screen.getByLabelText('Log In')).toHaveTextContent('LOGGING IN');

    fireEvent.press(screen.getByLabelText('Log In'));
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(server.sentTo(TOKEN_PATH)).toHaveLength(1);

    reply.resolve(ok({ access_token: 'tok-1', HasConflicts: false }));
    await act(() => settle());
    expect(store.getState().login.token).toBe('tok-1');
  });

  it("shows the service's message once the sign-in has failed", async () => {
    server.on('POST', TOKEN_PATH, refused('Wrong e-mail address or password.', 401));
    const { store } = await openApp();
    await signIn('ada@example.com', 'wrong');
    expect(screen.getByLabelText('errorMessage')).toHaveTextContent(
      'Wrong e-mail address or password.',
    );
    expect(screen.getByLabelText('Log In')).toHaveTextContent('LOG IN');
    expect(store.getState().login.token).toBeNull();
  });

  // The last column says whether reconnecting clears the message: true for a lost connection,
  // false for a refusal, which a working connection does not answer.
  it.each<[string, unknown, string, boolean]>([
    ['a lost connection', NETWORK_ERROR, CONNECTION_FAILED, true],
    [
      'a refusal',
      refused('Wrong e-mail address or password.', 401),
      'Wrong e-mail address or password.',
      false,
    ],
  ])(
    'shows %s in words and clears it on reconnecting only if it was the connection',
    async (_, reply, text, clears) => {
      server.on('POST', TOKEN_PATH, reply);
      const { store } = await openApp();
      // Set to disconnected first, so that the later true is a real change and counts as the
      // connection coming back.
      act(() => void store.dispatch(NetworkActions.networkSetConnected(false)));
      await signIn('ada@example.com', 'secret');
      expect(screen.getByLabelText('errorMessage')).toHaveTextContent(text);

      act(() => void store.dispatch(NetworkActions.networkSetConnected(true)));
      expect(screen.queryByLabelText('errorMessage') === null).toBe(clears);
      expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
    },
  );

  // The token goes into the store before rendering because the screen decides between form and tab
  // bar on its first render. The single route shows that the sign-in screen was replaced, not left
  // underneath.
  it('goes straight to the tab bar with a stored token, without asking the service', async () => {
    const store = createAppStore({ persist: false });
    store.dispatch(LoginActions.loginSuccess({ access_token: 'stored' }));
    await openApp(store);
    expect(routeName(store)).toBe('UserList');
    expect(store.getState().nav.routes).toHaveLength(1);
    expect(server.sentTo(TOKEN_PATH)).toHaveLength(0);
  });

  // A null in the last column leaves the storage empty. Both cases end with the flag stored, so on
  // a new device the sign-in itself must write it.
  it.each([
    ['never signed in here', 'FtuScreen', null],
    ['signed in here before', 'UserList', 'true'],
  ])('on a device %s opens %s', async (_, route, stored) => {
    if (stored) await AsyncStorage.setItem('alreadyLaunched', stored);
    const { store } = await openApp();
    await signIn('ada@example.com', 'secret');
    expect(routeName(store)).toBe(route);
    expect(store.getState().login.user).toEqual(USER);
    expect(await AsyncStorage.getItem('alreadyLaunched')).toBe('true');
  });

  describe('organisation picker', () => {
    beforeEach(() => {
      // One handler plays both steps: a request without org_id gets the conflict with its lists,
      // and one with org_id gets the token. Globex is repeated in a second entry, so merging the
      // entries would list four names instead of three.
      server.on('POST', TOKEN_PATH, (request: SentRequest) =>
        (request.body as { org_id?: number }).org_id
          ? ok({ access_token: 'tok-org', HasConflicts: false })
          : ok({ HasConflicts: true, OrgList: [{ Orgs: ORGS }, { Orgs: [ORGS[1]] }] }),
      );
    });

    it('lists the organisations of the first entry and filters them by name in any case', async () => {
      await openApp();
      await signIn('ada@example.com', 'secret');
      expect(screen.getByText('Select Your Organization')).toBeOnTheScreen();
      expect(screen.getAllByText(/Acme|ACME|Globex/)).toHaveLength(3);

      fireEvent.changeText(screen.getByPlaceholderText('Search'), 'acme');
      expect(screen.getByText('Acme Robotics')).toBeOnTheScreen();
      expect(screen.getByText('ACME Foods')).toBeOnTheScreen();
      expect(screen.queryByText('Globex')).toBeNull();

      fireEvent.press(screen.getByLabelText('Clear search'));
      expect(screen.getByText('Globex')).toBeOnTheScreen();
    });

    it('signs in with the organisation tapped, keeping the typed e-mail and password', async () => {
      const { store } = await openApp();
      await signIn('ada@example.com', 'secret');
      fireEvent.changeText(screen.getByPlaceholderText('Search'), 'foods');
      fireEvent.press(screen.getByTestId('org_13'));
      await act(() => settle());

      // Index 1 is the second token request; the first, sent without an organisation, brought up
      // the sheet.
      expect(server.sentTo(TOKEN_PATH)[1].body).toMatchObject({
        client_id: 'ada@example.com',
        client_secret: 'secret',
        org_id: 13,
      });
      expect(store.getState().login.token).toBe('tok-org');
      // The emptied list is what closes the sheet, since the screen hands orgList straight to the
      // picker.
      expect(store.getState().login.orgList).toEqual([]);
      expect(screen.queryByText('Select Your Organization')).toBeNull();
    });
  });

  describe('requests after LOG IN', () => {
    // Writes a request as one readable line, such as "GET /v5/app/feedback/users?fq=UserId:7",
    // with the query decoded and no question mark when it is empty.
    const line = (r: SentRequest) =>
      decodeURIComponent(`${r.method} ${r.path}${r.query.size ? `?${r.query}` : ''}`);

    it('opens the tab bar with the user record; the colleague list waits for the filters', async () => {
      // Without this flag the sign-in would open the tutorial instead of the tab bar.
      await AsyncStorage.setItem('alreadyLaunched', 'true');
      const filters = deferred();
      server
        .on('GET', /filters/, () => filters.promise)
        .on('GET', '/v5/app/feedback/users', ok({ users: [USER], metadata: { totalCount: 1 } }));
      const { store } = await openApp();
      await signIn('ada@example.com', 'secret');
      expect(routeName(store)).toBe('UserList');
      // The first three requests are compared in the order sent; the rest are sorted before
      // comparing, so their order among themselves does not matter.
      expect(server.requests.slice(0, 3).map(line)).toEqual([
        'POST /v2/app/auth/token',
        'GET /v5/app/feedback/vantra/users/self',
        'GET /v5/app/feedback/users/filters',
      ]);
      // The tab bar's other pages load at once; the colleague list asks for no page yet.
      expect(server.requests.slice(3).map(line).sort()).toEqual([
        'GET /v1/app/orvex/todaymeetings',
        'GET /v5/app/feedback/users?fq=UserId:7',
        'GET /v5/app/feedback/vantra/meetings',
        'GET /v5/app/feedback/vantra/responses/given?Offset=0&Limit=20',
        'GET /v5/app/feedback/vantra/stream?Offset=0&Limit=20',
        'GET /v5/app/feedback/vantra/users/7/stats?TagId=0&Date=',
        'GET /v5/app/feedback/vantra/users/7/stream?Offset=0&Limit=20',
      ]);

      // Counting before the filters arrive leaves only the requests they set off in the slice
      // below.
      const before = server.requests.length;
      filters.resolve(ok([{ Field: 'Team', Name: 'Team', Value: 'Design' }]));
      await act(() => settle());
      // The filter's Field and Value become the query Team:"Design", and the first page asks for
      // 30 users from offset 0.
      expect(server.requests.slice(before).map(line)).toEqual([
        'GET /v5/app/feedback/users?offset=0&limit=30&fq=Team:"Design"',
      ]);
      expect(screen.getByTestId('user-row-7')).toBeOnTheScreen();
    });
  });
});
