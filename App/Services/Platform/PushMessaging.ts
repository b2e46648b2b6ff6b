import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  DEFAULT_ACTION_IDENTIFIER,
  getDevicePushTokenAsync,
  getLastNotificationResponseAsync,
  requestPermissionsAsync,
  type Notification,
  type NotificationResponse,
} from 'expo-notifications';

/** A notification or message as the app reads it. */
export interface PushNotification {
  /** Set when the user opened it from the system's notification tray. */
  readonly openedFromTray: boolean;
  /** Its data fields; `targetScreen` says where it leads. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** The platform's push-messaging service. */
export interface PushMessaging {
  /** Asks to show notifications; the answer is not reported, the app works either way. */
  requestPermission(): Promise<void>;
  /** The device token, or null where the platform has none. */
  getToken(): Promise<string | null>;
  /** The notification whose opening launched the app, if any. */
  getLaunchNotification(): Promise<PushNotification | null>;
  /** Messages that reach the app, opened from the tray or arriving while it is in front. */
  onMessage(listener: (message: PushNotification) => void): () => void;
  onTokenChange(listener: (deviceToken: string) => void): () => void;
}

const dataOf = (notification: Notification) =>
  (notification.request.content.data ?? {}) as Readonly<Record<string, unknown>>;

let lastOpening: string | null = null;

/**
 * The platform keeps its last opened notification for the whole run and also hands it to
 * listeners, so the one that launched the app would open again each time the tab screen is
 * rebuilt (after every posted feedback). Each opening is reported once.
 */
function fromOpening(response: NotificationResponse): PushNotification | null {
  const key = `${response.notification.request.identifier}@${response.notification.date}`;
  if (key === lastOpening) return null;
  lastOpening = key;
  return {
    openedFromTray: response.actionIdentifier === DEFAULT_ACTION_IDENTIFIER,
    data: dataOf(response.notification),
  };
}

export const pushMessaging: PushMessaging = {
  async requestPermission() {
    await requestPermissionsAsync();
  },
  async getToken() {
    const { data } = await getDevicePushTokenAsync();
    return typeof data === 'string' && data !== '' ? data : null;
  },
  async getLaunchNotification() {
    const response = await getLastNotificationResponseAsync();
    return response ? fromOpening(response) : null;
  },
  onMessage(listener) {
    const received = addNotificationReceivedListener((notification) =>
      listener({ openedFromTray: false, data: dataOf(notification) }),
    );
    const opened = addNotificationResponseReceivedListener((response) => {
      const message = fromOpening(response);
      if (message) listener(message);
    });
    return () => {
      received.remove();
      opened.remove();
    };
  },
  onTokenChange(listener) {
    const subscription = addPushTokenListener(({ data }) => {
      if (typeof data === 'string' && data !== '') listener(data);
    });
    return () => subscription.remove();
  },
};
