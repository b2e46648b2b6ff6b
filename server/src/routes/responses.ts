import type { FastifyReply, FastifyRequest } from 'fastify';

import { addDays, dateRangeInstants, parseDate, type InstantRange } from '../dates';
import { envelopeSchema, ok, Refusal } from '../envelope';
import { colleague, meetingTag } from '../http/lookups';
import { MAX_TAG_NAME, pagingQuery, userIdParams, type PagingQuery } from '../http/request-schemas';
import { links, type RouteApp } from '../http/route-app';
import { createStreamBodies } from '../http/stream-body';
import { responseRecord, responseRecordSchema, statsRecord, statsRecordSchema } from '../records';
import type { RepositorySet } from '../repositories';
import type { ResponseRow } from '../repositories/responses';
import type { TagRow } from '../repositories/tags';
import { isBlank } from '../text';

/**
 * The schema repeats only the maximum; the minimum is enforced in the handler alone.
 */
const MIN_COMMENT = 5;
const MAX_COMMENT = 1000;

const responseList = envelopeSchema({ type: 'array', items: responseRecordSchema });

// A point in time whose date part names the day; the app sends "YYYY-MM-DDT00:00:00Z".
const DAY_PATTERN = '^(\\d{4}-\\d{2}-\\d{2}(T[0-9:.]+(Z|[+-][0-9:]+)?)?)?$';

const feedbackSchema = {
  body: {
    type: 'object',
    required: ['Rating', 'Comment', 'RecipientId'],
    properties: {
      Rating: { type: 'integer', minimum: 1, maximum: 4 },
      // Code points here; the exact bounds, in the app's UTF-16 units, are checked below.
      Comment: { type: 'string', maxLength: MAX_COMMENT },
      Tags: {
        type: ['array', 'null'],
        maxItems: 1,
        items: { type: ['string', 'null'], maxLength: MAX_TAG_NAME },
      },
      RecipientId: { type: 'integer', minimum: 1 },
    },
  },
  response: { 200: envelopeSchema(responseRecordSchema) },
} as const;

const thumbSchema = {
  body: {
    type: 'object',
    required: ['ResponseId', 'ThumbValue'],
    properties: {
      ResponseId: { type: 'integer', minimum: 1 },
      ThumbValue: { type: 'integer', enum: [-1, 0, 1] },
    },
  },
  response: {
    200: envelopeSchema({
      type: 'object',
      properties: {
        ResponseId: { type: 'integer' },
        UpVoteCount: { type: 'integer' },
        DownVoteCount: { type: 'integer' },
        CurrentUserVote: { type: 'integer' },
      },
    }),
  },
} as const;

/**
 * A request without TagId gets 0, which the handler reads as no tag. Date counts only together
 * with a tag.
 */
const statsSchema = {
  params: userIdParams,
  querystring: {
    type: 'object',
    properties: {
      TagId: { type: 'integer', minimum: 0, default: 0 },
      Date: { type: 'string', pattern: DAY_PATTERN, default: '' },
    },
  },
  response: { 200: envelopeSchema(statsRecordSchema) },
} as const;

/**
 * Text with a JSON type goes out as it is, past the serializer; it is already the reply, not the
 * record the reply schema types.
 */
function sendJsonText(reply: FastifyReply, text: string) {
  return reply.type('application/json; charset=utf-8').send(text);
}

/** The page a paged list asks for, seen by the caller (whose own votes it carries). */
function pageOf(request: FastifyRequest & { query: PagingQuery }) {
  return {
    callerId: request.caller.userId,
    offset: request.query.Offset,
    limit: request.query.Limit,
  };
}

/**
 * DAY_PATTERN is optional as a whole, so it also matches empty text, which the statistics query
 * allows. The minLength of 10 rules that out here, where a day is required.
 */
const tagStreamSchema = {
  params: {
    type: 'object',
    required: ['userId', 'tagId', 'date'],
    properties: {
      userId: { type: 'integer', minimum: 1 },
      tagId: { type: 'integer', minimum: 1 },
      date: { type: 'string', pattern: DAY_PATTERN, minLength: 10 },
    },
  },
  querystring: pagingQuery,
  response: { 200: responseList },
} as const;

function responseRecords(request: FastifyRequest, rows: ResponseRow[]) {
  const link = links(request);
  return rows.map((row) => responseRecord(row, link));
}

/**
 * The instants of one meeting day: the whole meeting when the day falls within its dates,
 * otherwise that day alone (a tag used on several days is one meeting per day).
 */
function meetingDay(tag: TagRow, day: string): InstantRange {
  // Only the date part counts: 2024-05-03T00:00:00Z becomes 2024-05-03, and a time or offset does
  // not move the day.
  const date = day.slice(0, 10);
  // The route patterns check digits, not the calendar: 2024-13-45 matches them and has to be
  // caught here.
  if (parseDate(date) === null) throw new Refusal(400, 'The date must be a real date.');
  // YYYY-MM-DD texts sort in date order, so comparing them as text works, and both end dates
  // belong to the meeting. For a tag from 2024-05-02 to 2024-05-04, the day 2024-05-04 gives the
  // range 2024-05-02 to 2024-05-05, the day after the last.
  if (tag.start_date && tag.end_date && tag.start_date <= date && date <= tag.end_date) {
    return dateRangeInstants(tag.start_date, addDays(tag.end_date, 1));
  }
  // Reached when a tag lacks either date or the day lies outside them: 2024-05-09 gives 2024-05-09
  // to 2024-05-10.
  return dateRangeInstants(date, addDays(date, 1));
}

