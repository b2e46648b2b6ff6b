/*
 * Runs the real push module over a mock of `expo-notifications` that keeps listeners by kind, so
 * `emit` can play the platform sending an event. The module remembers the last opening it reported
 * and nothing resets that between tests, so the tests use different identifiers; repeating the
 * latest one would be swallowed. Tests that subscribe also stop, because the last one expects no
 * listener left in the shared lists.
 */
import * as Notifications from 'expo-notifications';

import { pushMessaging } from './PushMessaging';

jest.unmock('./PushMessaging');
jest.mock('expo-notifications', () => {
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  // Gives the shape of the platform's subscription: `remove` cuts the listener out of the shared
  // array in place, so `emit` and `listenerCount` both see it gone.
  const subscribe = (kind: string) => (listener: (event: unknown) => void) => {
    (listeners[kind] ??= []).push(listener);
    return { remove: () => listeners[kind].splice(listeners[kind].indexOf(listener), 1) };
  };
  return {
    DEFAULT_ACTION_IDENTIFIER: 'default',
    requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-1' })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationReceivedListener: subscribe('received'),
    addNotificationResponseReceivedListener: subscribe('response'),
    addPushTokenListener: subscribe('token'),
    emit: (kind: string, event: unknown) => (listeners[kind] ?? []).forEach((l) => l(event)),
    listenerCount: () => Object.values(listeners).flat().length,
  };
});

const mocked = Notifications as unknown as {
  getLastNotificationResponseAsync: jest.Mock;
  emit(kind: string, event: unknown): void;
  listenerCount(): number;
};

/**
 * Openings are told apart by identifier and date together, as in `n-1@1000`. The date stays the
 * same here, so the identifier decides.
 */
const notification = (identifier: string, data: Record<string, unknown>, date = 1000) => ({
  date,
  request: { identifier, content: { data } },
});
const tapped = (
  identifier: string,
  data: Record<string, unknown>,
  actionIdentifier = 'default',
) => ({
  notification: notification(identifier, data),
  actionIdentifier,
});

describe('pushMessaging', () => {
  it('reports the device token, and a refused permission does not stop it', async () => {
    // The mock answers `granted: false`; the module drops that answer, so the call resolves
    // instead of rejecting.
    await expect(pushMessaging.requestPermission()).resolves.toBeUndefined();
    await expect(pushMessaging.getToken()).resolves.toBe('device-1');
  });

  it('reports the notification that launched the app once, however often it is asked', async () => {
    // This answer stays for later calls too, so the second query below meets the same opening
    // again.
    mocked.getLastNotificationResponseAsync.mockResolvedValue(
      tapped('n-1', { targetScreen: 'profile' }),
    );
    const received = jest.fn();
    // Subscribed before the launch query, so a repeat of that opening would be caught.
    const stop = pushMessaging.onMessage(received);

    await expect(pushMessaging.getLaunchNotification()).resolves.toEqual({
      openedFromTray: true,
      data: { targetScreen: 'profile' },
    });
    // The platform hands the same opening to listeners and keeps it as its last one.
    mocked.emit('response', tapped('n-1', { targetScreen: 'profile' }));
    // The event and this query both carry the key already reported, so neither gets through.
    await expect(pushMessaging.getLaunchNotification()).resolves.toBeNull();
    expect(received).not.toHaveBeenCalled();

    // A new identifier makes a new key, so this opening reaches the listener.
    mocked.emit('response', tapped('n-2', { targetScreen: 'profile' }));
    expect(received).toHaveBeenCalledWith({
      openedFromTray: true,
      data: { targetScreen: 'profile' },
    });
    stop();
  });

  // The two rows get false differently: a received message is always marked so, while a response
  // is compared with the default action, which `reply` is not.
  it.each([
    [
      'arrives while the app is in front',
      'received',
      notification('n-3', { targetScreen: 'profile' }),
      false,
    ],
    ['is acted on other than by opening it', 'response', tapped('n-4', {}, 'reply'), false],
  ])('marks a message that %s as not opened from the tray', (_, kind, event, openedFromTray) => {
    const received = jest.fn();
    const stop = pushMessaging.onMessage(received);
    mocked.emit(kind, event);
    expect(received).toHaveBeenCalledWith(expect.objectContaining({ openedFromTray }));
    stop();
  });

  it('passes token changes on and ends every subscription it made', () => {
    const tokens = jest.fn();
    const stopTokens = pushMessaging.onTokenChange(tokens);
    const stopMessages = pushMessaging.onMessage(jest.fn());
    // Only `data` is read; the token's platform type plays no part.
    mocked.emit('token', { type: 'ios', data: 'device-2' });
    expect(tokens).toHaveBeenCalledWith('device-2');
    stopTokens();
    stopMessages();
    // `onMessage` makes two platform subscriptions, so three in all must be gone.
    expect(mocked.listenerCount()).toBe(0);
  });
});
