/*
 * Sends one alert push to one device token at a time and sorts the answer into an outcome the
 * caller can act on. Each send takes a signed provider token, reused while fresh, and posts the
 * payload as a stream on a shared HTTP/2 session that opens on first need. Both are held in the
 * provider's closure, so concurrent sends share them. Transport errors become retry outcomes
 * instead of reaching the caller; closing the provider lets open streams finish.
 */
import { importPKCS8, SignJWT, type CryptoKey } from 'jose';
import http2 from 'node:http2';

import { retryAfterMs, type PushProvider, type SendOutcome } from './outcome';
import { apnsPayload } from './payloads';

export interface ApnsSettings {
  /** The signing key (.p8, PKCS #8 PEM) of the team's APNs auth key. */
  key: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** The provider's origin: production or sandbox, or a server of one's own. */
  url: string;
  timeoutMs: number;
}

export const APNS_PRODUCTION_URL = 'https://api.push.apple.com';
export const APNS_SANDBOX_URL = 'https://api.sandbox.push.apple.com';

/** APNs refuses a provider token older than an hour and one renewed more often than 20 minutes. */
const TOKEN_LIFETIME_MS = 50 * 60 * 1000;

interface Reply {
  status: number;
  /**
   * Empty when the body is empty, is not JSON or names no reason.
   */
  reason: string;
  retryAfter?: string;
}

/** iOS devices through APNs over HTTP/2, with token (ES256 JWT) authentication. */
export function createApnsProvider(settings: ApnsSettings): PushProvider {
  let signingKey: Promise<CryptoKey> | null = null;
  let providerToken: { jwt: string; madeAt: number } | null = null;
  let session: http2.ClientHttp2Session | null = null;

  async function currentToken(): Promise<string> {
    const now = Date.now();
    // Age is counted in milliseconds: a token 2,999,999 ms old is reused, one 3,000,000 ms old is
    // replaced.
    if (providerToken && now - providerToken.madeAt < TOKEN_LIFETIME_MS) return providerToken.jwt;
    signingKey ??= importPKCS8(settings.key, 'ES256');
    // JWT times are whole seconds, hence the division, while `madeAt` stays in milliseconds for
    // the age check.
    const jwt = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: settings.keyId })
      .setIssuer(settings.teamId)
      .setIssuedAt(Math.floor(now / 1000))
      .sign(await signingKey);
    providerToken = { jwt, madeAt: now };
    return jwt;
  }

  /** One connection for every request, made again once it closes or fails. */
  function connection(): http2.ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    // Without an 'error' listener a failed connection would throw out of the event emitter and
    // could end the process. On GOAWAY the session closes gently: streams under way may finish,
    // and the next request opens a new session.
    const opened = http2.connect(settings.url);
    opened.on('error', () => opened.destroy());
    opened.on('goaway', () => opened.close());
    opened.on('close', () => {
      // An old session may close after its replacement was opened; the check keeps it from
      // clearing the new one.
      if (session === opened) session = null;
    });
    // An idle connection does not keep the service running.
    opened.unref();
    session = opened;
    return opened;
  }

  function post(token: string, jwt: string, payload: string): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const request = connection().request({
        ':method': 'POST',
        ':path': `/3/device/${encodeURIComponent(token)}`,
        authorization: `bearer ${jwt}`,
        'apns-topic': settings.topic,
        'apns-push-type': 'alert',
        'content-type': 'application/json',
      });
      // Counts inactivity on the stream, not total time. The promise settles once, so events that
      // follow the cancel change nothing.
      request.setTimeout(settings.timeoutMs, () => {
        request.close(http2.constants.NGHTTP2_CANCEL);
        reject(Object.assign(new Error('timeout'), { name: 'TimeoutError' }));
      });
      let status = 0;
      let retryAfter: string | undefined;
      let text = '';
      request.on('response', (headers) => {
        status = Number(headers[':status']);
        retryAfter = headers['retry-after'] as string | undefined;
      });
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (text += chunk));
      request.on('end', () => {
        let reason = '';
        try {
          reason = text ? String((JSON.parse(text) as { reason?: unknown }).reason ?? '') : '';
        } catch {
          reason = '';
        }
        resolve({ status, reason, retryAfter });
      });
      request.on('error', reject);
      request.end(payload);
    });
  }

  async function send(token: string, feedbackCount: number): Promise<SendOutcome> {
    let reply: Reply;
    try {
      reply = await post(token, await currentToken(), JSON.stringify(apnsPayload(feedbackCount)));
    } catch (error) {
      const name = (error as Error).name;
      return { kind: 'retry', reason: name === 'TimeoutError' ? 'timeout' : 'unreachable' };
    }
    const { status } = reply;
    // For the outcome only, such as "HTTP 503" for an empty body; the checks below compare the raw
    // `reply.reason`.
    const reason = reply.reason || `HTTP ${status}`;
    if (status === 200) return { kind: 'sent' };
    if (status === 410 || reply.reason === 'Unregistered') return { kind: 'gone', reason };
    if (reply.reason === 'BadDeviceToken' || reply.reason === 'DeviceTokenNotForTopic') {
      return { kind: 'malformed', reason };
    }
    if (reply.reason === 'ExpiredProviderToken' || reply.reason === 'InvalidProviderToken') {
      // The next attempt signs a new token.
      providerToken = null;
      return { kind: 'retry', reason };
    }
    // Reached only after the named reasons, so a 400 with another reason falls through to 'failed'
    // and is not marked for retry.
    if (status === 429 || status >= 500) {
      return { kind: 'retry', reason, retryAfterMs: retryAfterMs(reply.retryAfter, Date.now()) };
    }
    return { kind: 'failed', reason };
  }

  return {
    send,
    async close() {
      // Cleared first, so a send during the wait opens its own session instead of using the
      // closing one.
      const open = session;
      session = null;
      if (open && !open.closed) await new Promise<void>((resolve) => open.close(() => resolve()));
    },
  };
}
