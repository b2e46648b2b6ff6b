import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { parseDate } from '../dates';
import { Refusal, NOT_FOUND_USER } from '../envelope';
import { linksFor, type Links } from '../records';
import type { TagRow } from '../repositories/tags';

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

/** A colleague of the caller, or a refusal when the id names nobody in the caller's organisation. */
export async function colleague(request: FastifyRequest, userId: number) {
  const user = await request.server.repos.users.byId(request.caller.orgId, userId);
  if (!user) throw new Refusal(404, NOT_FOUND_USER);
  return user;
}

/** A tag of the caller's organisation, or a refusal. */
export async function meetingTag(request: FastifyRequest, tagId: number): Promise<TagRow> {
  const tag = await request.server.repos.tags.byId(request.caller.orgId, tagId);
  if (!tag) throw new Refusal(404, 'That meeting is not in your organisation.');
  return tag;
}

export const userIdParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'integer', minimum: 1 } },
} as const;

/** Offset/Limit paging as the stream and profile lists send it. */
export const pagingQuery = {
  type: 'object',
  properties: {
    Offset: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 },
    Limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
} as const;

export type PagingQuery = FromSchema<typeof pagingQuery>;

/** The form of a date in a query; `meetingDates` checks that it is a real date. */
export const DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

/** Longest tag or meeting name. */
export const MAX_TAG_NAME = 100;

/** Checks a date pair of a meeting query: both real dates. */
export function meetingDates(start?: string, end?: string): [string, string] {
  if (start === undefined || end === undefined) {
    throw new Refusal(400, 'A meeting query needs StartDate and EndDate.');
  }
  if (parseDate(start) === null || parseDate(end) === null) {
    throw new Refusal(400, 'StartDate and EndDate must be real dates (YYYY-MM-DD).');
  }
  return [start, end];
}
