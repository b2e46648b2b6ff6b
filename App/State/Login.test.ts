/*
 * Checks the login slice by folding actions from its creators through the reducer and reading the
 * resulting state, directly or through the selectors. No store or service call is involved, so the
 * order of actions that a real sign-in produces is written out by hand. Later steps of a test
 * start from the state an earlier step returned.
 */
import LoginActions, { INITIAL_STATE, LoginSelectors, reducer, type LoginState } from './Login';
import type { Action } from './Slice';
import type { TokenRecord, UserRecord } from '../Services/Records';

/**
 * Shared by several tests, so a reducer that changed it in place would carry the change into the
 * tests that follow.
 */
const ada: UserRecord = {
  UserId: 7,
  FullName: 'Ada Byron',
  FirstName: 'Ada',
  LastName: 'Byron',
  PreferredName: 'Ada',
  Email: 'ada@example.com',
  Team: ['Engines'],
  ImageUrl: 'https://img.example.com/?UserId=7',
  OrgId: 3,
};

const token: TokenRecord = { access_token: 'tok-1', HasConflicts: false, OrgList: [] };

/**
 * Applies the actions from left to right: `run([a, b])` is `reducer(reducer(INITIAL_STATE, a),
 * b)`. An empty list gives back `from` itself.
 */
const run = (actions: Action[], from: LoginState = INITIAL_STATE) => actions.reduce(reducer, from);

describe('login slice', () => {
  it('signs in: request, token, user, filters', () => {
    const filters = [{ Field: '', Name: '', Value: 'All', DisplayName: 'All' }];
    const afterRequest = run([LoginActions.loginRequest('ada@example.com', 'pw', false)]);
    expect(afterRequest.fetching).toBe(true);

    // Continues from the request, so `fetching` goes from true to false on the token, to true
    // again for the filter load, and to false once the filters arrive.
    const signedIn = run(
      [
        LoginActions.loginSuccess(token),
        LoginActions.loginUserFetchSuccess(ada),
        LoginActions.loginGetFilters(),
        LoginActions.loginSetFilters(filters),
      ],
      afterRequest,
    );
    expect(signedIn).toMatchObject({ token: 'tok-1', user: ada, filters, fetching: false });
    expect(LoginSelectors.getToken({ login: signedIn })).toBe('tok-1');
    // `toBe` asks for the same object: the reducer stores the user record and the selector returns
    // it without copying.
    expect(LoginSelectors.getUser({ login: signedIn })).toBe(ada);
  });

  it.each([
    ['LOGIN_REQUEST', LoginActions.loginRequest('a', 'b', true, 4)],
    ['LOGIN_LOGOUT', LoginActions.loginLogout()],
  ])('%s sets fetching and nothing else', (_type, action) => {
    // Starting from a failure gives `errorMsg` a value, so the comparison below also shows that a
    // new request leaves the old message standing.
    const before = run([LoginActions.loginFailure('Wrong password')]);
    expect(reducer(before, action)).toEqual({ ...before, fetching: true });
  });

  // Both endings have to clear `filtersFetching`, because the colleague list holds back its first
  // page while it is set.
  it.each([
    ['filters', LoginActions.loginSetFilters([]), { filters: [] }],
    ['a failure', LoginActions.loginFailure('Failed to pull filters.'), { filters: null }],
  ])('a filter load is under way until %s ends it', (_, end, after) => {
    const loading = run([LoginActions.loginGetFilters()]);
    expect(loading).toMatchObject({ fetching: true, filtersFetching: true });
    expect(reducer(loading, end)).toMatchObject({
      ...after,
      fetching: false,
      filtersFetching: false,
    });
  });

  it('a failure stops fetching and shows its message', () => {
    const state = run([LoginActions.loginRequest('a', 'b'), LoginActions.loginFailure('Nope')]);
    expect(state).toMatchObject({ fetching: false, errorMsg: 'Nope', token: null });
  });

  // `as const` keeps each argument list a tuple, which the typed creator needs for the spread.
  // Only a real boolean is taken over; anything else negates the current flag, and null negates to
  // true.
  it.each([
    ['no argument turns null into true', null, [], true],
    ['no argument turns true into false', true, [], false],
    ['null turns false into true', false, [null], true],
    ['a non-boolean flips too', true, ['yes'], false],
    ['false is taken as it is', null, [false], false],
    ['true is taken as it is', true, [true], true],
  ] as const)('toggleFetching: %s', (_name, fetching, args, expected) => {
    const action = LoginActions.loginToggleFetching(...args);
    expect(reducer({ ...INITIAL_STATE, fetching }, action).fetching).toBe(expected);
  });

  it('a new profile picture changes only ImageUrl, on a copy of the user', () => {
    // `fetching` starts as true so that the test can see the new picture end it.
    const before = { ...INITIAL_STATE, user: ada, fetching: true };
    const after = reducer(before, LoginActions.loginSetProfileImage('https://img.example.com/new'));
    expect(after.user).toEqual({ ...ada, ImageUrl: 'https://img.example.com/new' });
    expect(after.fetching).toBe(false);
    expect(ada.ImageUrl).toBe('https://img.example.com/?UserId=7');
  });

  it('a new profile picture with no user held makes no half user', () => {
    // Spreading a null user would not throw but give an object with `ImageUrl` alone, so the
    // reducer has to test for the user first.
    const after = reducer(INITIAL_STATE, LoginActions.loginSetProfileImage('https://x/new'));
    expect(after.user).toBeNull();
    expect(LoginSelectors.getUser({ login: after })).toBeNull();
  });

  it('holds the organisation choice until it is reset', () => {
    const orgs = [{ OrgId: 1, Name: 'North', ShortName: 'N' }];
    const pending = run([LoginActions.loginOrgSelect(orgs)]);
    expect(pending.orgList).toEqual(orgs);
    // The reset gives an empty list, not null, so readers can use its length without a check.
    expect(run([LoginActions.loginResetOrgList()], pending).orgList).toEqual([]);
  });

  it.each([
    ['a fresh store', INITIAL_STATE],
    ['an empty token', { ...INITIAL_STATE, token: '' }],
  ])('getToken gives null for %s', (_name, login) => {
    expect(LoginSelectors.getToken({ login })).toBeNull();
    expect(LoginSelectors.getUser({ login })).toBeNull();
  });

  it('leaves the reset to the root: LOGIN_CLEAR_STATE alone changes nothing here', () => {
    const signedIn = run([LoginActions.loginSuccess(token)]);
    // `toBe` is stricter than equality here: an action type without a handler must return the very
    // same state object, with the token still in it.
    expect(reducer(signedIn, LoginActions.loginClearState())).toBe(signedIn);
    expect(reducer(undefined, LoginActions.loginClearState())).toBe(INITIAL_STATE);
  });
});
