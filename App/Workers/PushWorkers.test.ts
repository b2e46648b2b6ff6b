import { OPEN_DELAY_MS, setupPushNotifications } from './PushWorkers';
import { getCurrentRouteName } from '../Navigation/NavState';
import { createFakePushMessaging } from '../Services/Platform/FakePushMessaging';
import type { PushMessaging, PushNotification } from '../Services/Platform/PushMessaging';
import { pushMessaging as webPushMessaging } from '../Services/Platform/PushMessaging.web';
import LoginActions from '../State/Login';
import PushActions from '../State/Push';
import { FAILED_REPLIES, deferred, ok, settle, type SentRequest } from '../Testing/FakeServer';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

const REGISTER_PATH = '/v1/app/push/register';
const REMOVE_PATH = '/v1/app/push/remove';

const server = fakeServerPerTest();

beforeEach(() => {
  server.on('POST', REGISTER_PATH, ok(null));
});

afterEach(() => {
  jest.useRealTimers();
});

type Store = ReturnType<typeof signedInStore>;

async function register(store: Store, deviceToken: string) {
  store.dispatch(PushActions.pushRequest(deviceToken));
  await settle();
}

describe('registerDeviceToken', () => {
  it('registers the token with the app and the bearer, and keeps it', async () => {
    server.on('POST', REGISTER_PATH, ok({ Registered: true }));
    const store = signedInStore();
    await register(store, 'device-1');
    const [sent] = server.sentTo(REGISTER_PATH);
    expect(sent.headers.Authorization).toBe('bearer tok');
    expect(sent.body).toEqual({
      AppName: 'Feedback',
      AppVersion: '2.2.1',
      DeviceToken: 'device-1',
    });
    expect(store.getState().push).toMatchObject({
      deviceToken: 'device-1',
      fetching: false,
      error: null,
    });
  });

  it.each([...FAILED_REPLIES, ['a bare text', 'registered']])(
    'keeps the earlier token and marks the error after %s',
    async (_, reply) => {
      const store = signedInStore();
      await register(store, 'device-1');
      server.on('POST', REGISTER_PATH, reply);
      await register(store, 'device-2');
      expect(store.getState().push).toMatchObject({
        deviceToken: 'device-1',
        fetching: false,
        error: true,
      });
    },
  );

  it('lets the newer of two registrations land', async () => {
    const late = deferred();
    server.on('POST', REGISTER_PATH, (request: SentRequest) =>
      (request.body as { DeviceToken: string }).DeviceToken === 'old' ? late.promise : ok(null),
    );
    const store = signedInStore();
    store.dispatch(PushActions.pushRequest('old'));
    await register(store, 'new');
    late.resolve(ok(null));
    await settle();
    expect(store.getState().push.deviceToken).toBe('new');
  });
});

describe('removeDeviceToken', () => {
  it('withdraws the registered token and forgets it', async () => {
    server.on('POST', REMOVE_PATH, ok(null));
    const store = signedInStore();
    await register(store, 'device-1');
    store.dispatch(PushActions.pushRemove());
    await settle();
    expect(server.sentTo(REMOVE_PATH)[0].body).toMatchObject({ DeviceToken: 'device-1' });
    expect(store.getState().push).toMatchObject({ deviceToken: null, fetching: false });
  });

  it('sends a null device token when none was registered', async () => {
    server.on('POST', REMOVE_PATH, ok(null));
    const store = signedInStore();
    store.dispatch(PushActions.pushRemove());
    await settle();
    expect(server.sentTo(REMOVE_PATH)[0].body).toMatchObject({ DeviceToken: null });
    expect(server.sentTo(REMOVE_PATH)[0].headers.Authorization).toBe('bearer tok');
  });

  it.each(FAILED_REPLIES)('keeps the token and marks the error after %s', async (_, reply) => {
    server.on('POST', REMOVE_PATH, reply);
    const store = signedInStore();
    await register(store, 'device-1');
    store.dispatch(PushActions.pushRemove());
    await settle();
    expect(store.getState().push).toMatchObject({ deviceToken: 'device-1', error: true });
  });
});

describe('setupPushNotifications', () => {
  const opened = (data: Record<string, unknown>): PushNotification => ({
    openedFromTray: true,
    data,
  });

  function setUp(store: Store, messaging: PushMessaging) {
    const log = jest.fn();
    const stop = setupPushNotifications(
      store.dispatch,
      (deviceToken) => store.dispatch(PushActions.pushRequest(deviceToken)),
      { messaging, log },
    );
    return { log, stop };
  }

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

    store.dispatch(LoginActions.loginSuccess({ access_token: 'tok-2' }));
    messaging.changeToken('device-2');
    await settle();
    const sent = server.sentTo(REGISTER_PATH);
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
    await settle();
    expect(log).toHaveBeenCalledWith(expect.any(String), launch);
    jest.advanceTimersByTime(OPEN_DELAY_MS);
    expect(currentTab(store)).toBe(tab);
    expect(log).toHaveBeenCalledTimes(launch ? 2 : 1);
  });

  it('stops answering, and drops a pending opening, once ended', async () => {
    const messaging = createFakePushMessaging();
    const store = signedInStore();
    const { stop } = setUp(store, messaging);
    await settle();
    messaging.deliver(opened({ targetScreen: 'profile' }));
    stop();
    messaging.deliver(opened({ targetScreen: 'profile' }));
    messaging.changeToken('device-9');
    jest.advanceTimersByTime(OPEN_DELAY_MS);
    await settle();
    expect(currentTab(store)).toBe('UserList');
    expect(messaging.listenerCount).toBe(0);
    expect(server.sentTo(REGISTER_PATH)).toHaveLength(0);
  });

  it('logs a platform that cannot give a token, and registers nothing', async () => {
    const messaging = createFakePushMessaging();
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
    expect(server.requests).toHaveLength(0);
    expect(currentTab(store)).toBe('UserList');
  });
});
