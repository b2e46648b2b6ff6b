/*
 * Drives a signed-in store and its workers against a fake server and checks what becomes of the
 * session, the screen and the requests sent. The first group logs out on the device: local state
 * is cleared at once, while the token is revoked on the service after the device-token withdrawal
 * has ended. The second group has the service refuse calls with 401 and expects a local sign-out
 * with a message, unless the refusal belongs to an older token or to the sign-in itself. Replies
 * held back with `deferred` let a test look at the state between two steps.
 */
import { SESSION_ENDED } from './SessionWorkers';
import BugReportActions from '../State/BugReport';
import LoginActions from '../State/Login';
import MeetingsActions from '../State/Meetings';
import PushActions from '../State/Push';
import type { Action } from '../State/Slice';
import type { AppStore } from '../State/Store';
import StreamActions from '../State/Stream';
import UserListActions from '../State/UserList';
import { FAILED_REPLIES, deferred, ok, refused, settle } from '../Testing/FakeServer';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

const REVOKE_PATH = '/v2/app/auth/revoke';
const REMOVE_PATH = '/v1/app/push/remove';
const ME = { UserId: 5, FullName: 'Ann Lee', Team: ['Ops'], ImageUrl: '' };

const server = fakeServerPerTest();

/** The ended session is told on a timer, after the refused call's own worker has run. */
async function settleWithTimers() {
  // The order matters: the first wait lets the refused call run and set its timer, the timer below
  // comes due after one set earlier with the same delay, and the last wait lets the sign-out
  // actions take effect.
  await settle();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
}

/**
 * Compared as a whole list, so a screen left beneath the sign-in screen fails the test too.
 */
const rootRoutes = (store: AppStore) => store.getState().nav.routes.map((r) => r.routeName);

describe('log out', () => {
  it('ends the session on the service after the withdrawal, without holding up the log out', async () => {
    const withdrawal = deferred();
    server.on('POST', REMOVE_PATH, () => withdrawal.promise).on('POST', REVOKE_PATH, ok(null));
    const store = signedInStore(ME, { token: 'tok-old' });
    store.dispatch(PushActions.pushSuccess({ data: null, deviceToken: 'device-1' }));

    store.dispatch(LoginActions.loginLogout());
    await settle();
    expect(store.getState().login.token).toBeNull();
    expect(rootRoutes(store)).toEqual(['LoginScreen']);
    // No revoke yet, although the store has already lost the token: `revokeSession` still waits
    // for PUSH_REMOVE_SUCCESS or PUSH_FAILURE.
    expect(server.sentTo(REVOKE_PATH)).toEqual([]);

    withdrawal.resolve(ok(null));
    await settle();
    const [revoke] = server.sentTo(REVOKE_PATH);
    // The store's token is null by now, so this value has to come from the argument
    // `revokeSession` was started with.
    expect(revoke.headers.Authorization).toBe('bearer tok-old');
    expect(revoke.body).toBeUndefined();
    expect(server.requests.map((r) => r.path)).toEqual([REMOVE_PATH, REVOKE_PATH]);
  });

  it.each([
    ...FAILED_REPLIES,
    ['a refusal', refused('No', 500)],
    ['a lapsed session', refused('Expired', 401)],
  ])(
    'after %s of the withdrawal or the revoke, stays signed out quietly',
    async (_label, reply) => {
      // A failed withdrawal has to release the waiting revoke just as a successful one does, hence
      // the one revoke expected below.
      server.on('POST', REMOVE_PATH, reply).on('POST', REVOKE_PATH, reply);
      const store = signedInStore(ME);
      store.dispatch(LoginActions.loginLogout());
      await settleWithTimers();
      expect(server.sentTo(REVOKE_PATH)).toHaveLength(1);
      // A 401 arriving now finds no token in the store, so `endLapsedSession` returns early and
      // SESSION_ENDED is not shown to someone who chose to log out.
      expect(store.getState().login).toMatchObject({ token: null, errorMsg: null });
      expect(rootRoutes(store)).toEqual(['LoginScreen']);
    },
  );

  it('sends no revoke when nobody was signed in', async () => {
    const store = signedInStore(undefined, { token: '' });
    store.dispatch(LoginActions.loginLogout());
    await settle();
    expect(server.sentTo(REVOKE_PATH)).toEqual([]);
  });
});

