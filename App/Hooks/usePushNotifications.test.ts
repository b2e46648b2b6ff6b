/*
 * Runs the push set-up against a fake messaging service, a signed-in store and a fake server, and
 * checks the results: registration requests, the current tab and the log. A device token travels
 * from the messaging fake through a push action to a request, while an opened notification waits
 * out a delay and may then switch the tab. The order in the tests matters: set up, let pending
 * promises settle, deliver a message, then move the faked clock.
 */
import { OPEN_DELAY_MS, setupPushNotifications } from './usePushNotifications';
import { getCurrentRouteName } from '../Navigation/NavState';
import { createFakePushMessaging } from '../Services/Platform/FakePushMessaging';
import type { PushMessaging, PushNotification } from '../Services/Platform/PushMessaging';
import { pushMessaging as webPushMessaging } from '../Services/Platform/PushMessaging.web';
import LoginActions from '../State/Login';
import PushActions from '../State/Push';
import { ok, settle } from '../Testing/FakeServer';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

const REGISTER_PATH = '/v1/app/push/register';

const server = fakeServerPerTest();

beforeEach(() => {
  server.on('POST', REGISTER_PATH, ok(null));
});

afterEach(() => {
  jest.useRealTimers();
});

type Store = ReturnType<typeof signedInStore>;

describe('setupPushNotifications', () => {
  const opened = (data: Record<string, unknown>): PushNotification => ({
    openedFromTray: true,
    data,
  });

  // Calls the set-up directly, with the same token action the hook dispatches, so no component has
  // to be drawn.
  function setUp(store: Store, messaging: PushMessaging) {
    const log = jest.fn();
    const stop = setupPushNotifications(
      store.dispatch,
      (deviceToken) => store.dispatch(PushActions.pushRequest(deviceToken)),
      { messaging, log },
    );
    return { log, stop };
  }

  // The tab is read from the navigation state in the store, where the dispatched navigation ends
  // up.
  const currentTab = (store: Store) => getCurrentRouteName(store.getState().nav);

  beforeEach(() => {
    // The workers' own waits run on real promises; only the opening delay is faked.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  it('asks permission and registers the token now and whenever it changes', async () => {
    const messaging = createFakePushMessaging({ token: 'device-1' });
    const store = signedInStore();
    setUp(store, messaging);
    await settle();
    expect(messaging.permissionRequests).toBe(1);
    expect(store.getState().push.deviceToken).toBe('device-1');

    // The new sign-in comes before the new device token, so the second registration shows that a
    // request carries the bearer token in force when it is sent.
    store.dispatch(LoginActions.loginSuccess({ access_token: 'tok-2' }));
    messaging.changeToken('device-2');
    await settle();
    const sent = server.sentTo(REGISTER_PATH);
    // Matching a list also compares its length, so a third registration would fail here.
    expect(sent.map((request) => request.body)).toMatchObject([
      { DeviceToken: 'device-1' },
      { DeviceToken: 'device-2' },
    ]);
    expect(sent[1].headers.Authorization).toBe('bearer tok-2');
    expect(store.getState().push.deviceToken).toBe('device-2');
  });

  it.each<[string, PushNotification, string]>([
    ['opened from the tray for the profile', opened({ targetScreen: 'profile' }), 'MyProfile'],
    ['opened from the tray for another screen', opened({ targetScreen: 'stream' }), 'UserList'],
    ['opened from the tray without a target', opened({}), 'UserList'],
    [
      'arriving while the app is in front',
      { openedFromTray: false, data: { targetScreen: 'profile' } },
      'UserList',
    ],
  ])('a message %s leads to %s', async (_, message, tab) => {
    const messaging = createFakePushMessaging();
    const store = signedInStore();
    const { log } = setUp(store, messaging);
    await settle();
    messaging.deliver(message);
    expect(log).toHaveBeenCalledWith(expect.any(String), message);
    // Receipt is logged at once, but the tab must not move before the delay has passed.
    expect(currentTab(store)).toBe('UserList');
    jest.advanceTimersByTime(OPEN_DELAY_MS);
    expect(currentTab(store)).toBe(tab);
  });

  it.each<[string, PushNotification | null, string]>([
    ['for the profile', opened({ targetScreen: 'profile' }), 'MyProfile'],
    ['for another screen', opened({ targetScreen: 'meetings' }), 'UserList'],
    ['none', null, 'UserList'],
  ])('a launch notification %s is logged and opened by the same rule', async (_, launch, tab) => {
    const messaging = createFakePushMessaging({ launchNotification: launch });
    const store = signedInStore();
    const { log } = setUp(store, messaging);
    // The launch notification arrives through a promise, and its timer starts only then. Moving
    // the clock before this would leave the opening still pending.
    await settle();
    expect(log).toHaveBeenCalledWith(expect.any(String), launch);
    jest.advanceTimersByTime(OPEN_DELAY_MS);
    expect(currentTab(store)).toBe(tab);
    // A launch notification is logged on arrival and again when its delay ends, even if its target
    // leaves the tab alone, as "meetings" does. Without one, only the null on arrival is logged.
    expect(log).toHaveBeenCalledTimes(launch ? 2 : 1);
  });

  it('stops answering, and drops a pending opening, once ended', async () => {
    const messaging = createFakePushMessaging();
    const store = signedInStore();
    const { stop } = setUp(store, messaging);
    await settle();
    messaging.deliver(opened({ targetScreen: 'profile' }));
    // Ending comes while the first message's timer is still running, so that timer has to be
    // cleared. The message and the token after it test the removed subscriptions instead.
    stop();
    messaging.deliver(opened({ targetScreen: 'profile' }));
    messaging.changeToken('device-9');
    jest.advanceTimersByTime(OPEN_DELAY_MS);
    // Gives a registration that was wrongly started time to reach the server, so that the count of
    // zero below means something.
    await settle();
    expect(currentTab(store)).toBe('UserList');
    expect(messaging.listenerCount).toBe(0);
    expect(server.sentTo(REGISTER_PATH)).toHaveLength(0);
  });

  it('logs a platform that cannot give a token, and registers nothing', async () => {
    const messaging = createFakePushMessaging();
    // Replaced before the set-up runs, because the set-up asks for the token straight away. The
    // rejection goes to the handler that names the failed step and logs the reason.
    messaging.getToken = () => Promise.reject(new Error('No push service'));
    const store = signedInStore();
    const { log } = setUp(store, messaging);
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('device token'), 'No push service');
    expect(server.sentTo(REGISTER_PATH)).toHaveLength(0);
  });

  it('registers nothing in a browser, where there is no push', async () => {
    const store = signedInStore();
    setUp(store, webPushMessaging);
    await settle();
    jest.advanceTimersByTime(OPEN_DELAY_MS);
    // Looks at requests to any path, not just the registration one.
    expect(server.requests).toHaveLength(0);
    expect(currentTab(store)).toBe('UserList');
  });
});
