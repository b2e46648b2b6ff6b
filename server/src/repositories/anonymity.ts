import { sql, type RawBuilder } from 'kysely';

/**
 * When a feedback may be shown with its meeting.
 *
 * Anyone who sees that a feedback was given under a meeting, and who can list the meeting's
 * participants, narrows its giver down to those participants other than the recipient (and
 * other than the reader, when the reader took part). So a feedback's meeting is shown, and the
 * feedback counts in anything reported per meeting (leaderboard, a meeting's statistics and
 * feedback, its participant list, a colleague's recent and relevant tags), only while the
 * meeting has at least the minimum group plus one participants besides the recipient. Its
 * participants are the people who joined it (meeting select, the seed), never people who merely
 * received feedback under it: those are listed only through feedback that is itself shown, so
 * a hidden feedback can neither open a meeting nor place its recipient in one. A plain tag has
 * no participants, so feedback under it never shows the tag to others. The giver's own replies
 * (the given list, the check for an earlier feedback) keep the meeting.
 */

/**
 * How many participants besides the recipient a meeting needs before its feedback is shown: one
 * more than the group, since a participant who reads it rules themselves out.
 */
export function minOtherParticipants(minGroup: number): number {
  return minGroup + 1;
}

/**
 * SQL condition: the feedback row `alias` may be shown with its meeting. A feedback without a
 * meeting counts no participants, so it is never "shown under" one.
 */
export function shownUnderMeeting(alias: string, minOthers: number): RawBuilder<boolean> {
  return sql<boolean>`((SELECT COUNT(*) FROM meeting_participants mp_open
     WHERE mp_open.tag_id = ${sql.ref(`${alias}.tag_id`)}
       AND mp_open.user_id <> ${sql.ref(`${alias}.recipient_id`)}) >= ${minOthers})`;
}

export interface AnonymityOptions {
  /** The smallest group a reader may narrow a giver down to (besides the recipient). */
  minGroup: number;
}
