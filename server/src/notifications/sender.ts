import type { FastifyBaseLogger } from 'fastify';

import type { ClaimedNotification, Outbox } from './outbox';
import type { PushProvider, SendOutcome } from './outcome';
import type { Platform } from './platform';

export interface SenderTiming {
  /** How often the outbox is read while nothing is due. */
  pollMs: number;
  /** The first wait after a failed attempt; each further one doubles it, up to `maxBackoffMs`. */
  backoffMs: number;
  maxBackoffMs: number;
  /** A notification not sent by then after it was written is dropped. */
  maxAgeMs: number;
  /** How long a claim holds: longer than sending what was claimed can take. */
  leaseMs: number;
}

export const DEFAULT_TIMING: Omit<SenderTiming, 'leaseMs'> = {
  pollMs: 2000,
  backoffMs: 5000,
  maxBackoffMs: 15 * 60 * 1000,
  maxAgeMs: 24 * 60 * 60 * 1000,
};

/** Notifications taken per read of the outbox, and sent at once. */
const CLAIM_LIMIT = 16;
const AT_ONCE = 8;

/**
 * A claim outlasts its rounds of sends, each bounded by the providers' time-out, with one
 * round to spare; a sender that stopped holds its claim no longer than that.
 */
export const leaseFor = (timeoutMs: number) => (Math.ceil(CLAIM_LIMIT / AT_ONCE) + 1) * timeoutMs;

/** What the sender did since it started; what it logs carries no feedback and no person. */
export interface SenderCounts {
  sent: number;
  failed: Record<string, number>;
  removed: Record<'gone' | 'malformed', number>;
}

export interface Sender {
  counts: SenderCounts;
  stop(): Promise<void>;
}

/** The wait before attempt `attempts` + 1: doubling from the first, bounded, with jitter. */
export function backoffDelay(attempts: number, timing: SenderTiming, random = Math.random) {
  const ceiling = Math.min(timing.maxBackoffMs, timing.backoffMs * 2 ** attempts);
  // Half fixed, half random, so that devices failed together do not return together.
  return ceiling / 2 + random() * (ceiling / 2);
}

/**
 * Sends what the outbox holds through the providers, from every process that runs one: each
 * claim is the sender's alone, so a notification goes out once however many run.
 */
export function startSender(options: {
  outbox: Outbox;
  providers: Partial<Record<Platform, PushProvider>>;
  log: FastifyBaseLogger;
  now: () => Date;
  timing: SenderTiming;
}): Sender {
  const { outbox, providers, log, now, timing } = options;
  const counts: SenderCounts = { sent: 0, failed: {}, removed: { gone: 0, malformed: 0 } };
  const fail = (reason: string) => (counts.failed[reason] = (counts.failed[reason] ?? 0) + 1);

  async function settle(item: ClaimedNotification, outcome: SendOutcome) {
    const at = now().getTime();
    const { platform } = item;
    switch (outcome.kind) {
      case 'sent':
        counts.sent += 1;
        log.info({ platform, sent: counts.sent }, 'Notification sent');
        return outbox.settle(item.id);
      case 'gone':
      case 'malformed':
        if (await outbox.forgetDevice(item.deviceId)) {
          counts.removed[outcome.kind] += 1;
          const line = { platform, reason: outcome.reason, removed: counts.removed };
          if (outcome.kind === 'malformed') log.warn(line, 'Device token malformed: removed');
          else log.info(line, 'Device token gone: removed');
        }
        return;
      case 'failed':
        fail(outcome.reason);
        log.warn({ platform, reason: outcome.reason }, 'Notification refused: dropped');
        return outbox.settle(item.id);
      case 'retry': {
        const wait = Math.min(
          timing.maxBackoffMs,
          Math.max(outcome.retryAfterMs ?? 0, backoffDelay(item.attempts, timing)),
        );
        if (at + wait - Date.parse(item.createdAt) > timing.maxAgeMs) {
          fail('expired');
          log.warn(
            { platform, reason: outcome.reason },
            'Notification not sent within a day: dropped',
          );
          return outbox.settle(item.id);
        }
        fail(outcome.reason);
        log.warn(
          { platform, reason: outcome.reason, detail: outcome.detail, attempts: item.attempts + 1 },
          'Notification not sent: will retry',
        );
        return outbox.postpone(item.id, new Date(at + wait).toISOString());
      }
    }
  }

  async function deliver(item: ClaimedNotification) {
    const provider = providers[item.platform];
    // Late news is no news: what waited past a day (the senders were down) is not sent.
    const outcome: SendOutcome =
      now().getTime() - Date.parse(item.createdAt) > timing.maxAgeMs
        ? { kind: 'retry', reason: 'expired' }
        : provider
          ? await provider.send(item.token, item.feedbackCount)
          : { kind: 'failed', reason: `no ${item.platform} provider` };
    await settle(item, outcome);
  }

  async function runOnce(): Promise<number> {
    const at = now().getTime();
    const claimed = await outbox.claim(
      new Date(at).toISOString(),
      new Date(at + timing.leaseMs).toISOString(),
      CLAIM_LIMIT,
    );
    for (let i = 0; i < claimed.length; i += AT_ONCE) {
      await Promise.all(claimed.slice(i, i + AT_ONCE).map(deliver));
    }
    return claimed.length;
  }

  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> = Promise.resolve();

  let failing = false;
  const loop = async () => {
    timer = null;
    let full = false;
    try {
      full = (await runOnce()) === CLAIM_LIMIT;
      if (failing) log.info('Sending notifications again');
      failing = false;
    } catch (error) {
      // The database may be away for a while: said once, and the next rounds try again.
      if (!failing) log.error({ err: error }, 'Sending notifications failed; trying again');
      failing = true;
    }
    if (!stopped) timer = setTimeout(tick, full ? 0 : timing.pollMs);
  };
  const tick = () => {
    running = loop();
  };
  tick();

  return {
    counts,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
      await Promise.all(Object.values(providers).map((provider) => provider.close()));
    },
  };
}
