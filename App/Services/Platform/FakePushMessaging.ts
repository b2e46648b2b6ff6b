/*
 * Plays the push service in memory: listeners sit in two sets, and a test calls `deliver` or
 * `changeToken` to run them at once, in the order they were added. The token and launch
 * notification are plain properties of one `fake` object that the async getters read when called,
 * so a test may change them midway.
 */
import type { PushMessaging, PushNotification } from './PushMessaging';

/** A push service that tests script: its token, its launch notification, and what arrives. */
export function createFakePushMessaging({
  token = null as string | null,
  launchNotification = null as PushNotification | null,
} = {}) {
  const messageListeners = new Set<(message: PushNotification) => void>();
  const tokenListeners = new Set<(deviceToken: string) => void>();
  const fake = {
    permissionRequests: 0,
    token,
    launchNotification,
    requestPermission: async () => {
      fake.permissionRequests += 1;
    },
    getToken: async () => fake.token,
    getLaunchNotification: async () => fake.launchNotification,
    onMessage(listener: (message: PushNotification) => void) {
      messageListeners.add(listener);
      return () => void messageListeners.delete(listener);
    },
    onTokenChange(listener: (deviceToken: string) => void) {
      tokenListeners.add(listener);
      return () => void tokenListeners.delete(listener);
    },
    /** A message reaching the app. */
    deliver(message: PushNotification) {
      messageListeners.forEach((listener) => listener(message));
    },
    /** The service issuing a new device token. */
    changeToken(deviceToken: string) {
      // Set before the listeners run, so one that calls `getToken` gets the new token.
      fake.token = deviceToken;
      tokenListeners.forEach((listener) => listener(deviceToken));
    },
    // Counted on each reading; 0 means that every subscription made here has ended.
    get listenerCount() {
      return messageListeners.size + tokenListeners.size;
    },
  };
  return fake satisfies PushMessaging;
}
