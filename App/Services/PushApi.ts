/** The device tokens that push messages are sent to. */
import { bearer, requestJson } from './Http';
import type { ApiEnvelope } from './Records';
import { AppConfig } from '../Config/AppConfig';

export function create(baseUrl: string) {
  // Both calls post the same body and differ only in path. A null device token is still sent, as
  // `"DeviceToken":null`, because JSON text keeps null where it would leave out undefined.
  const send = (path: string, deviceToken: string | null, token: string | null) =>
    requestJson<ApiEnvelope>(baseUrl, {
      method: 'POST',
      path,
      headers: bearer(token),
      body: {
        AppName: AppConfig.appName,
        AppVersion: AppConfig.appVersion,
        DeviceToken: deviceToken,
      },
    });

  return {
    registerDeviceToken: (deviceToken: string | null, token: string | null) =>
      send('/v1/app/push/register', deviceToken, token),
    removeDeviceToken: (deviceToken: string | null, token: string | null) =>
      send('/v1/app/push/remove', deviceToken, token),
  };
}

/**
 * Derived from `create`, so a call added there joins the type without a second list to keep in
 * step.
 */
export type PushApi = ReturnType<typeof create>;
