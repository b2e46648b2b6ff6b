/*
 * Takes a problem report from the app, stores it under the caller's own user id with the service's
 * time, and answers the id of the stored report.
 */
import { envelopeSchema, ok } from '../envelope';
import type { RouteApp } from '../http/route-app';

/**
 * An explicit null passes as well as text; the length limit applies to text alone.
 */
const nullableText = { type: ['string', 'null'], maxLength: 320 } as const;

/** Problem reports from the app's settings. */
export async function reportRoutes(app: RouteApp) {
  app.post(
    '/v2/app/feedback/report/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['Comment'],
          properties: {
            // The sender is the signed-in user; the names and address sent along are not kept.
            UserId: { type: ['integer', 'null'] },
            FirstName: nullableText,
            LastName: nullableText,
            Email: nullableText,
            Type: { type: 'string', maxLength: 40, default: 'Bug' },
            Comment: { type: 'string', maxLength: 5000 },
            App: { type: 'string', maxLength: 100, default: '' },
          },
        },
        response: {
          200: envelopeSchema({ type: 'object', properties: { ReportId: { type: 'integer' } } }),
        },
      },
    },
    async (request) => {
      // Type and App are filled from the schema's defaults when the body leaves them out, while a
      // missing Comment is refused before this handler runs.
      const { Type, Comment, App } = request.body;
      const id = await app.repos.reports.insert(
        request.caller.userId,
        Type,
        App,
        Comment,
        app.now().toISOString(),
      );
      return ok({ ReportId: id });
    },
  );
}
