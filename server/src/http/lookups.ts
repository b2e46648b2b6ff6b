import type { FastifyRequest } from 'fastify';

import { Refusal, NOT_FOUND_USER } from '../envelope';
import type { TagRow } from '../repositories/tags';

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
