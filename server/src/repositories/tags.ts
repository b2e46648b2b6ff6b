import { sql } from 'kysely';

import { inTransaction, type Db } from '../database';
import type { RepoContext } from './context';
import { pictureVersionOf } from './pictures';
import { tagKey } from '../text';

export interface TagRow {
  id: number;
  name: string;
  start_date: string | null;
  end_date: string | null;
}

export interface MeetingRow {
  id: number;
  name: string;
  start_date: string;
  end_date: string;
}

export interface ParticipantRow {
  tag_id: number;
  id: number;
  first_name: string;
  last_name: string;
  picture_version: number | null;
}

/** The tag type of meetings, the one kind of tag the app asks for. */
export const MEETING_TAG_TYPE = 1;

const TAG_COLUMNS = ['id', 'name', 'start_date', 'end_date'] as const;

/** Tags and meetings (tags with dates and participants). */
export function createTagRepository(db: Db, context: RepoContext) {
  const { shown, released } = context.anonymity;
  /** Feedback `r` counts for `readerId`: shown under its meeting and released to them. */
  const seen = (readerId: number) => sql<boolean>`(${shown('r')} AND ${released('r', readerId)})`;
  // Others order feedback by its release time: within a batch, nothing says which came first.
  const lastSeen = sql<string | null>`COALESCE(r.released_at, r.created_at)`;

  const byName = (q: Db, orgId: number, name: string): Promise<TagRow | undefined> =>
    q
      .selectFrom('tags')
      .select(TAG_COLUMNS)
      .where('org_id', '=', orgId)
      .where('name_key', '=', tagKey(name))
      .executeTakeFirst();

  const values = (
    orgId: number,
    name: string,
    createdAt: string,
    dates?: [string, string],
    fromFeedback = false,
  ) => ({
    org_id: orgId,
    name,
    name_key: tagKey(name),
    tag_type_id: MEETING_TAG_TYPE,
    start_date: dates?.[0] ?? null,
    end_date: dates?.[1] ?? null,
    created_at: createdAt,
    from_feedback: fromFeedback ? 1 : 0,
  });

  const create = async (orgId: number, name: string, createdAt: string, dates?: [string, string]) =>
    db
      .insertInto('tags')
      .values(values(orgId, name, createdAt, dates))
      .returning(TAG_COLUMNS)
      .executeTakeFirstOrThrow();

  /**
   * The tag of that name (letter case aside), made when the organisation has none yet. Two
   * requests making the same name at once get the one tag: the second insert gives way to
   * the first.
   */
  const findOrCreate = async (
    q: Db,
    orgId: number,
    name: string,
    createdAt: string,
    dates?: [string, string],
    fromFeedback = false,
  ): Promise<TagRow> =>
    (await byName(q, orgId, name)) ??
    (await q
      .insertInto('tags')
      .values(values(orgId, name, createdAt, dates, fromFeedback))
      .onConflict((oc) => oc.doNothing())
      .returning(TAG_COLUMNS)
      .executeTakeFirst()) ??
    (await byName(q, orgId, name))!;

  const addParticipant = async (q: Db, tagId: number, userId: number) => {
    await q
      .insertInto('meeting_participants')
      .values({ tag_id: tagId, user_id: userId })
      .onConflict((oc) => oc.doNothing())
      .execute();
  };

  return {
    byId: (orgId: number, tagId: number): Promise<TagRow | undefined> =>
      db
        .selectFrom('tags')
        .select(TAG_COLUMNS)
        .where('org_id', '=', orgId)
        .where('id', '=', tagId)
        .executeTakeFirst(),

    create,

    /**
     * The tag of that name (letter case aside, by Unicode's rules), made when the organisation
     * has none yet. A name first given by a feedback (`fromFeedback`) is the giver's words: it
     * is listed to others only through feedback shown under it.
     */
    findOrCreate: (orgId: number, name: string, createdAt: string, fromFeedback = false) =>
      findOrCreate(db, orgId, name, createdAt, undefined, fromFeedback),

    /**
     * `userId` takes part in the meeting `name` that starts on `date`, made when the organisation
     * has no tag of that name; null when the name belongs to a plain tag or to a meeting of an
     * earlier day, where a newcomer would swell the group behind feedback already given.
     */
    joinMeeting: (orgId: number, name: string, date: string, userId: number, at: string) =>
      inTransaction(db, async (trx) => {
        const tag = await findOrCreate(trx, orgId, name, at, [date, date]);
        if (tag.start_date !== date) return null;
        await addParticipant(trx, tag.id, userId);
        return tag;
      }),

    addParticipant: (tagId: number, userId: number) => addParticipant(db, tagId, userId),

    /** The meetings `userId` was last seen in, by feedback shown to `readerId` or by taking part. */
    recentFor: (orgId: number, userId: number, readerId: number, limit: number) =>
      db
        .selectFrom(
          db
            .selectFrom('responses as r')
            .select(['r.tag_id', lastSeen.as('at')])
            .where('r.recipient_id', '=', userId)
            .where('r.tag_id', 'is not', null)
            .where(seen(readerId))
            .unionAll(
              db
                .selectFrom('meeting_participants as mp')
                .innerJoin('tags as m', 'm.id', 'mp.tag_id')
                .select(['mp.tag_id', 'm.start_date as at'])
                .where('mp.user_id', '=', userId),
            )
            .as('used'),
        )
        .innerJoin('tags as t', 't.id', 'used.tag_id')
        .select(['t.id', 't.name'])
        .where('t.org_id', '=', orgId)
        .where('t.name', '<>', '')
        .groupBy('t.id')
        .orderBy(sql`MAX(used.at)`, (ob) => ob.desc().nullsLast())
        .orderBy('t.id', 'desc')
        .limit(limit)
        .execute(),

    // Tags tied to the colleague come first, then the rest by their latest use or creation, so
    // a meeting just created shows near the top for everybody. Uses, order and recency count
    // only feedback shown to the reader under the tag: a hidden or unreleased feedback must not
    // tie its recipient, or the moment it was given, to a meeting. A name that a feedback
    // brought is listed only once such feedback uses it, and to the givers who used it.
    relevantFor: async (
      orgId: number,
      userId: number,
      readerId: number,
      tagTypeId: number,
      limit: number,
    ) =>
      (
        await db
          .selectFrom('tags as t')
          .select([
            't.id',
            't.name',
            sql<number>`(SELECT COUNT(*) FROM responses r
              WHERE r.tag_id = t.id AND ${seen(readerId)})`.as('uses'),
          ])
          .where('t.org_id', '=', orgId)
          .where('t.tag_type_id', '=', tagTypeId)
          .where(
            sql<boolean>`(t.from_feedback = 0 OR EXISTS (SELECT 1 FROM responses r
              WHERE r.tag_id = t.id AND (${seen(readerId)} OR r.giver_id = ${readerId})))`,
          )
          .orderBy(
            sql`(EXISTS (SELECT 1 FROM meeting_participants mp
                   WHERE mp.tag_id = t.id AND mp.user_id = ${userId})
                 OR EXISTS (SELECT 1 FROM responses r
                   WHERE r.tag_id = t.id AND r.recipient_id = ${userId} AND ${seen(readerId)}))`,
            'desc',
          )
          .orderBy(
            context.sql.greatest(
              sql`t.created_at`,
              sql`COALESCE(t.start_date, '')`,
              sql`COALESCE((SELECT MAX(${lastSeen}) FROM responses r
                  WHERE r.tag_id = t.id AND ${seen(readerId)}), '')`,
            ),
            'desc',
          )
          .orderBy('t.id', 'desc')
          .limit(limit)
          .execute()
      ).map((row) => ({ ...row, uses: Number(row.uses) })),

    /** Meetings `userId` took part in that overlap the dates `from` to `to`, latest first. */
    meetingsOf: (orgId: number, userId: number, from: string, to: string, limit: number) =>
      db
        .selectFrom('meeting_participants as mp')
        .innerJoin('tags as t', 't.id', 'mp.tag_id')
        .select(['t.id', 't.name', 't.start_date', 't.end_date'])
        .where('mp.user_id', '=', userId)
        .where('t.org_id', '=', orgId)
        .where('t.start_date', 'is not', null)
        .where('t.end_date', '>=', from)
        .where('t.start_date', '<=', to)
        .orderBy('t.start_date', 'desc')
        .orderBy('t.id', 'desc')
        .limit(limit)
        .$narrowType<MeetingRow>()
        .execute(),

    async participantsOf(tagIds: number[]): Promise<ParticipantRow[]> {
      if (tagIds.length === 0) return [];
      // Leavers still count in the meeting's group (see anonymity.ts), but are not listed.
      return db
        .selectFrom('meeting_participants as mp')
        .innerJoin('users as u', 'u.id', 'mp.user_id')
        .select([
          'mp.tag_id',
          'u.id',
          'u.first_name',
          'u.last_name',
          pictureVersionOf(sql.ref('u.id')).as('picture_version'),
        ])
        .where('mp.tag_id', 'in', tagIds)
        .where('u.deactivated_at', 'is', null)
        .orderBy(sql`u.first_name COLLATE NOCASE`)
        .orderBy(sql`u.last_name COLLATE NOCASE`)
        .orderBy('u.id')
        .execute();
    },
  };
}
