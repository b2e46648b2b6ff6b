/*
 * Checks that the data the service builds for an iOS or Android push, once tapped in the tray,
 * moves a signed-in app from UserList to MyProfile. The data passes through the app's own push
 * adapter and `setupPushNotifications`, while a mocked notification library plays the device. Each
 * case subscribes first, then taps, then advances the fake clock, because navigation waits on a
 * timer.
 */
import * as Notifications from 'expo-notifications';

import { OPEN_DELAY_MS, setupPushNotifications } from './usePushNotifications';
import { apnsPayload, fcmMessage } from '../../server/src/notifications/payloads';
import { getCurrentRouteName } from '../Navigation/NavState';
import { pushMessaging } from '../Services/Platform/PushMessaging';
import { ok, settle } from '../Testing/FakeServer';
import { fakeServerPerTest, signedInStore } from '../Testing/WorkerHarness';

// The notification the service sends, as the notification library hands it to the app: the
// push adapter and the opening rule are the app's own.
jest.unmock('../Services/Platform/PushMessaging');
jest.mock('expo-notifications', () => {
  // Kept inside the factory because jest hoists the mock above the imports, before outer variables
  // are set.
  const responseListeners: Set<(opened: unknown) => void> = new Set();
  const none = { remove: () => {} };
  return {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'ios', data: 'ab'.repeat(32) })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationReceivedListener: () => none,
    addNotificationResponseReceivedListener: (listener: (opened: unknown) => void) => {
      responseListeners.add(listener);
      return { remove: () => responseListeners.delete(listener) };
    },
    addPushTokenListener: () => none,
    tap: (data: unknown) =>
      responseListeners.forEach((listener) =>
        listener({
          actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
          notification: { date: Date.now(), request: { identifier: 'n-1', content: { data } } },
        }),
      ),
  };
});

/**
 * The cast is needed because `tap` exists on the mock but not in the library's types.
 */
const tap = (Notifications as unknown as { tap(data: unknown): void }).tap;

const server = fakeServerPerTest();

beforeEach(() => {
  server.on('POST', '/v1/app/push/register', ok(null));
  // These three stay real, so work queued through them runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a notification from the service, tapped in the tray', () => {
  // Where the library finds the data the app reads: iOS the payload's `body` record, Android
  // the JSON text in the message's data field `body`.
  it.each([
    ['iOS', () => apnsPayload(3).body],
    ['Android', () => JSON.parse(fcmMessage('token', 3).message.data.body) as unknown],
  ])('opens My Feedback on %s', async (_, dataOnDevice) => {
    const store = signedInStore();
    const stop = setupPushNotifications(store.dispatch, () => {}, {
      messaging: pushMessaging,
      log: () => {},
    });
    await settle();
    // Proves the starting route, so the later change can only come from the tap.
    expect(getCurrentRouteName(store.getState().nav)).toBe('UserList');

    tap(dataOnDevice());
    // The timer is set for 200 ms and fires when the clock reaches exactly 200; at 199 the route
    // would still be UserList.
    jest.advanceTimersByTime(OPEN_DELAY_MS);
    expect(getCurrentRouteName(store.getState().nav)).toBe('MyProfile');
    // The mock's listener set is shared by both cases, so a subscription left behind would also
    // answer the next case's tap.
    stop();
  });
});
