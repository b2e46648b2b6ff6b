import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { linksFor, responseRecord, sharedResponseRecordSchema } from '../records';
import { origin } from './route-app';

const OPEN = '{"Data":[';
const CLOSE = '],"ResponseCode":200,"ErrorMessage":""}';

/** Records' texts kept at most: the first pages of many organisations, and deeper pages a while. */
const KEPT_RECORDS = 20_000;

// The vote counts close a shared record; a kept text holds everything before them.
const { UpVoteCount, DownVoteCount, ...steadyProperties } = sharedResponseRecordSchema.properties;
const steadyRecordSchema = { type: 'object', properties: steadyProperties } as const;

/**
 * The stream's reply text. A feedback never changes once given, and what a stream record shows
 * of its recipient and meeting changes seldom, so each record is kept serialized until one of
 * those changes: new feedback, which everyone's pages shift by, costs one record, not every
 * page. Which feedback a page holds and its votes, which change often, are read per request, in
 * one statement with the version of what the records show, and spliced in. The records still go through a reply schema's serializer, so a field that is not
 * in the schema (a giver, say) cannot reach the text.
 */
export function createStreamBodies(app: FastifyInstance) {
  const { responses } = app.repos;
  // By origin, as the origin is in the pictures' addresses, then by id.
  const texts = new Map<string, Map<number, string>>();
  let kept = 0;
  let textsStamp: unknown;

  /** The kept texts of `ids`, reading those not kept; `stamp`: the stream version read with them. */
  async function recordTexts(
    reply: FastifyReply,
    orgId: number,
    from: string,
    ids: number[],
    stamp: number,
  ): Promise<string[]> {
    if (stamp !== textsStamp) {
      texts.clear();
      kept = 0;
      textsStamp = stamp;
    }
    const held = texts.get(from);
    const found = ids.map((id) => held?.get(id));
    const missing = ids.filter((_, i) => found[i] === undefined);
    if (missing.length === 0) return found as string[];

    const serialize = reply.compileSerializationSchema(steadyRecordSchema);
    const link = linksFor(from, app.pictureSigner);
    const read = new Map<number, string>();
    for (const row of await responses.shared(orgId, missing)) {
      // An object's text ends in "}"; the votes go before it.
      read.set(row.id, serialize(responseRecord(row, link)).slice(0, -1));
    }
    // A text read after a change stays out of a cache that was reset for it meanwhile.
    if (stamp === textsStamp) {
      // Full: start again; the first pages everyone reads are back after one read each.
      if (kept + read.size > KEPT_RECORDS) {
        texts.clear();
        kept = 0;
      }
      const keep = texts.get(from) ?? texts.set(from, new Map()).get(from)!;
      for (const [id, text] of read) keep.set(id, text);
      kept += read.size;
    }
    return ids.map((id, i) => found[i] ?? read.get(id)!);
  }

  return async function streamBody(
    request: FastifyRequest,
    reply: FastifyReply,
    offset: number,
    limit: number,
  ): Promise<string> {
    const { orgId, userId } = request.caller;
    const page = await responses.streamPage(orgId, userId, offset, limit);
    if (page.length === 0) return OPEN + CLOSE;
    const ids = page.map((entry) => entry.id);
    const heads = await recordTexts(reply, orgId, origin(request), ids, page[0].stamp);
    let text = OPEN;
    for (let i = 0; i < page.length; i += 1) {
      const { up, down, mine } = page[i];
      if (i > 0) text += ',';
      text += `${heads[i]},"UpVoteCount":${up},"DownVoteCount":${down},"CurrentUserVote":${mine}}`;
    }
    return text + CLOSE;
  };
}
