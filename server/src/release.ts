import type { RepositorySet, Repositories } from './repositories';
import type { ReleaseCut, ReleasedRow } from './repositories/responses';

const MINUTE_MS = 60 * 1000;

/** Longest time between releases: one a day. */
export const MAX_RELEASE_MINUTES = 24 * 60;
export const DEFAULT_RELEASE_MINUTES = 60;

/** What one release pass let out, per organisation: who received how many feedback. */
export interface ReleaseBatch {
  /** The release time (an ISO 8601 instant in UTC); for feedback released at once, its own time. */
  releasedAt: string;
  /** By organisation id, then recipient id, each at least one feedback. */
  organisations: { orgId: number; recipients: { recipientId: number; count: number }[] }[];
}

/**
 * Told of every batch, inside the transaction that releases it and with that transaction's
 * repositories: what it writes (say, a notification to each recipient) commits together with the
 * release or not at all. Several instances may run a pass for the same release time at once;
 * each feedback is in the batch of exactly one of them, so a batch is told once. The batch holds
 * no givers, and should not be told to anyone before its release time: the hook runs at that
 * time, not when the feedback was saved (apart from releases at once). A throw rolls the
 * release back, and the next pass releases the same feedback again.
 */
export type ReleaseHook = (batch: ReleaseBatch, repos: RepositorySet) => Promise<void>;

/**
 * The latest release time at or before `now`: local midnight and every `minutes` after it, so
 * hourly releases fall on the hour in the service's (the organisation's) time zone.
 */
export function releaseTimeAt(now: Date, minutes: number): Date {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const step = minutes * MINUTE_MS;
  return new Date(midnight + Math.floor((now.getTime() - midnight) / step) * step);
}

/** The first release time after `now`. */
export function nextReleaseTime(now: Date, minutes: number): Date {
  const nextMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const next = releaseTimeAt(now, minutes).getTime() + minutes * MINUTE_MS;
  return new Date(Math.min(next, nextMidnight));
}

function batchOf(rows: ReleasedRow[], releasedAt: string): ReleaseBatch {
  const byOrg = new Map<number, Map<number, number>>();
  for (const { org_id: orgId, recipient_id: recipientId } of rows) {
    const counts = byOrg.get(orgId) ?? byOrg.set(orgId, new Map()).get(orgId)!;
    counts.set(recipientId, (counts.get(recipientId) ?? 0) + 1);
  }
  return {
    releasedAt,
    organisations: [...byOrg]
      .sort(([a], [b]) => a - b)
      .map(([orgId, counts]) => ({
        orgId,
        recipients: [...counts]
          .sort(([a], [b]) => a - b)
          .map(([recipientId, count]) => ({ recipientId, count })),
      })),
  };
}

export interface ReleaseOptions {
  /** Minutes between releases; 0 releases each feedback as it is saved. */
  minutes: number;
  hook: ReleaseHook;
  now: () => Date;
}

/**
 * Feedback reaches readers other than its giver in batches, at each release time, so that the
 * moment it appears tells nobody who just joined a meeting or was last seen in the app. The
 * release is a step of its own that marks feedback released; any instance may run it, as often
 * as it likes.
 */
export function createRelease(repos: Repositories, options: ReleaseOptions) {
  const { minutes, hook, now } = options;
  /** The release time this instance has released up to; null before its first pass. */
  let releasedUpTo: string | null = null;
  /** The pass under way, if any; a pass asked for meanwhile follows it. */
  let pending: { time: string; done: Promise<void> } | null = null;

  const releaseIn = async (trx: RepositorySet, cut: ReleaseCut, releasedAt: string) => {
    const rows = await trx.responses.release(cut);
    if (rows.length > 0) await hook(batchOf(rows, releasedAt), trx);
  };

  // With releases at once, feedback releases itself as it is saved; the one pass at start lets
  // out what an earlier run left waiting.
  const dueTime = () =>
    minutes === 0 ? now().toISOString() : releaseTimeAt(now(), minutes).toISOString();

  const releaseUpTo = (time: string): Promise<void> => {
    if (pending && pending.time >= time) return pending.done;
    const done = (pending?.done ?? Promise.resolve())
      .catch(() => {})
      .then(() => repos.transaction((trx) => releaseIn(trx, { before: time }, time)))
      .then(() => {
        if (releasedUpTo === null || time > releasedUpTo) releasedUpTo = time;
      })
      .finally(() => {
        if (pending?.done === done) pending = null;
      });
    pending = { time, done };
    return done;
  };

  return {
    minutes,

    /** Releases up to the latest release time, unless this instance has already done so. */
    catchUp: (): Promise<void> => {
      const time = dueTime();
      if (releasedUpTo !== null && (minutes === 0 || time <= releasedUpTo)) {
        return Promise.resolve();
      }
      return releaseUpTo(time);
    },

    /**
     * Releases up to the latest release time even when this instance has done so: feedback
     * whose save was still committing at the release time, which the first pass could not see,
     * goes out with its batch's time.
     */
    sweep: (): Promise<void> => releaseUpTo(dueTime()),

    /** The next time a pass has something to do; null when feedback is released as saved. */
    nextTime: (): Date | null => (minutes === 0 ? null : nextReleaseTime(now(), minutes)),

    /**
     * Inside the transaction that saved feedback `id` at `savedAt`: releases it there and then
     * when releases are at once.
     */
    afterSave: async (trx: RepositorySet, id: number, savedAt: string) => {
      if (minutes === 0) await releaseIn(trx, { id }, savedAt);
    },
  };
}

export type FeedbackRelease = ReturnType<typeof createRelease>;
