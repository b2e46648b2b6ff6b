/*
 * Suggests tags for feedback, creates or joins a meeting held today, lists the caller's recent
 * meetings and ranks the people of one meeting by average rating. The handlers pass the caller's
 * organisation and id to the repositories, so results are limited to what that person may read.
 * Dates are handled as local calendar days, and the leaderboard turns its days into instants only
 * for counting responses. Where a path or query names a user or a meeting, it is looked up before
 * anything is read about it.
 */
import { addDays, dateRangeInstants, localDate } from '../dates';
import { envelopeSchema, ok, Refusal } from '../envelope';
import { colleague, meetingTag } from '../http/lookups';
import { DATE_PATTERN, MAX_TAG_NAME, meetingDates, userIdParams } from '../http/request-schemas';
import { links, type RouteApp } from '../http/route-app';
import {
  leaderboardRecordSchema,
  meetingRecord,
  meetingRecordSchema,
  tagRecordSchema,
  userRecord,
} from '../records';
import { MEETING_TAG_TYPE } from '../repositories/tags';

const RECENT_MEETING_DAYS = 30;
const MAX_MEETINGS = 100;
const MAX_RELEVANT_TAGS = 100;

const tagList = envelopeSchema({ type: 'array', items: tagRecordSchema });

const meetingRangeQuery = {
  type: 'object',
  required: ['TagId', 'StartDate', 'EndDate'],
  properties: {
    TagId: { type: 'integer', minimum: 1 },
    StartDate: { type: 'string', pattern: DATE_PATTERN },
    EndDate: { type: 'string', pattern: DATE_PATTERN },
  },
} as const;

/**
 * The list must hold exactly one entry. A null entry passes the schema and is then refused by the
 * handler as an empty name.
 */
const promotedSchema = {
  body: {
    type: 'object',
    required: ['Tags'],
    properties: {
      Tags: {
        type: 'array',
        minItems: 1,
        maxItems: 1,
        items: { type: ['string', 'null'], maxLength: MAX_TAG_NAME },
      },
    },
  },
  response: {
    200: envelopeSchema({
      type: 'object',
      properties: {
        TagId: { type: 'integer' },
        Tag: { type: 'string' },
        Title: { type: 'string' },
        StartDatetime: { type: 'string' },
        EndDatetime: { type: 'string' },
      },
    }),
  },
} as const;

