import net from 'node:net';
import path from 'node:path';

import { DEFAULT_ANONYMITY_MIN_GROUP, type BuildOptions } from './app';
import { DAY_MS } from './dates';
import { readInvitationSettings } from './invitations/settings';
import { readNotificationSettings } from './notifications/settings';
import type { MetricsSettings } from './observability/metrics';
import { DEFAULT_SIGN_IN_LIMITS } from './plugins/sign-in-throttle';
import { DEFAULT_RELEASE_MINUTES, MAX_RELEASE_MINUTES } from './release';

const MINUTE_MS = 60 * 1000;

/** The repository root, so paths do not depend on the directory the service starts in. */
const ROOT = path.resolve(__dirname, '..', '..');

export interface ServiceConfig {
  port: number;
  host: string;
  dbPath: string;
  /** Processes serving the port together. */
  workers: number;
  /** How long a stopping service lets its requests in flight finish. */
  shutdownGraceMs: number;
  /** Where the counters are served, on a port of their own; null when METRICS is not 1. */
  metrics: MetricsSettings | null;
  build: BuildOptions;
}

function number(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  // Number() reads the whole text, so "15min" becomes NaN and is refused below, while "1e3" passes
  // as 1000. Blanks alone become 0 and are refused too.
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0)
    throw new Error(`${name} must be a positive number.`);
  return parsed;
}

function wholeNumber(value: string | undefined, fallback: number, name: string): number {
  // The fallback passes the integer check as well. "2.5" gets through `number` and fails only
  // here.
  const parsed = number(value, fallback, name);
  if (!Number.isInteger(parsed)) throw new Error(`${name} must be a whole number.`);
  return parsed;
}

function minutesUpTo(value: string | undefined, fallback: number, most: number, name: string) {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > most) {
    throw new Error(`${name} must be a whole number of minutes from 0 to ${most}.`);
  }
  return parsed;
}

function postgresUrl(value: string | undefined): string | null {
  if (!value) return null;
  const url = URL.parse(value);
  // A parsed protocol is lower case and keeps its colon, so both postgres: and postgresql: match.
  if (!url || !/^postgres(ql)?:$/.test(url.protocol)) {
    throw new Error('DATABASE_URL must be a postgres:// address.');
  }
  return value;
}

function origin(value: string | undefined, name: string): string | null {
  if (!value) return null;
  const url = URL.parse(value);
  // The scheme must be written out: "localhost:8080" parses with "localhost:" as its protocol and
  // is refused.
  if (!url || !/^https?:$/.test(url.protocol))
    throw new Error(`${name} must be an http(s) address.`);
  // Returned as typed; `build` cuts trailing slashes.
  return value;
}

/** DEMO=0 starts an empty database without the demo; 1 or nothing seeds it. */
function demoWanted(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === '1') return true;
  if (value === '0') return false;
  throw new Error('DEMO must be 0 (start without the demo) or 1.');
}

/** proxy-addr's names for whole ranges of addresses. */
const ADDRESS_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * The proxies whose X-Forwarded-For names the client: a list of addresses, networks (CIDR) and
 * range names. Nothing by default, so a client cannot choose the address it is counted under by
 * sending the header itself. A hop count is refused: it cannot tell the proxy from a client that
 * reaches the port directly (Fastify itself then believes no header at all).
 */
function proxyTrust(value: string | undefined): string[] | false {
  const text = value?.trim() ?? '';
  if (text === '') return false;
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const maxBits = net.isIPv4(address) ? 32 : 128;
    const valid =
      ADDRESS_RANGES.has(entry) ||
      (net.isIP(address) !== 0 &&
        rest.length === 0 &&
        (bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits)));
    if (!valid) {
      throw new Error(
        `TRUST_PROXY must list the proxies' addresses or networks, comma-separated (${JSON.stringify(entry)} is neither).`,
      );
    }
  }
  return entries;
}

