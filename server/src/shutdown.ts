import type { FastifyInstance } from 'fastify';

/**
 * How the service stops under load without failing a request: it stops accepting connections,
 * closes the idle kept-alive ones at once, and serves what still arrives on the busy ones (a
 * proxy retries a refused GET elsewhere, never a POST), each reply then saying
 * `Connection: close`, so that no client sends another request on a connection that is about
 * to end.
 */
export const DRAINING_SERVER_OPTIONS = {
  forceCloseConnections: 'idle',
  return503OnClosing: false,
} as const;

export function closeConnectionsWhenDraining(app: FastifyInstance): void {
  let draining = false;
  app.addHook('preClose', async () => {
    draining = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (draining) reply.header('connection', 'close');
    return payload;
  });
}

/**
 * Closes `app`, letting requests in flight finish for `graceMs` at most; past it, their
 * connections are cut. Resolves with whether everything finished in time.
 */
export async function closeWithin(app: FastifyInstance, graceMs: number): Promise<boolean> {
  const closed = app.close().then(() => true);
  let timer: NodeJS.Timeout | undefined;
  const cut = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), graceMs)));
  const inTime = await Promise.race([closed, cut]);
  clearTimeout(timer);
  if (!inTime) {
    app.server.closeAllConnections();
    await closed;
  }
  return inTime;
}
