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
        done(bodyError('empty body', 'FST_ERR_CTP_EMPTY_JSON_BODY'));
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(bodyError('invalid JSON', 'FST_ERR_CTP_INVALID_JSON_BODY'));
      }
    },
  );
}

/** Fastify's own codes, so the error replies word these as they do for its parser. */
function bodyError(message: string, code: string): Error {
  return Object.assign(new Error(message), { statusCode: 400, code });
}
