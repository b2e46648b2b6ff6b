import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ScimError as PatchError } from 'scim-patch';

import { DirectoryRefusal, type RefusalKind } from '../directory';
import { validationMessage } from '../plugins/errors';

export const ERROR_SCHEMA = 'urn:ietf:params:scim:api:messages:2.0:Error';

/** The protocol's own media type, which every reply under the interface carries. */
export const SCIM_MEDIA_TYPE = 'application/scim+json; charset=utf-8';

/** The detail codes a provider reads from a refusal of status 400 or 409. */
export type ScimType =
  | 'invalidFilter'
  | 'tooMany'
  | 'uniqueness'
  | 'mutability'
  | 'invalidSyntax'
  | 'invalidPath'
  | 'noTarget'
  | 'invalidValue';

/** A request the provisioning interface refuses, answered with the protocol's error body. */
export class ScimRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly scimType?: ScimType,
  ) {
    super(message);
  }
}

export function errorBody(status: number, detail: string, scimType?: string) {
  return { schemas: [ERROR_SCHEMA], ...(scimType && { scimType }), detail, status: String(status) };
}

const DIRECTORY_STATUS: Record<RefusalKind, { status: number; scimType?: ScimType }> = {
  invalid: { status: 400, scimType: 'invalidValue' },
  'not-found': { status: 404 },
  conflict: { status: 409, scimType: 'uniqueness' },
};

function send(reply: FastifyReply, status: number, detail: string, scimType?: string) {
  return reply
    .code(status)
    .type(SCIM_MEDIA_TYPE)
    .send(errorBody(status, detail, scimType));
}

/**
 * Every refusal under the provisioning interface as the protocol's error body with a real HTTP
 * status (providers read the status; the app's envelope is not theirs). Failures of the service
 * itself are logged and counted as everywhere else.
 */
export function registerScimErrors(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ScimRefusal) {
      if (error.status === 401) reply.header('www-authenticate', 'Bearer realm="scim"');
      return send(reply, error.status, error.message, error.scimType);
    }
    if (error instanceof DirectoryRefusal) {
      const { status, scimType } = DIRECTORY_STATUS[error.kind];
      return send(reply, status, error.message, scimType);
    }
    if (error instanceof PatchError) {
      return send(reply, 400, error.message, (error as PatchError).scimCode ?? 'invalidSyntax');
    }
    if (error.validation) return send(reply, 400, validationMessage(error), 'invalidValue');
    const status = error.statusCode ?? 500;
    if (status < 500) {
      const scimType = error.code === 'FEEDBACK_BAD_BODY' ? 'invalidSyntax' : undefined;
      return send(reply, status, clientMessage(error), scimType);
    }
    const fault = request.server.serviceFault(error, request);
    return reply
      .headers(fault.headers)
      .code(fault.status)
      .type(SCIM_MEDIA_TYPE)
      .send(errorBody(fault.status, fault.message));
  });
  scope.setNotFoundHandler((request, reply) =>
    send(reply, 404, `There is nothing at ${request.method} ${request.url}.`),
  );
}

function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body must be application/scim+json or application/json.';
    default:
      return error.message;
  }
}
