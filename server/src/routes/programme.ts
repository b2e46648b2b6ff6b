/*
 * Lists the meetings that start within the current local day for the caller's organisation. One
 * clock reading sets both the day's bounds and the started and finished flags, so the two cannot
 * disagree. The meetings are read first, then the participants of all of them together, which the
 * handler splits by meeting and role in memory.
 */
import { localDayBounds } from '../dates';
import { envelopeSchema, ok } from '../envelope';
import { links, type RouteApp } from '../http/route-app';
import { liveMeetingRecordSchema, programmeParticipant } from '../records';

const MINUTE_MS = 60 * 1000;

/** Today's meetings of the presentation programme, started or not. */
export async function programmeRoutes(app: RouteApp) {
  const { programme } = app.repos;

  app.get(
    '/v1/app/orvex/todaymeetings',
    {
      schema: {
        response: { 200: envelopeSchema({ type: 'array', items: liveMeetingRecordSchema }) },
      },
    },
    async (request) => {
      const now = app.now();
      const meetings = await programme.startingBetween(request.caller.orgId, localDayBounds(now));
      // No meeting today is answered with null, as the app expects.
      if (meetings.length === 0) return ok(null);
      // The early return above means the list of ids is never empty here.
      const participants = await programme.participantsOf(meetings.map((m) => m.id));
      const link = links(request);
      return ok(
        meetings.map((meeting) => {
          const mine = participants.filter((p) => p.meeting_id === meeting.id);
          const presenters = mine.filter((p) => p.role === 'presenter');
          // A start at 10:00 with 15 minutes each and 3 presenters gives an end at 10:45. With no
          // presenters and no set end, the end equals the start, so the meeting counts as finished
          // the moment it starts.
          const start = Date.parse(meeting.starts_at);
          // Unless an administrator set its end, the meeting runs for one slot per presenter.
          const end = meeting.ends_at
            ? Date.parse(meeting.ends_at)
            : start + meeting.presentation_minutes * presenters.length * MINUTE_MS;
          return {
            Id: meeting.id,
            Name: meeting.name,
            DateTime: meeting.starts_at,
            PresentationDuration: meeting.presentation_minutes,
            NumPresenter: presenters.length,
            IsStarted: now.getTime() >= start,
            IsFinished: now.getTime() >= end,
            Presenters: presenters.map((p) => programmeParticipant(p, link)),
            Judges: mine
              .filter((p) => p.role === 'judge')
              .map((p) => programmeParticipant(p, link)),
          };
        }),
      );
    },
  );
}
