import type { FastifyInstance, FastifyRequest } from 'fastify';
import secureJson from 'secure-json-parse';

import { textProblem } from '../body-text';

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The app posts JSON text without setting a content type, so it arrives as text/plain; both that
 * and application/json are read as JSON. Bytes are decoded strictly and every text in the body is
 * checked, so a damaged or foreign-encoded body is refused instead of being stored with U+FFFD.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'buffer' },
    parseJsonBody,
  );
}

/**
 * A content-type parser for JSON text: strict UTF-8, no forbidden keys, every text checked. Also
 * what routes with a JSON media type of their own (application/scim+json) read their bodies with.
 */
export function parseJsonBody(
  _request: FastifyRequest,
  body: string | Buffer,
  done: (error: Error | null, value?: unknown) => void,
): void {
  let text: string;
  try {
    text = UTF8.decode(body as Buffer);
  } catch {
    done(bodyError('The request body is not valid UTF-8 text.'));
    return;
  }
  if (text.trim() === '') {
    done(bodyError('The request body is empty.'));
    return;
  }
  let value: unknown;
  try {
    // Keys such as "__proto__" would reach into the objects the routes build from the body.
    value = secureJson.parse(text, { protoAction: 'error', constructorAction: 'error' });
  } catch (error) {
    const forbidden = /forbidden/.test((error as Error).message);
    done(
      bodyError(
        forbidden
          ? 'The request body holds a forbidden key.'
          : 'The request body is not valid JSON.',
      ),
    );
    return;
  }
  const problem = textProblem(value);
  if (problem) done(bodyError(problem));
  else done(null, value);
}

/** A refusal of the body as a whole; the error handler answers it with this message. */
function bodyError(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400, code: 'FEEDBACK_BAD_BODY' });
}
