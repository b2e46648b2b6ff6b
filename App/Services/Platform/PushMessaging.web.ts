import type { PushMessaging } from './PushMessaging';

/** Browsers get no push messages here: no token, no notifications, and nothing ever fails. */
export const pushMessaging: PushMessaging = {
  requestPermission: async () => undefined,
  getToken: async () => null,
  getLaunchNotification: async () => null,
  onMessage: () => () => undefined,
  onTokenChange: () => () => undefined,
};
