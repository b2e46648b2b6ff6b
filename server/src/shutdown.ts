import type { FastifyInstance } from 'fastify';
import { once } from 'node:events';
import net from 'node:net';

/**
 * How the service stops under load without failing a request. A kept-alive connection ends
 * cleanly only just after a reply that says `Connection: close`: one closed while idle may cross
 * a request already on its way, which a proxy cannot send elsewhere when it is a POST. So the
 * service stops accepting at once (a proxy sends a refused connection's request elsewhere), every
 * reply from then on says `Connection: close`, so that the connections a proxy keeps busy end
 * after their next reply, and a moment later it closes the ones still idle, then waits for the
 * requests in flight.
 */
export const DRAINING_SERVER_OPTIONS = {
  forceCloseConnections: 'idle',
  return503OnClosing: false,
} as const;

/** Long enough for a proxy under load to send one more request on each connection it keeps. */
const LAST_REPLIES_MS = 1000;

export function closeConnectionsWhenDraining(app: FastifyInstance): void {
  let draining = false;
  app.addHook('preClose', async () => {
    draining = true;
    const server = app.server;
    if (!server.listening) return;
    const closed = once(server, 'close');
    // The listener alone: an HTTP server's own close would also end its idle connections at the
    // same instant, while a proxy may be sending a request on one of them.
    net.Server.prototype.close.call(server);
    await new Promise((resolve) => setTimeout(resolve, LAST_REPLIES_MS));
    server.closeIdleConnections();
    await closed;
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
