import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createChangeCache } from '../memo';
import { linksFor, responseRecord, sharedResponseRecordSchema } from '../records';
import { origin } from './context';

/** A stream page as reply text: each record's text up to, not including, the reader's vote. */
interface PageText {
  ids: number[];
  heads: string[];
}

const OPEN = '{"Data":[';
const CLOSE = '],"ResponseCode":200,"ErrorMessage":""}';

/**
 * The stream's reply text. Everyone in an organisation reads the same first pages, so a page is
 * kept serialized until the database changes, and only the reader's own votes are looked up and
 * spliced in per request. The records still go through the reply schema's serializer, so a field
 * that is not in the schema (a giver, say) cannot reach the text.
 */
export function createStreamBodies(app: FastifyInstance) {
  const cached = createChangeCache(app.db);
  const { responses } = app.repos;

  return function streamBody(
    request: FastifyRequest,
    reply: FastifyReply,
    offset: number,
    limit: number,
  ): string {
    const { orgId, userId } = request.caller;
    const from = origin(request);
    const page = cached<PageText>(`${orgId}:${offset}:${limit}:${from}`, () => {
      const serialize = reply.compileSerializationSchema(sharedResponseRecordSchema);
      const link = linksFor(from, app.pictureSigner);
      const rows = responses.stream(orgId, offset, limit);
      return {
        ids: rows.map((row) => row.id),
        // An object's text ends in "}"; the vote goes before it.
        heads: rows.map((row) => serialize(responseRecord(row, link)).slice(0, -1)),
      };
    });
    const { ids } = page;
    // Newest first: the range runs from the last id to the first.
    const mine =
      ids.length === 0
        ? new Map<number, number>()
        : responses.votesBetween(userId, ids.at(-1)!, ids[0]);
    let text = OPEN;
    for (let i = 0; i < ids.length; i += 1) {
      if (i > 0) text += ',';
      text += `${page.heads[i]},"CurrentUserVote":${mine.get(ids[i]) ?? 0}}`;
    }
    return text + CLOSE;
  };
}
