import { gaxios, JWT } from 'google-auth-library';

import { retryAfterMs, type PushProvider, type SendOutcome } from './outcome';
import { fcmMessage } from './payloads';

/** The fields of a service account key file that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
}

export interface FcmSettings {
  serviceAccount: ServiceAccount;
  /** The HTTP v1 API's origin. */
  apiUrl: string;
  /** Where the access token is asked for. */
  tokenUrl: string;
  timeoutMs: number;
}

export const FCM_API_URL = 'https://fcm.googleapis.com';
/** The token endpoint the library signs its assertions for and sends them to. */
export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

interface FcmErrorBody {
  error?: { status?: string; details?: { errorCode?: string }[] };
}

/** The error code FCM puts in its details, or else the error's status. */
function errorCodeOf(body: FcmErrorBody): string {
  const detail = body.error?.details?.find((d) => d.errorCode)?.errorCode;
  return detail ?? body.error?.status ?? '';
}

/**
 * Android devices through FCM's HTTP v1 API. The OAuth 2 access token comes from the service
 * account's signed assertion and is kept until shortly before it expires (the library's own
 * cache).
 */
export function createFcmProvider(settings: FcmSettings): PushProvider {
  const { serviceAccount, timeoutMs } = settings;
  const transporter = new gaxios.Gaxios({ timeout: timeoutMs });
  // The library always asks Google's endpoint; a test or a proxy may answer elsewhere.
  if (settings.tokenUrl !== GOOGLE_TOKEN_URL) {
    transporter.interceptors.request.add({
      resolved: async (options) => {
        if (options.url.href === GOOGLE_TOKEN_URL) options.url = new URL(settings.tokenUrl);
        return options;
      },
    });
  }
  const auth = new JWT({
    email: serviceAccount.client_email,
    key: serviceAccount.private_key,
    keyId: serviceAccount.private_key_id,
    scopes: [SCOPE],
    transporter,
  });
  const sendUrl = new URL(
    `/v1/projects/${encodeURIComponent(serviceAccount.project_id)}/messages:send`,
    settings.apiUrl,
  );

  async function send(token: string, feedbackCount: number): Promise<SendOutcome> {
    let accessToken: string | null | undefined;
    try {
      ({ token: accessToken } = await auth.getAccessToken());
    } catch (error) {
      // One reason, so the counts by reason stay few; the log line says what went wrong.
      return { kind: 'retry', reason: 'access token', detail: (error as Error).message };
    }
    let reply: Response;
    try {
      reply = await fetch(sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify(fcmMessage(token, feedbackCount)),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      const name = (error as Error).name;
      return { kind: 'retry', reason: name === 'TimeoutError' ? 'timeout' : 'unreachable' };
    }
    if (reply.ok) {
      await reply.body?.cancel();
      return { kind: 'sent' };
    }
    const body = (await reply.json().catch(() => ({}))) as FcmErrorBody;
    const code = errorCodeOf(body);
    const reason = code || `HTTP ${reply.status}`;
    if (reply.status === 404 || code === 'UNREGISTERED') return { kind: 'gone', reason };
    if (code === 'INVALID_ARGUMENT' || code === 'SENDER_ID_MISMATCH') {
      return { kind: 'malformed', reason };
    }
    if (reply.status === 401) {
      // The kept access token was refused: the next attempt asks for a new one.
      auth.credentials = {};
      return { kind: 'retry', reason };
    }
    if (reply.status === 429 || reply.status >= 500) {
      return {
        kind: 'retry',
        reason,
        retryAfterMs: retryAfterMs(reply.headers.get('retry-after'), Date.now()),
      };
    }
    return { kind: 'failed', reason };
  }

  return { send, close: async () => {} };
}