describe('a session the service ended', () => {
  const MEETING = {
    TagId: 9,
    Title: 'Review',
    StartDatetime: '2018-03-01',
    EndDatetime: '2018-03-01',
  };
  const calls: [string, string, RegExp, Action][] = [
    ['the colleague list', 'GET', /\/users$/, UserListActions.userListRequest()],
    ['the activity stream', 'GET', /\/stream$/, StreamActions.streamRequest(0, 20, true)],
    ['the meetings', 'GET', /\/meetings$/, MeetingsActions.meetingsRequest()],
    ['a participant list', 'GET', /\/users$/, MeetingsActions.meetingsSelect(MEETING, true)],
    ['a problem report', 'POST', /\/report\/send$/, BugReportActions.bugReportRequest('Broken')],
  ];

  it.each(calls)(
    'refusing %s with 401 signs out with the message',
    async (_l, method, path, action) => {
      server.on(method, path, refused('Your session has expired.', 401));
      const store = signedInStore(ME);
      store.dispatch(action);
      await settleWithTimers();
      const state = store.getState();
      // The message is the app's own constant, not the text the service sent. `endLapsedSession`
      // clears the login state before it reports the failure, so the clearing cannot wipe the
      // message.
      expect(state.login).toMatchObject({
        token: null,
        user: null,
        fetching: false,
        errorMsg: SESSION_ENDED,
      });
      expect(rootRoutes(store)).toEqual(['LoginScreen']);
      // The refused call's own outcome came before the reset, so nothing of it is left.
      expect([state.userList.error, state.stream.error, state.meetings.error]).toEqual([
        null,
        null,
        null,
      ]);
      // Signing out locally makes no server call of its own.
      expect(server.requests).toHaveLength(1);
    },
  );

  // The second reply has 401 as its HTTP status but no code in its body, and that does not end the
  // session.
  it.each([
    ['another refusal', refused('No', 403)],
    ['a 401 as HTTP status only', { raw: '{"Data":null}', status: 401 }],
  ])('%s keeps the person signed in', async (_label, reply) => {
    server.on('GET', /\/stream$/, reply);
    const store = signedInStore(ME);
    store.dispatch(StreamActions.streamRequest(0, 20, true));
    await settleWithTimers();
    expect(store.getState().login.token).toBe('tok');
  });

  it('ignores the refusal of a call made by an earlier session', async () => {
    const late = deferred();
    server.on('GET', /\/stream$/, () => late.promise);
    const store = signedInStore(ME, { token: 'old' });
    store.dispatch(StreamActions.streamRequest(0, 20, true));
    // The call must be out with the token 'old' before the next line signs in again on the same
    // store; at the refusal 'old' no longer equals 'new', and `endLapsedSession` stops there.
    await settle();
    signedInStore(ME, { token: 'new', store });
    late.resolve(refused('Expired', 401));
    await settleWithTimers();
    expect(store.getState().login).toMatchObject({ token: 'new', errorMsg: '' });
  });

  it('a refused sign-in is a sign-in failure, not an ended session', async () => {
    server.on('POST', '/v2/app/auth/token', refused('Wrong e-mail or password.', 401));
    const store = signedInStore(undefined, { token: '' });
    store.dispatch(LoginActions.loginRequest('a@b.c', 'wrong', false));
    // Waits past the timer as well, so a session end that replaced the service's text with
    // SESSION_ENDED would be noticed.
    await settleWithTimers();
    expect(store.getState().login.errorMsg).toBe('Wrong e-mail or password.');
  });
});
