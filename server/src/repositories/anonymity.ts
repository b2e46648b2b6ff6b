import { sql, type RawBuilder } from 'kysely';

/**
 * What readers other than a feedback's giver may learn of it.
 *
 * Anyone who sees that a feedback was given under a meeting, and who can list the meeting's
 * participants, narrows its giver down to those participants other than the recipient (and
 * other than the reader, when the reader took part). So a feedback's meeting is shown, and the
 * feedback counts in anything reported per meeting (leaderboard, a meeting's statistics and
 * feedback, its participant list, a colleague's recent and relevant tags), only when the
 * meeting had at least the minimum group plus one participants besides the recipient at the
 * moment the feedback was saved, and still has. The count at saving is kept with the feedback:
 * people who join later never turn a hidden meeting into a shown one, which would point at
 * whoever was there first.
 *
 * Leavers change no feedback's side of this rule. A deactivated person keeps their place in the
 * meeting (though no list shows it) and an erased one is counted in `erased_participants`, so
 * the group "still has" stays what it was, and feedback shown or hidden before stays so.
 * Feedback saved after a participant left does not count them at saving, as they could not
 * have given it: its group is the people who could have. What the participant lists leave out
 * (the leavers) is the same whoever gave a feedback, so it tells nothing of its giver.
 * Participants are the people who joined a meeting (meeting select, the seed), never people who
 * merely received feedback under it: those are listed only through feedback that is itself
 * shown, so a hidden feedback can neither open a meeting nor place its recipient in one. A plain
 * tag has no participants, so feedback under it never shows the tag to others.
 *
 * A feedback also reaches readers other than its giver only once released (see `release.ts`),
 * in a batch with everything saved since the last release time, so the moment it appears says
 * nothing about who just joined a meeting or signed in. The giver's own replies (the given list,
 * the check for an earlier feedback, the reply to saving) keep the meeting and the exact time,
 * and show it at once.
 */
export interface AnonymityRules {
  /** SQL condition: the feedback row `alias` may be shown with its meeting. */
  shown(alias: string): RawBuilder<boolean>;
  /** SQL condition: the feedback row `alias` has reached `readerId`: released, or theirs. */
  released(alias: string, readerId: number): RawBuilder<boolean>;
}

export interface AnonymityOptions {
  /** The smallest group a reader may narrow a giver down to (besides the recipient). */
  minGroup: number;
}

/**
 * How many participants besides the recipient a meeting needs before its feedback is shown: one
 * more than the group, since a participant who reads it rules themselves out.
 */
function minOtherParticipants(minGroup: number): number {
  return minGroup + 1;
}

export function anonymityRules({ minGroup }: AnonymityOptions): AnonymityRules {
  const minOthers = minOtherParticipants(minGroup);
  const column = (alias: string, name: string) => sql.ref(`${alias}.${name}`);
  return {
    // A feedback without a meeting counted no participants, so it is never "shown under" one.
    shown: (alias) =>
      sql<boolean>`(${column(alias, 'meeting_others')} >= ${minOthers}
        AND (SELECT COUNT(*) FROM meeting_participants mp_open
          WHERE mp_open.tag_id = ${column(alias, 'tag_id')}
            AND mp_open.user_id <> ${column(alias, 'recipient_id')})
          + (SELECT t_open.erased_participants FROM tags t_open
            WHERE t_open.id = ${column(alias, 'tag_id')}) >= ${minOthers})`,
    released: (alias, readerId) =>
      sql<boolean>`(${column(alias, 'released_at')} IS NOT NULL
        OR ${column(alias, 'giver_id')} = ${readerId})`,
  };
}
