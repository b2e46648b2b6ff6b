import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createChangeCache } from '../memo';
import { linksFor, responseRecord, sharedResponseRecordSchema } from '../records';
import { origin } from './context';
import type { VoteTally } from '../repositories/responses';

/** A stream page as reply text: each record's text up to, not including, its votes. */
interface PageText {
  ids: number[];
  heads: string[];
}

const OPEN = '{"Data":[';
const CLOSE = '],"ResponseCode":200,"ErrorMessage":""}';

// The vote counts close a shared record; a kept page holds everything before them.
const { UpVoteCount, DownVoteCount, ...steadyProperties } = sharedResponseRecordSchema.properties;
const steadyRecordSchema = { type: 'object', properties: steadyProperties } as const;

/**
 * The stream's reply text. Everyone in an organisation reads the same first pages, so a page is
 * kept serialized until something it shows changes, and the votes, which change far more often,
 * are looked up and spliced in per request. The records still go through a reply schema's
 * serializer, so a field that is not in the schema (a giver, say) cannot reach the text.
 */
export function createStreamBodies(app: FastifyInstance) {
  const { responses } = app.repos;
  const cached = createChangeCache(app.repos.streamVersion);

  return async function streamBody(
    request: FastifyRequest,
    reply: FastifyReply,
    offset: number,
    limit: number,
  ): Promise<string> {
    const { orgId, userId } = request.caller;
    const from = origin(request);
    const page = await cached<PageText>(`${orgId}:${offset}:${limit}:${from}`, async () => {
      const serialize = reply.compileSerializationSchema(steadyRecordSchema);
      const link = linksFor(from, app.pictureSigner);
      const rows = await responses.stream(orgId, offset, limit);
      return {
        ids: rows.map((row) => row.id),
        // An object's text ends in "}"; the votes go before it.
        heads: rows.map((row) => serialize(responseRecord(row, link)).slice(0, -1)),
      };
    });
    const { ids } = page;
    // Newest first: the range runs from the last id to the first.
    const votes =
      ids.length === 0
        ? new Map<number, VoteTally>()
        : await responses.votesBetween(userId, ids.at(-1)!, ids[0]);
    let text = OPEN;
    for (let i = 0; i < ids.length; i += 1) {
      const { up = 0, down = 0, mine = 0 } = votes.get(ids[i]) ?? {};
      if (i > 0) text += ',';
      text += `${page.heads[i]},"UpVoteCount":${up},"DownVoteCount":${down},"CurrentUserVote":${mine}}`;
    }
    return text + CLOSE;
  };
}
