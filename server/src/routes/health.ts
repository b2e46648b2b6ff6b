import type { FastifyInstance } from 'fastify';

/**
 * Open to everyone, for the app and for whatever runs the instances. /health: the process
 * answers, nothing read from the database (what the app's connectivity monitor asks). /ready:
 * the database answers and its schema is the one this code expects, so the instance may take
 * requests; a reverse proxy or orchestrator leaves it out while it answers 503.
 */
export async function healthRoutes(app: FastifyInstance) {
  app.get('/health', async (_request, reply) => reply.code(204).send());
  app.get('/ready', async (_request, reply) =>
    (await app.store.ready())
      ? reply.code(200).type('text/plain').send('ready')
      : reply.code(503).type('text/plain').send('not ready'),
  );
}
