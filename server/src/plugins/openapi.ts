import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/**
 * The service's contract as an OpenAPI 3 document at /openapi.json, made from the routes' own
 * schemas; registered before the routes so that it sees them all.
 */
export async function registerOpenApi(app: FastifyInstance) {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Feedback service',
        description:
          'Refusals are answered with HTTP 200 and the reason in the envelope: a ResponseCode ' +
          'other than 200 and an ErrorMessage.',
        version: '2.2.1',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
  });
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}