/** Giving feedback, the stream, a person's feedback and statistics, and votes. */
export async function responseRoutes(app: RouteApp) {
  const { responses } = app.repos;
  const streamBody = createStreamBodies(app);

  app.post(
    '/v5/app/feedback/responses',
    {
      schema: feedbackSchema,
    },
    async (request) => {
      const { orgId, userId } = request.caller;
      const { Rating, Comment, Tags, RecipientId } = request.body;
      // Lengths in UTF-16 units, as the app counts them; the comment is not trimmed.
      if (Comment.length < MIN_COMMENT || Comment.length > MAX_COMMENT) {
        throw new Refusal(400, `A comment needs ${MIN_COMMENT} to ${MAX_COMMENT} characters.`);
      }
      if (isBlank(Comment)) {
        throw new Refusal(400, 'A comment needs words: it cannot be only blank space.');
      }
      if (RecipientId === userId) throw new Refusal(400, 'You cannot give feedback to yourself.');
      await colleague(request, RecipientId);
      const tagName = Tags?.[0]?.trim() ?? '';
      const at = app.now().toISOString();
      const save = async (repos: RepositorySet) => {
        const tag = tagName === '' ? null : await repos.tags.findOrCreate(orgId, tagName, at, true);
        const saved = await repos.responses.insert({
          orgId,
          giverId: userId,
          recipientId: RecipientId,
          rating: Rating,
          comment: Comment,
          tagId: tag?.id ?? null,
          createdAt: at,
        });
        await app.release.afterSave(repos, saved, at);
        return saved;
      };
      // With no meeting to find or make and no release at once, the save is one insert, whole by
      // itself. Outside a transaction PostgreSQL commits it as it runs it, not after a trip back
      // here and a COMMIT: every save moves the feedback's change counter, whose row stays locked
      // until the commit, so saves from every instance queue for that row.
      const alone = tagName === '' && app.release.minutes !== 0;
      const id = alone ? await save(app.repos) : await app.repos.transaction(save);
      return ok(responseRecord((await responses.one(orgId, id, userId))!, links(request)));
    },
  );

  app.get(
    '/v5/app/feedback/vantra/users/:userId/hasvoted',
    { schema: { params: userIdParams, response: { 200: responseList } } },
    async (request) => {
      await colleague(request, request.params.userId);
      const rows = await responses.givenTo(request.caller.userId, request.params.userId);
      return ok(responseRecords(request, rows));
    },
  );

  app.get(
    '/v5/app/feedback/vantra/stream',
    { schema: { querystring: pagingQuery, response: { 200: responseList } } },
    async (request, reply) => {
      const { Offset, Limit } = request.query;
      return sendJsonText(reply, await streamBody(request, reply, Offset, Limit));
    },
  );

  app.get(
    '/v5/app/feedback/vantra/users/:userId/stream',
    { schema: { params: userIdParams, querystring: pagingQuery, response: { 200: responseList } } },
    async (request) => {
      await colleague(request, request.params.userId);
      const rows = await responses.received(request.params.userId, pageOf(request));
      return ok(responseRecords(request, rows));
    },
  );

  app.get(
    '/v5/app/feedback/vantra/users/:userId/tags/:tagId/date/:date',
    { schema: tagStreamSchema },
    async (request) => {
      const { userId, tagId, date } = request.params;
      await colleague(request, userId);
      const tag = await meetingTag(request, tagId);
      const rows = await responses.received(userId, pageOf(request), {
        tagId,
        range: meetingDay(tag, date),
      });
      return ok(responseRecords(request, rows));
    },
  );

  app.get(
    '/v5/app/feedback/vantra/responses/given',
    { schema: { querystring: pagingQuery, response: { 200: responseList } } },
    async (request) => {
      const rows = await responses.given(pageOf(request));
      return ok(responseRecords(request, rows));
    },
  );

  app.get(
    '/v5/app/feedback/vantra/users/:userId/stats',
    { schema: statsSchema },
    async (request) => {
      const { userId } = request.params;
      await colleague(request, userId);
      const { TagId, Date: day } = request.query;
      let under: { tagId: number; range?: InstantRange } | undefined;
      if (TagId !== 0) {
        const tag = await meetingTag(request, TagId);
        under = { tagId: TagId, range: day === '' ? undefined : meetingDay(tag, day) };
      }
      const reader = request.caller.userId;
      const received = await responses.receivedCounts(userId, reader, under);
      const given = await responses.givenCounts(userId, reader, under);
      return ok(statsRecord(received, given));
    },
  );

  app.post(
    '/v2/app/feedback/comment/thumb',
    {
      schema: thumbSchema,
    },
    async (request) => {
      const { orgId, userId } = request.caller;
      const { ResponseId, ThumbValue } = request.body;
      if (!(await responses.reached(orgId, ResponseId, userId))) {
        throw new Refusal(404, 'That feedback is not in your organisation.');
      }
      await responses.vote(ResponseId, userId, ThumbValue, app.now().toISOString());
      const row = (await responses.one(orgId, ResponseId, userId))!;
      return ok({
        ResponseId,
        UpVoteCount: row.up,
        DownVoteCount: row.down,
        CurrentUserVote: row.mine,
      });
    },
  );
}
