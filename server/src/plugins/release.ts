import type { FastifyInstance } from 'fastify';

import { createRelease, type FeedbackRelease, type ReleaseHook } from '../release';

declare module 'fastify' {
  interface FastifyInstance {
    release: FeedbackRelease;
  }
}

/**
 * A save that was still committing at a release time is out of reach of that time's first
 * pass; the timer's pass comes this long after the release time, to let it out with its batch.
 */
const SWEEP_AFTER_MS = 30 * 1000;

/**
 * Releases feedback at every release time on a timer while the service listens. The signed-in
 * routes also catch up before they answer (`release.catchUp`), for a release time the timer has
 * not reached yet (a process that slept, a clock moved in a test), so no reply is read from a
 * release behind the clock.
 */
export function registerRelease(app: FastifyInstance, minutes: number, hook: ReleaseHook) {
  const release = createRelease(app.repos, { minutes, hook, now: app.now });
  app.decorate('release', release);

  const run = (pass: () => Promise<void>) =>
    pass().catch((error: unknown) => {
      app.log.error({ err: error }, 'Releasing feedback failed; the next request tries again.');
    });
  let timer: NodeJS.Timeout | undefined;
  const schedule = () => {
    const next = release.nextTime();
    if (next === null) return;
    timer = setTimeout(
      () => void run(release.sweep).finally(schedule),
      Math.max(0, next.getTime() + SWEEP_AFTER_MS - app.now().getTime()),
    );
    timer.unref();
  };
  app.addHook('onListen', async () => {
    await run(release.catchUp);
    schedule();
  });
  app.addHook('onClose', async () => clearTimeout(timer));
}
