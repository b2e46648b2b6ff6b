import type { Db } from '../database';
import type { InstantRange } from '../dates';

export interface ProgrammeMeetingRow {
  id: number;
  name: string;
  starts_at: string;
  presentation_minutes: number;
}

export interface ProgrammeParticipantRow {
  meeting_id: number;
  role: 'presenter' | 'judge';
  id: number;
  first_name: string;
  last_name: string;
  picture_version: number | null;
}

/** Meetings of the presentation programme, with their presenters and judges in order. */
export function createProgrammeRepository(db: Db) {
  const insertMeeting = db.prepare<[number, string, string, number], never>(
    `INSERT INTO programme_meetings (org_id, name, starts_at, presentation_minutes)
     VALUES (?, ?, ?, ?)`,
  );
  const insertParticipant = db.prepare<[number, string, number, number], never>(
    `INSERT INTO programme_participants (meeting_id, role, position, user_id)
     VALUES (?, ?, ?, ?)`,
  );
  const between = db.prepare<{ orgId: number } & InstantRange, ProgrammeMeetingRow>(
    `SELECT id, name, starts_at, presentation_minutes FROM programme_meetings
     WHERE org_id = @orgId AND starts_at >= @from AND starts_at < @to
     ORDER BY starts_at, id`,
  );
  const participants = db.prepare<[string], ProgrammeParticipantRow>(
    `SELECT p.meeting_id, p.role, u.id, u.first_name, u.last_name,
       (SELECT version FROM pictures WHERE user_id = u.id) AS picture_version
     FROM programme_participants p JOIN users u ON u.id = p.user_id
     WHERE p.meeting_id IN (SELECT value FROM json_each(?))
     ORDER BY p.meeting_id, p.role, p.position`,
  );

  return {
    insert: db.transaction(
      (
        orgId: number,
        meeting: { name: string; startsAt: string; presentationMinutes: number },
        presenters: number[],
        judges: number[],
      ) => {
        const id = Number(
          insertMeeting.run(orgId, meeting.name, meeting.startsAt, meeting.presentationMinutes)
            .lastInsertRowid,
        );
        presenters.forEach((userId, i) => insertParticipant.run(id, 'presenter', i, userId));
        judges.forEach((userId, i) => insertParticipant.run(id, 'judge', i, userId));
        return id;
      },
    ),
    startingBetween: (orgId: number, range: InstantRange) => between.all({ orgId, ...range }),
    participantsOf: (meetingIds: number[]) => participants.all(JSON.stringify(meetingIds)),
  };
}
