import { notificationContent } from './content';

// What each provider carries to a device. The app's notification library hands the app, as a
// notification's data, the record under the key `body` (on iOS a record of the payload, on
// Android the JSON text of a data field), and the app reads `targetScreen` from it.

/** The message for Android's provider. */
export function fcmMessage(token: string, feedbackCount: number) {
  const { title, body, data } = notificationContent(feedbackCount);
  return {
    message: { token, notification: { title, body }, data: { body: JSON.stringify(data) } },
  };
}

/** The payload for iOS's provider. */
export function apnsPayload(feedbackCount: number) {
  const { title, body, data } = notificationContent(feedbackCount);
  return { aps: { alert: { title, body } }, body: data };
}
