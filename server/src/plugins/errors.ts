import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { isOutOfRoom, isUnreachable } from '../database';
import { Refusal, refused } from '../envelope';
import { databaseErrors } from '../observability/metrics';

export const UNREACHABLE_MESSAGE =
  'The service cannot reach its database right now. Please try again in a moment.';
export const OUT_OF_ROOM_MESSAGE = 'The service could not store this right now.';

/** How often a lasting database failure is logged: once, then once a minute while it lasts. */
const FAILURE_LOG_MS = 60_000;

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Logs and counts a failure of the service itself (its database, or a fault), and says how
     * to answer it; every API of the service answers its own refusals in its own form, and
     * these in the same way.
     */
    serviceFault(error: FastifyError, request: FastifyRequest): ServiceFault;
  }
}

/** The status, reason and extra headers of the reply to a failure of the service itself. */
export interface ServiceFault {
  status: number;
  message: string;
  headers: Record<string, string>;
}

/**
 * Refusals are answered with HTTP 200 and the reason in the envelope: the app reads the body
 * whatever the status, and browsers report every non-2xx fetch as an error in the console.
 * Faults of the service itself keep HTTP 500.
 */
export function registerErrorReplies(app: FastifyInstance): void {
  app.decorate('serviceFault', serviceFaults(app));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (isUnreachable(error) || isOutOfRoom(error) || (status >= 500 && !isRefusal(error))) {
      const fault = app.serviceFault(error, request);
      return reply
        .code(fault.status)
        .headers(fault.headers)
        .send(refused(fault.status, fault.message));
    }
    if (error instanceof Refusal) return reply.code(200).send(refused(error.code, error.message));
    if (error.validation) {
      return reply.code(200).send(refused(400, validationMessage(error)));
    }
    return reply.code(200).send(refused(status, clientErrorMessage(error)));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refused(404, `There is nothing at ${request.method} ${request.url}.`)),
  );
}

const isRefusal = (error: FastifyError) => error instanceof Refusal || error.validation;

function serviceFaults(app: FastifyInstance) {
  const logUnreachable = oncePerMinute('The database cannot be reached');
  const logOutOfRoom = oncePerMinute('The database has no room to store more');
  return (error: FastifyError, request: FastifyRequest): ServiceFault => {
    // Failures of the database rather than of the request: every request meets them while
    // they last, so they are answered as unavailable, with a reason, and logged once a minute.
    if (isUnreachable(error)) {
      databaseErrors.inc({ kind: 'unreachable' });
      logUnreachable(request.log, error);
      return { status: 503, message: UNREACHABLE_MESSAGE, headers: { 'retry-after': '5' } };
    }
    if (isOutOfRoom(error)) {
      databaseErrors.inc({ kind: 'out_of_room' });
      app.store.outOfRoom();
      logOutOfRoom(request.log, error);
      return { status: 503, message: OUT_OF_ROOM_MESSAGE, headers: {} };
    }
    if (isDatabaseError(error)) databaseErrors.inc({ kind: 'other' });
    request.log.error(error);
    return {
      status: 500,
      message: 'Something went wrong on our side. Please try again.',
      headers: {},
    };
  };
}

/** SQLite's error codes, and PostgreSQL's five-character SQLSTATEs. */
const isDatabaseError = (error: FastifyError) =>
  /^(SQLITE_\w+|[0-9A-Z]{5})$/.test(String(error.code ?? ''));

/** Logs `what` at its first failure, then at most once a minute with how often it happened since. */
function oncePerMinute(what: string) {
  let loggedAt = -Infinity;
  let since = 0;
  return (log: FastifyBaseLogger, error: Error) => {
    const now = Date.now();
    if (now - loggedAt < FAILURE_LOG_MS) {
      since += 1;
      return;
    }
    const more = since > 0 ? ` (${since} more failures in the last minute)` : '';
    log.error({ err: error }, `${what}: ${error.message}${more}`);
    loggedAt = now;
    since = 0;
  };
}

const PLACES: Record<string, string> = {
  body: '',
  querystring: ' in the query',
  params: ' in the address',
  headers: ' in the headers',
};

/** A schema refusal in words: the field, where it was, and what it must be. */
export function validationMessage(error: FastifyError): string {
  const [first] = error.validation!;
  const params = first.params as Record<string, unknown>;
  const where = PLACES[error.validationContext ?? 'body'] ?? '';
  if (first.keyword === 'required') return `${String(params.missingProperty)}${where} is required.`;
  const name = first.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'The request';
  return `${name}${where} ${rule(first.keyword, params) ?? first.message}.`;
}

function rule(keyword: string, params: Record<string, unknown>): string | undefined {
  switch (keyword) {
    case 'type':
      return params.type === 'integer'
        ? 'must be a whole number'
        : `must be of type ${params.type}`;
    case 'minimum':
      return `must be at least ${params.limit}`;
    case 'maximum':
      return `must be at most ${params.limit}`;
    case 'maxLength':
      return `must be at most ${params.limit} characters`;
    case 'minLength':
      return `must be at least ${params.limit} characters`;
    case 'maxItems':
      return `must hold at most ${params.limit} item${params.limit === 1 ? '' : 's'}`;
    case 'minItems':
      return `must hold at least ${params.limit} item${params.limit === 1 ? '' : 's'}`;
    case 'enum':
      return `must be one of ${(params.allowedValues as unknown[]).join(', ')}`;
    case 'pattern':
      return 'is not in the expected form';
    default:
      return undefined;
  }
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body must be JSON.';
    default:
      // This text reaches the caller unchanged, as with the body parser's refusals, so an error
      // thrown with a status below 500 needs a message fit to show.
      return error.message;
  }
}
