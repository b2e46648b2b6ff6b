import type { FastifyError, FastifyInstance } from 'fastify';

import { Refusal, refused } from '../envelope';

/**
 * Refusals are answered with HTTP 200 and the reason in the envelope: the app reads the body
 * whatever the status, and browsers report every non-2xx fetch as an error in the console.
 * Faults of the service itself keep HTTP 500.
 */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refused(error.code, error.message));
    if (error.validation) {
      return reply.code(200).send(refused(400, validationMessage(error)));
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(200).send(refused(status, clientErrorMessage(error)));
    request.log.error(error);
    return reply.code(500).send(refused(500, 'Something went wrong on our side. Please try again.'));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refused(404, `There is nothing at ${request.method} ${request.url}.`)),
  );
}

function validationMessage(error: FastifyError): string {
  const [first] = error.validation!;
  const params = first.params as Record<string, unknown>;
  const name =
    first.keyword === 'required'
      ? String(params.missingProperty)
      : first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const where = error.validationContext === 'body' ? '' : ` in the ${error.validationContext}`;
  if (first.keyword === 'required') return `${name}${where} is required.`;
  return `${name || 'The request'}${where} ${first.message}.`;
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body must be JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    default:
      return error.message;
  }
}
