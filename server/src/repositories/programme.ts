/*
 * Stores programme meetings and the people with a place in them, and reads both back in a fixed
 * order. A meeting is one row and each presenter or judge another, so adding and removing work on
 * two tables inside one transaction. Reading takes two steps: the meetings come first, then their
 * ids go to `participantsOf`, which returns one flat list tied to the meetings by `meeting_id`.
 */
import { inTransaction, type Db } from '../database';
import type { InstantRange } from '../dates';

export interface ProgrammeMeetingRow {
  id: number;
  name: string;
  starts_at: string;
  presentation_minutes: number;
  /** Set by an administrator; otherwise the meeting ends after one slot per presenter. */
  ends_at: string | null;
}

export interface ProgrammeParticipantRow {
  meeting_id: number;
  role: 'presenter' | 'judge';
  /**
   * The user's id, not one of the place in the meeting.
   */
  id: number;
  first_name: string;
  last_name: string;
  picture_version: number | null;
}

/** Meetings of the presentation programme, with their presenters and judges in order. */
export function createProgrammeRepository(db: Db) {
  return {
    insert: (
      orgId: number,
      meeting: { name: string; startsAt: string; presentationMinutes: number; endsAt?: string },
      presenters: number[],
      judges: number[],
    ) =>
      inTransaction(db, async (trx) => {
        const { id } = await trx
          .insertInto('programme_meetings')
          .values({
            org_id: orgId,
            name: meeting.name,
            starts_at: meeting.startsAt,
            presentation_minutes: meeting.presentationMinutes,
            ends_at: meeting.endsAt ?? null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Positions start at 0 for each role and keep the order of the arrays: presenters [7, 9]
        // and judges [4] give 0 and 1 to the presenters and 0 to the judge.
        const rows = [
          ...presenters.map((userId, i) => ({ role: 'presenter' as const, position: i, userId })),
          ...judges.map((userId, i) => ({ role: 'judge' as const, position: i, userId })),
        ];
        // A meeting may be stored with nobody in it; an insert without rows would not be valid
        // SQL.
        if (rows.length > 0) {
          await trx
            .insertInto('programme_participants')
            .values(
              rows.map((row) => ({
                meeting_id: id,
                role: row.role,
                position: row.position,
                user_id: row.userId,
              })),
            )
            .execute();
        }
        return id;
      }),

    // The range is half open: a meeting starting exactly at `range.to` is left out, so adjoining
    // ranges never return it twice.
    startingBetween: (orgId: number, range: InstantRange): Promise<ProgrammeMeetingRow[]> =>
      db
        .selectFrom('programme_meetings')
        .select(['id', 'name', 'starts_at', 'presentation_minutes', 'ends_at'])
        .where('org_id', '=', orgId)
        .where('starts_at', '>=', range.from)
        .where('starts_at', '<', range.to)
        .orderBy('starts_at')
        .orderBy('id')
        .execute(),

    /** Every meeting of an organisation, earliest first. */
    all: (orgId: number): Promise<ProgrammeMeetingRow[]> =>
      db
        .selectFrom('programme_meetings')
        .select(['id', 'name', 'starts_at', 'presentation_minutes', 'ends_at'])
        .where('org_id', '=', orgId)
        .orderBy('starts_at')
        .orderBy('id')
        .execute(),

    /** Deletes a meeting of an organisation with its places; false when it has none of that id. */
    remove: (orgId: number, meetingId: number) =>
      inTransaction(db, async (trx) => {
        // Not run by itself but embedded in the delete below, so places are removed only when the
        // meeting belongs to `orgId`.
        const mine = trx
          .selectFrom('programme_meetings')
          .select('id')
          .where('org_id', '=', orgId)
          .where('id', '=', meetingId);
        // Places go first: once the meeting row is gone, `mine` would match nothing and this
        // delete would remove none.
        await trx.deleteFrom('programme_participants').where('meeting_id', 'in', mine).execute();
        const removed = await trx
          .deleteFrom('programme_meetings')
          .where('org_id', '=', orgId)
          .where('id', '=', meetingId)
          .executeTakeFirst();
        return Number(removed.numDeletedRows) > 0;
      }),

    // Deactivated users are left out although their places stay stored, so a meeting without
    // active participants yields no rows at all.
    async participantsOf(meetingIds: number[]): Promise<ProgrammeParticipantRow[]> {
      // PostgreSQL rejects an empty `IN ()` list, so no ids means no query.
      if (meetingIds.length === 0) return [];
      return db
        .selectFrom('programme_participants as p')
        .innerJoin('users as u', 'u.id', 'p.user_id')
        .select((eb) => [
          'p.meeting_id',
          'p.role',
          'u.id',
          'u.first_name',
          'u.last_name',
          eb
            .selectFrom('pictures')
            .select('version')
            .whereRef('pictures.user_id', '=', 'u.id')
            .as('picture_version'),
        ])
        .where('p.meeting_id', 'in', meetingIds)
        .where('u.deactivated_at', 'is', null)
        .orderBy('p.meeting_id')
        .orderBy('p.role')
        .orderBy('p.position')
        .execute();
    },
  };
}
