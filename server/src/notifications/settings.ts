/*
 * Turns environment variables into the settings both push providers start from, and throws on a
 * value that cannot work instead of leaving it to the first send. The time-out is checked first,
 * then Android's part, then iOS's, so only the first fault found is reported. Key files are read
 * synchronously and their keys parsed here, but no provider is contacted. A provider left null is
 * one that `registerNotifications` does not create, so no notifications are written for its
 * platform.
 */
import { createPrivateKey } from 'node:crypto';
import fs from 'node:fs';

import { APNS_PRODUCTION_URL, APNS_SANDBOX_URL, type ApnsSettings } from './apns';
import { FCM_API_URL, GOOGLE_TOKEN_URL, type FcmSettings, type ServiceAccount } from './fcm';

/** Which providers send, and how to reach them; a provider without credentials is null. */
export interface NotificationSettings {
  fcm: FcmSettings | null;
  apns: ApnsSettings | null;
}

const DEFAULT_TIMEOUT_SECONDS = 10;

const APNS_NAMES = ['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'] as const;

function readFile(file: string, name: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`${name}: cannot read ${file} (${(error as Error).message}).`);
  }
}

/**
 * An unset or empty variable gives the fallback. `URL.parse` answers null for text that is no
 * address, where `new URL` would throw, so both refusals share one message that names the
 * variable.
 */
function address(value: string | undefined, fallback: string, name: string): string {
  if (!value) return fallback;
  const url = URL.parse(value);
  if (!url || !/^https?:$/.test(url.protocol))
    throw new Error(`${name} must be an http(s) address.`);
  return value;
}

function serviceAccount(file: string): ServiceAccount {
  let parsed: Partial<ServiceAccount>;
  try {
    parsed = JSON.parse(readFile(file, 'FCM_SERVICE_ACCOUNT')) as Partial<ServiceAccount>;
  } catch (error) {
    // Only `JSON.parse` throws a SyntaxError here; an error from `readFile` already names the
    // variable and the file, so it passes on unchanged.
    if (error instanceof SyntaxError) {
      throw new Error(`FCM_SERVICE_ACCOUNT: ${file} is not a service account key file (JSON).`);
    }
    throw error;
  }
  const missing = (['project_id', 'client_email', 'private_key'] as const).filter(
    (field) => typeof parsed[field] !== 'string' || parsed[field] === '',
  );
  if (missing.length > 0) {
    throw new Error(`FCM_SERVICE_ACCOUNT: ${file} has no ${missing.join(', ')}.`);
  }
  checkKey(parsed.private_key!, 'rsa', 'FCM_SERVICE_ACCOUNT');
  return parsed as ServiceAccount;
}

/** Refuses at start a key the provider's signatures could not be made with. */
function checkKey(pem: string, kind: 'rsa' | 'p256', name: string): string {
  let fits = false;
  try {
    // Throws on text that is no readable private key; the catch turns that into the same refusal
    // as a key of the wrong kind.
    const key = createPrivateKey(pem);
    fits =
      kind === 'rsa'
        ? key.asymmetricKeyType === 'rsa'
        : key.asymmetricKeyDetails?.namedCurve === 'prime256v1';
  } catch {
    fits = false;
  }
  if (!fits) {
    throw new Error(`${name}: not ${kind === 'rsa' ? 'an RSA' : 'a P-256 (ES256)'} private key.`);
  }
  return pem;
}

/**
 * Push settings from the environment: FCM_SERVICE_ACCOUNT (a service account key file) for
 * Android; APNS_KEY_FILE, APNS_KEY_ID, APNS_TEAM_ID and APNS_TOPIC (all four) for iOS, with
 * APNS_ENV (production or sandbox); PUSH_TIMEOUT_SECONDS (10); and the providers' addresses
 * FCM_API_URL, FCM_TOKEN_URL and APNS_URL, which only tests and proxies change.
 */
export function readNotificationSettings(
  env: Record<string, string | undefined>,
): NotificationSettings {
  // Unset or empty means 10 seconds. The text "0" is not empty, so it reaches the check below and
  // is refused; "2.5" becomes 2500 ms.
  const timeoutSeconds = env.PUSH_TIMEOUT_SECONDS
    ? Number(env.PUSH_TIMEOUT_SECONDS)
    : DEFAULT_TIMEOUT_SECONDS;
  if (!Number.isFinite(timeoutSeconds) || timeoutSeconds <= 0) {
    throw new Error('PUSH_TIMEOUT_SECONDS must be a positive number.');
  }
  const timeoutMs = timeoutSeconds * 1000;

  const fcm: FcmSettings | null = env.FCM_SERVICE_ACCOUNT
    ? {
        serviceAccount: serviceAccount(env.FCM_SERVICE_ACCOUNT),
        apiUrl: address(env.FCM_API_URL, FCM_API_URL, 'FCM_API_URL'),
        tokenUrl: address(env.FCM_TOKEN_URL, GOOGLE_TOKEN_URL, 'FCM_TOKEN_URL'),
        timeoutMs,
      }
    : null;

  const given = APNS_NAMES.filter((name) => env[name]);
  // None of the four leaves iOS off; one to three is taken for a mistake, and the error names
  // those absent.
  if (given.length > 0 && given.length < APNS_NAMES.length) {
    const missing = APNS_NAMES.filter((name) => !env[name]);
    throw new Error(`APNs needs ${APNS_NAMES.join(', ')}: ${missing.join(', ')} missing.`);
  }
  const apnsEnv = env.APNS_ENV || 'production';
  if (apnsEnv !== 'production' && apnsEnv !== 'sandbox') {
    throw new Error('APNS_ENV must be production or sandbox.');
  }
  // Past the check above, more than zero given means all four, which is what the `!` assertions
  // rely on.
  const apns: ApnsSettings | null =
    given.length > 0
      ? {
          key: checkKey(readFile(env.APNS_KEY_FILE!, 'APNS_KEY_FILE'), 'p256', 'APNS_KEY_FILE'),
          keyId: env.APNS_KEY_ID!,
          teamId: env.APNS_TEAM_ID!,
          topic: env.APNS_TOPIC!,
          url: address(
            env.APNS_URL,
            apnsEnv === 'sandbox' ? APNS_SANDBOX_URL : APNS_PRODUCTION_URL,
            'APNS_URL',
          ),
          timeoutMs,
        }
      : null;
  return { fcm, apns };
}
