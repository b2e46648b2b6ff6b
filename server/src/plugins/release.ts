import type { FastifyInstance } from 'fastify';

import { createRelease, type FeedbackRelease, type ReleaseHook } from '../release';

declare module 'fastify' {
  interface FastifyInstance {
    release: FeedbackRelease;
  }
}

/**
 * Releases feedback at every release time on a timer while the service listens. The signed-in
 * routes also catch up before they answer (`release.catchUp`), for a release time the timer has
 * not reached yet (a process that slept, a clock moved in a test), so no reply is read from a
 * release behind the clock.
 */
export function registerRelease(app: FastifyInstance, minutes: number, hook: ReleaseHook) {
  const release = createRelease(app.repos, { minutes, hook, now: app.now });
  app.decorate('release', release);

  const catchUp = () =>
    release.catchUp().catch((error: unknown) => {
      app.log.error({ err: error }, 'Releasing feedback failed; the next request tries again.');
    });
  let timer: NodeJS.Timeout | undefined;
  const schedule = () => {
    const next = release.nextTime();
    if (next === null) return;
    timer = setTimeout(
      () => void catchUp().finally(schedule),
      Math.max(0, next.getTime() - app.now().getTime()),
    );
    timer.unref();
  };
  app.addHook('onListen', async () => {
    await catchUp();
    schedule();
  });
  app.addHook('onClose', async () => clearTimeout(timer));
}
