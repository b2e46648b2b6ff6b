import type { FastifyInstance } from 'fastify';

/**
 * The app posts JSON text without setting a content type, so it arrives as text/plain; both that
 * and application/json are read as JSON.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') {
        done(
          Object.assign(new Error('empty body'), {
            statusCode: 400,
            code: 'FST_ERR_CTP_EMPTY_JSON_BODY',
          }),
        );
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(
          Object.assign(new Error('invalid JSON'), {
            statusCode: 400,
            code: 'FST_ERR_CTP_INVALID_JSON_BODY',
          }),
        );
      }
    },
  );
}
