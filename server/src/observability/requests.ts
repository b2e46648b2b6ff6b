import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requestDuration, sessionsEnded, signIns } from './metrics';
import { REVOKE_PATH } from '../routes/sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The reply's own `ResponseCode`, where the reply is an envelope. */
    outcome: { code: number; choosesOrganisation: boolean } | null;
  }
}

const SIGN_IN_PATH = '/v2/app/auth/token';

/**
 * Routes whose line names nobody: the person who gives a feedback, beside the moment it was
 * given, would tell who gave it.
 */
const NAMELESS_ROUTES = new Set(['POST /v5/app/feedback/responses']);

const SIGN_IN_OUTCOMES: Record<number, string> = {
  200: 'accepted',
  401: 'wrong_password',
  429: 'throttled',
};

type Outcome = NonNullable<FastifyRequest['outcome']>;

function signInOutcome(outcome: Outcome | null): string {
  if (outcome?.choosesOrganisation) return 'organisation_choice';
  return SIGN_IN_OUTCOMES[outcome?.code ?? 0] ?? 'refused';
}

/**
 * One log line per request at `info`, and the request counters. Refusals are answered with HTTP
 * 200 and their reason in the body, so the line carries the body's code where it is not 200.
 * The line holds the route's pattern, never the address with its query (a search, an id), and
 * no header, body or token.
 */
export function registerRequestRecords(app: FastifyInstance): void {
  app.decorateRequest('outcome', null);

  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    const envelope = payload as { ResponseCode?: unknown; Data?: { HasConflicts?: unknown } };
    if (typeof envelope?.ResponseCode === 'number') {
      request.outcome = {
        code: envelope.ResponseCode,
        choosesOrganisation: envelope.Data?.HasConflicts === true,
      };
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? '(no route)';
    const seconds = reply.elapsedTime / 1000;
    requestDuration.observe(
      { method: request.method, route, status: String(reply.statusCode) },
      seconds,
    );
    if (route === SIGN_IN_PATH) signIns.inc({ outcome: signInOutcome(request.outcome) });
    if (route === REVOKE_PATH && request.outcome?.code === 200) sessionsEnded.inc();
    request.log.info(line(request, reply, route), 'request');
  });
}

function line(request: FastifyRequest, reply: FastifyReply, route: string) {
  const named = !NAMELESS_ROUTES.has(`${request.method} ${route}`);
  const code = request.outcome?.code;
  return {
    method: request.method,
    route,
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 10) / 10,
    ...(code !== undefined && code !== 200 && { code }),
    ...(request.caller && { org: request.caller.orgId }),
    ...(request.caller && named && { user: request.caller.userId }),
  };
}