/** Tags to tie feedback to, the caller's meetings, and a meeting's leaderboard. */
export async function meetingRoutes(app: RouteApp) {
  const { tags, users, responses } = app.repos;

  app.get(
    '/v5/app/feedback/vantra/users/:userId/tags/recent',
    {
      schema: {
        params: userIdParams,
        querystring: {
          type: 'object',
          properties: { limit: { type: 'integer', minimum: 1, maximum: 50, default: 3 } },
        },
        response: { 200: tagList },
      },
    },
    async (request) => {
      // The result is unused: the call is here to stop the request, by throwing, before tags are
      // read for a user the caller cannot look up.
      await colleague(request, request.params.userId);
      const rows = await tags.recentFor(
        request.caller.orgId,
        request.params.userId,
        request.caller.userId,
        request.query.limit,
      );
      return ok(rows.map((row) => ({ TagId: row.id, Tag: row.name })));
    },
  );

  app.get(
    '/v2/app/feedback/user/relevanttags/:userId',
    {
      schema: {
        params: userIdParams,
        querystring: {
          type: 'object',
          properties: {
            tagTypeId: { type: 'integer', minimum: 1, default: MEETING_TAG_TYPE },
          },
        },
        response: { 200: tagList },
      },
    },
    async (request) => {
      const { userId } = request.params;
      await colleague(request, userId);
      const rows = await tags.relevantFor(
        request.caller.orgId,
        userId,
        request.caller.userId,
        request.query.tagTypeId,
        MAX_RELEVANT_TAGS,
      );
      return ok(rows.map((row) => ({ TagId: row.id, Tag: row.name, NumUsesForOrg: row.uses })));
    },
  );

  app.post(
    '/v5/app/feedback/vantra/promotedtags',
    {
      schema: promotedSchema,
    },
    async (request) => {
      // Outer spaces are cut before the name is checked and stored, so " Standup " becomes
      // "Standup" and a name of spaces alone is refused.
      const name = request.body.Tags[0]?.trim() ?? '';
      if (name === '') throw new Refusal(400, 'A meeting needs a name.');
      const { orgId, userId } = request.caller;
      const now = app.now();
      // A meeting made in the app is held today, with its maker taking part.
      const tag = await tags.joinMeeting(orgId, name, localDate(now), userId, now.toISOString());
      // No tag back means the name could not be used for this meeting, which is answered as a
      // conflict rather than a bad request.
      if (!tag) {
        throw new Refusal(409, `"${name}" is already taken. Please choose another meeting name.`);
      }
      return ok({
        TagId: tag.id,
        Tag: tag.name,
        Title: tag.name,
        StartDatetime: tag.start_date!,
        EndDatetime: tag.end_date!,
      });
    },
  );

  app.get(
    '/v5/app/feedback/vantra/meetings',
    {
      schema: { response: { 200: envelopeSchema({ type: 'array', items: meetingRecordSchema }) } },
    },
    async (request) => {
      const { orgId, userId } = request.caller;
      // Today is the local day, and the window reaches back 30 days from it: on the 31st of a
      // month it starts at the 1st.
      const today = localDate(app.now());
      const rows = await tags.meetingsOf(
        orgId,
        userId,
        addDays(today, -RECENT_MEETING_DAYS),
        today,
        MAX_MEETINGS,
      );
      // Participants of all the listed meetings are read in one call and shared out by tag_id
      // below, instead of one query per meeting. A meeting with none gets an empty list.
      const participants = await tags.participantsOf(rows.map((row) => row.id));
      const link = links(request);
      return ok(
        rows.map((row) =>
          meetingRecord(
            row,
            participants.filter((p) => p.tag_id === row.id),
            link,
          ),
        ),
      );
    },
  );

  app.get(
    '/v5/app/feedback/leaderboard',
    {
      schema: {
        querystring: meetingRangeQuery,
        response: { 200: envelopeSchema({ type: 'array', items: leaderboardRecordSchema }) },
      },
    },
    async (request) => {
      const { orgId, userId } = request.caller;
      const { TagId } = request.query;
      // The counts and the list of people must use this same pair of dates, or ratings would be
      // counted for one span and people listed for another. The end day is exclusive.
      const [start, end] = meetingDates(request.query.StartDate, request.query.EndDate);
      await meetingTag(request, TagId);
      const counts = await responses.countsByRecipient(
        TagId,
        dateRangeInstants(start, end),
        userId,
      );
      // The people come from inMeeting and the counts are only looked up by id, so someone without
      // ratings still gets a row, with four zeros.
      const rows = (await users.inMeeting(orgId, TagId, start, end, userId)).map((user) => {
        const byRating = counts.get(user.id) ?? [0, 0, 0, 0];
        const n = byRating.reduce((sum, c) => sum + c, 0);
        // Index 0 holds the ratings of 1, hence i + 1. For [0, 1, 0, 2] the sum is 2 + 8 = 10 over
        // 3 ratings, an average of 3.33.
        const sum = byRating.reduce((total, c, i) => total + c * (i + 1), 0);
        // A null average marks someone without ratings and avoids dividing by zero. Sorting treats
        // it as -1, below any real average, which is at least 1. Rounding comes before ranking, so
        // averages that differ only past the second decimal share a place.
        return { user, byRating, n, average: n === 0 ? null : Math.round((sum / n) * 100) / 100 };
      });
      // Rated people by average, then by how many ratings; people without ratings share the
      // place after them. Equal averages share a place.
      rows.sort((a, b) => (b.average ?? -1) - (a.average ?? -1) || b.n - a.n);
      let rank = 0;
      const link = links(request);
      return ok(
        rows.map((row, i) => {
          // The place moves on only when the average changes, and then jumps to the row's
          // position: averages 4, 3.5, 3.5, 3 get places 1, 2, 2, 4. Having more ratings puts a
          // person higher in the list but not in a better place. Since null equals null, everyone
          // unrated shares one place. This relies on the rows being sorted already and visited in
          // order.
          if (i === 0 || row.average !== rows[i - 1].average) rank = i + 1;
          return {
            User: userRecord(row.user, link),
            Rank: rank,
            RatingCount: {
              1: row.byRating[0],
              2: row.byRating[1],
              3: row.byRating[2],
              4: row.byRating[3],
            },
            ...(row.average === null ? {} : { AverageRating: row.average }),
          };
        }),
      );
    },
  );
}
