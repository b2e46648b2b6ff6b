/*
 * Serves the colleague directory of the caller's organisation and the filters the app can offer
 * for it. The list route answers three kinds of request, and the first that matches wins: a
 * meeting's participants when TagId is given, then a text search, then a page with an optional
 * filter. Only the page uses the offset and gets its total from the repository; the other two pass
 * the number of rows they found.
 */
import { envelopeSchema, ok } from '../envelope';
import { parseFilterQuery } from '../filter-query';
import { meetingTag } from '../http/lookups';
import { DATE_PATTERN, meetingDates } from '../http/request-schemas';
import { links, type RouteApp } from '../http/route-app';
import { userPage, userPageSchema } from '../records';

/**
 * The limit has no default here because the fallback depends on the kind of request: 50 for a
 * search, 30 for a page.
 */
const usersSchema = {
  querystring: {
    type: 'object',
    properties: {
      offset: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 },
      limit: { type: 'integer', minimum: 1, maximum: 100 },
      fq: { type: 'string', maxLength: 500 },
      q: { type: 'string', maxLength: 100 },
      TagId: { type: 'integer', minimum: 1 },
      StartDate: { type: 'string', pattern: DATE_PATTERN },
      EndDate: { type: 'string', pattern: DATE_PATTERN },
    },
  },
  response: { 200: envelopeSchema(userPageSchema) },
} as const;

const filterRecordSchema = {
  type: 'object',
  properties: { Field: { type: 'string' }, Name: { type: 'string' }, Value: { type: 'string' } },
} as const;

const PAGE_SIZE = 30;
const SEARCH_SIZE = 50;

/** The colleague directory: pages, filters, search and a meeting's participants. */
export async function userRoutes(app: RouteApp) {
  app.get(
    '/v5/app/feedback/users',
    {
      schema: usersSchema,
    },
    async (request) => {
      const { orgId, userId } = request.caller;
      const { users } = app.repos;
      const query = request.query;
      if (query.TagId !== undefined) {
        const [start, end] = meetingDates(query.StartDate, query.EndDate);
        // The result is not needed, but the wait matters: if the lookup throws, the participants
        // are never read.
        await meetingTag(request, query.TagId);
        const rows = await users.inMeeting(orgId, query.TagId, start, end, userId);
        return ok(userPage(rows, rows.length, links(request)));
      }
      // The test is for undefined, so an empty q still counts as a search and fq is then ignored.
      if (query.q !== undefined) {
        const rows = await users.search(orgId, query.q, query.limit ?? SEARCH_SIZE);
        return ok(userPage(rows, rows.length, links(request)));
      }
      const filter = query.fq === undefined ? undefined : parseFilterQuery(query.fq);
      const { rows, total } = await users.page(
        orgId,
        query.offset,
        query.limit ?? PAGE_SIZE,
        filter,
      );
      return ok(userPage(rows, total, links(request)));
    },
  );

  app.get(
    '/v5/app/feedback/users/filters',
    { schema: { response: { 200: envelopeSchema({ type: 'array', items: filterRecordSchema }) } } },
    async (request) => {
      const { orgId, userId } = request.caller;
      const { users } = app.repos;
      // The caller's own teams come first: the app opens the list on the first filter.
      const own = JSON.parse((await users.byId(orgId, userId))!.teams) as string[];
      // Own teams are left out of the second part so that none is listed twice: own B with A, B
      // and C in the organisation gives B, A, C.
      const teams = [...own, ...(await users.teams(orgId)).filter((team) => !own.includes(team))];
      return ok([
        ...teams.map((team) => ({ Field: 'Team', Name: 'Team', Value: team })),
        ...(await users.locations(orgId)).map((place) => ({
          Field: 'Location',
          Name: 'Location',
          Value: place,
        })),
        ...((await users.hasManagers(orgId))
          ? [{ Field: 'IsManager', Name: 'Managers', Value: '1' }]
          : []),
      ]);
    },
  );
}
