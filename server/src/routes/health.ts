import type { FastifyInstance } from 'fastify';

/**
 * What the app's connectivity monitor asks to learn that the service is reachable: no token,
 * no body, nothing read from the database.
 */
export async function healthRoutes(app: FastifyInstance) {
  app.get('/health', async (_request, reply) => reply.code(204).send());
}
