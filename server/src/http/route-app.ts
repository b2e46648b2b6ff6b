import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import { linksFor, type Links } from '../records';

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin that picture addresses use. */
    publicUrl: string;
  }
}

/** The app as route plugins see it: a route's params, query and body are typed from its schemas. */
export type RouteApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

/** The service's origin, as addresses in replies name it. */
export function origin(request: FastifyRequest): string {
  return request.server.publicUrl;
}

/** Addresses in replies. */
export function links(request: FastifyRequest): Links {
  return linksFor(origin(request), request.server.pictureSigner);
}