/**
 * Settings from the environment: PORT (8080), HOST (127.0.0.1), DATA_DIR (data) or DB_PATH
 * (DATA_DIR/feedback.db), or DATABASE_URL (postgres://…, the data on PostgreSQL instead) with
 * DATABASE_CONNECTIONS (10: open to it at most per process), TOKEN_LIFETIME_DAYS (30), PUBLIC_URL, CORS_ORIGINS (comma-separated),
 * DIST_DIR (dist), WORKERS (1: processes serving the port together), SHUTDOWN_GRACE_SECONDS (10:
 * how long requests in flight may finish when the service stops), LOG_LEVEL (info: a line per
 * request), METRICS (1 serves the counters at /metrics on METRICS_PORT, 9464, of HOST, asking for
 * METRICS_TOKEN as a bearer token when it is set), DEMO (1; 0: an empty
 * database stays empty), DEMO_PASSWORD, ANONYMITY_MIN_GROUP (3),
 * FEEDBACK_RELEASE_MINUTES (60; 0 releases feedback at once), OPENAPI (1 publishes
 * /openapi.json), TRUST_PROXY (none: the proxies whose X-Forwarded-For names the client), and the
 * sign-in throttle: SIGNIN_FAILURES_PER_ADDRESS (10),
 * SIGNIN_FAILURES_PER_CLIENT (100), SIGNIN_WINDOW_MINUTES (15); the push providers' settings
 * (notifications/settings.ts); invitations' SMTP_URL, MAIL_FROM and PASSWORD_LINK_HOURS (24)
 * (invitations/settings.ts).
 */
export function readConfig(env: Record<string, string | undefined> = process.env): ServiceConfig {
  const dataDir = path.resolve(ROOT, env.DATA_DIR || 'data');
  const dbPath = env.DB_PATH ? path.resolve(ROOT, env.DB_PATH) : path.join(dataDir, 'feedback.db');
  return {
    port: number(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dbPath,
    workers: wholeNumber(env.WORKERS, 1, 'WORKERS'),
    shutdownGraceMs: number(env.SHUTDOWN_GRACE_SECONDS, 10, 'SHUTDOWN_GRACE_SECONDS') * 1000,
    metrics:
      env.METRICS === '1'
        ? {
            port: wholeNumber(env.METRICS_PORT, 9464, 'METRICS_PORT'),
            host: env.HOST || '127.0.0.1',
            token: env.METRICS_TOKEN || null,
          }
        : null,
    build: {
      dbPath,
      databaseUrl: postgresUrl(env.DATABASE_URL),
      databaseConnections: wholeNumber(env.DATABASE_CONNECTIONS, 10, 'DATABASE_CONNECTIONS'),
      seedWhenEmpty: demoWanted(env.DEMO),
      demoPassword: env.DEMO_PASSWORD || undefined,
      distDir: path.resolve(ROOT, env.DIST_DIR || 'dist'),
      tokenLifetimeMs: number(env.TOKEN_LIFETIME_DAYS, 30, 'TOKEN_LIFETIME_DAYS') * DAY_MS,
      signInLimits: {
        failuresPerAddress: number(
          env.SIGNIN_FAILURES_PER_ADDRESS,
          DEFAULT_SIGN_IN_LIMITS.failuresPerAddress,
          'SIGNIN_FAILURES_PER_ADDRESS',
        ),
        failuresPerClient: number(
          env.SIGNIN_FAILURES_PER_CLIENT,
          DEFAULT_SIGN_IN_LIMITS.failuresPerClient,
          'SIGNIN_FAILURES_PER_CLIENT',
        ),
        windowMs:
          number(
            env.SIGNIN_WINDOW_MINUTES,
            DEFAULT_SIGN_IN_LIMITS.windowMs / MINUTE_MS,
            'SIGNIN_WINDOW_MINUTES',
          ) * MINUTE_MS,
      },
      openapi: env.OPENAPI === '1',
      trustProxy: proxyTrust(env.TRUST_PROXY),
      notifications: readNotificationSettings(env),
      invitations: readInvitationSettings(env),
      publicUrl: origin(env.PUBLIC_URL, 'PUBLIC_URL'),
      corsOrigins: (env.CORS_ORIGINS ?? '')
        .split(',')
        .map((origin: string) => origin.trim())
        .filter(Boolean),
      logger: { level: env.LOG_LEVEL || 'info' },
      anonymityMinGroup: wholeNumber(
        env.ANONYMITY_MIN_GROUP,
        DEFAULT_ANONYMITY_MIN_GROUP,
        'ANONYMITY_MIN_GROUP',
      ),
      releaseMinutes: minutesUpTo(
        env.FEEDBACK_RELEASE_MINUTES,
        DEFAULT_RELEASE_MINUTES,
        MAX_RELEASE_MINUTES,
        'FEEDBACK_RELEASE_MINUTES',
      ),
    },
  };
}
