import { sql, type ExpressionBuilder } from 'kysely';

import type { Db } from '../database';
import { dayOfTime, type InstantRange } from '../dates';
import type { Database } from '../schema';
import type { RepoContext } from './context';
import { preparedQuery } from '../prepared-query';
import { pictureVersionOf } from './pictures';

/** A feedback as the routes read it; the giver is deliberately not among the columns. */
export interface ResponseRow {
  id: number;
  rating: number;
  comment: string;
  created_at: string;
  recipient_id: number;
  first_name: string;
  last_name: string;
  teams: string;
  picture_version: number | null;
  tag: string | null;
  tag_id: number | null;
  up: number;
  down: number;
  mine: number;
}

export interface NewResponse {
  orgId: number;
  giverId: number;
  recipientId: number;
  rating: number;
  comment: string;
  tagId: number | null;
  createdAt: string;
  /** Seen by everyone from this time on; by default only its giver sees it until released. */
  releasedAt?: string;
}

/** Which feedback a release pass lets out: saved before a release time, or one just saved. */
export type ReleaseCut = { before: string } | { id: number };

/** One feedback made visible by a release pass, without its giver. */
export interface ReleasedRow {
  org_id: number;
  recipient_id: number;
}

/** The votes on one feedback, and the reader's own (-1, 0 or 1). */
export interface VoteTally {
  up: number;
  down: number;
  mine: number;
}

/** One feedback of a stream page, its votes, and the stream version read with it. */
export interface StreamEntry extends VoteTally {
  id: number;
  stamp: number;
}

/** Counts of the ratings 1 to 4, at index rating - 1. */
export type RatingCounts = [number, number, number, number];

const ALL_TIME: InstantRange = { from: '', to: '~' };

interface Paging {
  /** The reader: whose votes `mine` holds and whose own unreleased feedback is included. */
  callerId: number;
  offset: number;
  limit: number;
}

/** Feedback under one tag; within `range` when given, otherwise of all time. */
interface UnderTag {
  tagId: number;
  range?: InstantRange;
}

/** A row as readers other than its giver get it: its time only as precise as its day. */
function shared(row: ResponseRow): ResponseRow {
  return { ...row, created_at: dayOfTime(row.created_at) };
}

export function createResponseRepository(db: Db, context: RepoContext) {
  const { shown, released } = context.anonymity;
  const shownR = shown('r');

  /**
   * Feedback with its recipient; `tag` decides whether its meeting is named, `callerId`
   * whose vote `mine` is (none: 0).
   */
  const feedback = (tag: 'own' | 'shared', callerId: number | null) =>
    db
      .selectFrom('responses as r')
      .innerJoin('users as u', 'u.id', 'r.recipient_id')
      .leftJoin('tags as t', 't.id', 'r.tag_id')
      .select([
        'r.id',
        'r.rating',
        'r.comment',
        'r.created_at',
        'r.recipient_id',
        'u.first_name',
        'u.last_name',
        context.sql.teamsOf(sql.ref('u.id')).as('teams'),
        pictureVersionOf(sql.ref('u.id')).as('picture_version'),
        (tag === 'own'
          ? sql<string | null>`t.name`
          : sql<string | null>`CASE WHEN ${shownR} THEN t.name END`
        ).as('tag'),
        (tag === 'own'
          ? sql<number | null>`r.tag_id`
          : sql<number | null>`CASE WHEN ${shownR} THEN r.tag_id END`
        ).as('tag_id'),
        sql<number>`(SELECT COUNT(*) FROM votes v WHERE v.response_id = r.id AND v.value = 1)`.as(
          'up',
        ),
        sql<number>`(SELECT COUNT(*) FROM votes v WHERE v.response_id = r.id AND v.value = -1)`.as(
          'down',
        ),
        (callerId === null
          ? sql<number>`0`
          : sql<number>`COALESCE((SELECT v.value FROM votes v WHERE v.response_id = r.id
              AND v.user_id = ${callerId}), 0)`
        ).as('mine'),
      ]);

  // Every stream read sends this one statement: which feedback its page holds, their votes and
  // the reader's own, and the version of what the page's records show (`streamVersion`), all of
  // one moment. Feedback waiting for its release is the newest of all, and seen only by its
  // giver: the released and the reader's own are read from an index each, newest first, so
  // that no reader's page passes over everyone else's waiting feedback. On PostgreSQL the page's
  // bounds are out of the planner's sight, so that one plan, made once, suits every page.
  const { streamVersion } = context.kept;
  const { pageBound, joinsLateral } = context.sql;
  const streamPage = preparedQuery(
    db,
    (orgId: number, callerId: number, offset: number, limit: number, reach: number) => {
      // The reader's own are found by giver alone (a person gives only in their organisation):
      // with the organisation beside it, a database without statistics may read them from the
      // organisation's index, past every released feedback of the organisation.
      const newest = (eb: ExpressionBuilder<Database, never>, waiting: boolean) =>
        eb
          .selectFrom('responses')
          .select('id')
          .where((w) =>
            waiting
              ? w.and([w('released_at', 'is', null), w('giver_id', '=', callerId)])
              : w.and([w('org_id', '=', orgId), w('released_at', 'is not', null)]),
          )
          .orderBy('id', 'desc')
          .limit(pageBound(reach));
      const pages = db
        .selectFrom((eb) =>
          eb
            .selectFrom((from) => newest(from, false).as('released'))
            .select('released.id')
            .unionAll((union) =>
              union.selectFrom((from) => newest(from, true).as('own')).select('own.id'),
            )
            .as('r'),
        )
        .select('r.id')
        .orderBy('r.id', 'desc')
        .limit(pageBound(limit))
        .offset(pageBound(offset));
      const page = pages.as('p');
      const stamp = streamVersion.expression.as('stamp');
      const mine = sql<number>`COALESCE(MAX(CASE WHEN v.user_id = ${callerId} THEN v.value END), 0)`;
      if (!joinsLateral) {
        return db
          .selectFrom(page)
          .leftJoin('votes as v', 'v.response_id', 'p.id')
          .select((eb) => [
            'p.id',
            eb.fn.countAll<number>().filterWhere('v.value', '=', 1).as('up'),
            eb.fn.countAll<number>().filterWhere('v.value', '=', -1).as('down'),
            mine.as('mine'),
            stamp,
          ])
          .groupBy('p.id')
          .orderBy('p.id', 'desc');
      }
      // Each feedback's votes counted by its id: a join PostgreSQL could only plan for all pages
      // at once by reading every vote.
      return db
        .selectFrom(page)
        .innerJoinLateral(
          (eb) =>
            eb
              .selectFrom('votes as v')
              .select((votes) => [
                votes.fn.countAll<number>().filterWhere('v.value', '=', 1).as('up'),
                votes.fn.countAll<number>().filterWhere('v.value', '=', -1).as('down'),
                mine.as('mine'),
              ])
              .whereRef('v.response_id', '=', 'p.id')
              .as('t'),
          (join) => join.onTrue(),
        )
        .select(['p.id', 't.up', 't.down', 't.mine', stamp])
        .orderBy('p.id', 'desc');
    },
  );

  // Every vote reads these three, and every new feedback the first.
  const oneOwn = preparedQuery(db, (orgId: number, id: number, callerId: number) =>
    feedback('own', callerId).where('r.org_id', '=', orgId).where('r.id', '=', id),
  );
  const reachedBy = preparedQuery(db, (orgId: number, id: number, readerId: number) =>
    db
      .selectFrom('responses as r')
      .select('r.id')
      .where('r.org_id', '=', orgId)
      .where('r.id', '=', id)
      .where(released('r', readerId)),
  );
  const voteOn = preparedQuery(
    db,
    (responseId: number, userId: number, value: number, at: string) =>
      db
        .insertInto('votes')
        .values({ response_id: responseId, user_id: userId, value, updated_at: at })
        .onConflict((oc) =>
          oc.columns(['response_id', 'user_id']).doUpdateSet((eb) => ({
            value: eb.ref('excluded.value'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        ),
  );

  const tally = (rows: { rating: number; n: number }[]): RatingCounts => {
    const counts: RatingCounts = [0, 0, 0, 0];
    for (const row of rows) counts[row.rating - 1] = Number(row.n);
    return counts;
  };

  /**
   * Rating counts of what `userId` received (or gave) as `readerId` may see them: what a reader
   * has not been shown is not counted. Under a meeting only what is shown under it counts for the
   * recipient; a giver's own counts there include every feedback.
   */
  const counts = async (
    column: 'recipient_id' | 'giver_id',
    userId: number,
    readerId: number,
    under?: UnderTag,
  ) => {
    let query = db
      .selectFrom('responses as r')
      .select((eb) => ['r.rating', eb.fn.countAll<number>().as('n')])
      .where(`r.${column}`, '=', userId)
      .where(released('r', readerId))
      .groupBy('r.rating');
    if (under) {
      const range = under.range ?? ALL_TIME;
      query = query
        .where('r.tag_id', '=', under.tagId)
        .where('r.created_at', '>=', range.from)
        .where('r.created_at', '<', range.to);
      if (column === 'recipient_id') query = query.where(shownR);
    }
    return tally(await query.execute());
  };

  return {
    insert: async (response: NewResponse) =>
      (
        await db
          .insertInto('responses')
          .values({
            org_id: response.orgId,
            giver_id: response.giverId,
            recipient_id: response.recipientId,
            rating: response.rating,
            comment: response.comment,
            tag_id: response.tagId,
            created_at: response.createdAt,
            // Counted now, inside the saving transaction: who joins later cannot change it.
            // Participants who have left could not have given it, so they are not counted.
            meeting_others:
              response.tagId === null
                ? 0
                : sql<number>`(SELECT COUNT(*) FROM meeting_participants mp
                    JOIN users mp_user ON mp_user.id = mp.user_id
                    WHERE mp.tag_id = ${response.tagId} AND mp.user_id <> ${response.recipientId}
                      AND mp_user.deactivated_at IS NULL)`,
            released_at: response.releasedAt ?? null,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,

    /** Read back by its giver after saving, and for the vote counts after a vote. */
    one: async (orgId: number, id: number, callerId: number): Promise<ResponseRow | undefined> =>
      (await oneOwn(orgId, id, callerId))[0],

    /**
     * True when the feedback is in the organisation and has reached `readerId`: one not yet
     * released is, to everyone but its giver, as if it did not exist.
     */
    reached: async (orgId: number, id: number, readerId: number) =>
      (await reachedBy(orgId, id, readerId)).length > 0,

    /**
     * One page of the organisation's feedback that has reached `callerId`, newest first, from
     * the indexes alone (the offset skips index entries, not records): each one's id and votes,
     * and `stamp`, the stream version read with them.
     */
    async streamPage(
      orgId: number,
      callerId: number,
      offset: number,
      limit: number,
    ): Promise<StreamEntry[]> {
      await streamVersion.counted();
      const rows = await streamPage(orgId, callerId, offset, limit, offset + limit);
      return rows.map(({ id, up, down, mine, stamp }) => ({
        id,
        up: Number(up),
        down: Number(down),
        mine: Number(mine),
        stamp: Number(stamp),
      }));
    },

    /**
     * The organisation's feedback with these ids, as every reader sees it (`mine` is 0); which
     * ids a reader may ask for is `streamIds`' business.
     */
    shared: async (orgId: number, ids: number[]): Promise<ResponseRow[]> =>
      (
        await feedback('shared', null)
          .where('r.org_id', '=', orgId)
          .where('r.id', 'in', ids)
          .execute()
      ).map(shared),

    /**
     * Feedback `userId` received that has reached the reader, newest first; under a tag, only
     * within `range` and only what is shown under it.
     */
    async received(userId: number, paging: Paging, under?: UnderTag): Promise<ResponseRow[]> {
      let query = feedback('shared', paging.callerId)
        .where('r.recipient_id', '=', userId)
        .where(released('r', paging.callerId));
      if (under) {
        const range = under.range ?? ALL_TIME;
        query = query
          .where('r.tag_id', '=', under.tagId)
          .where('r.created_at', '>=', range.from)
          .where('r.created_at', '<', range.to)
          .where(shownR);
      }
      const rows = await query
        .orderBy('r.id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute();
      return rows.map(shared);
    },

    /** Feedback the caller gave, newest first. */
    given: (paging: Paging): Promise<ResponseRow[]> =>
      feedback('own', paging.callerId)
        .where('r.giver_id', '=', paging.callerId)
        .orderBy('r.id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute(),

    /** The caller's earlier feedback to one colleague. */
    givenTo: (callerId: number, recipientId: number): Promise<ResponseRow[]> =>
      feedback('own', callerId)
        .where('r.giver_id', '=', callerId)
        .where('r.recipient_id', '=', recipientId)
        .orderBy('r.id', 'desc')
        .execute(),

    receivedCounts: (userId: number, readerId: number, under?: UnderTag) =>
      counts('recipient_id', userId, readerId, under),

    /**
     * What `userId` gave, for their own eyes only: next to a meeting's few ratings a colleague's
     * given counts would tell who gave which, so any other reader gets zeros.
     */
    givenCounts: async (userId: number, readerId: number, under?: UnderTag) =>
      userId === readerId
        ? counts('giver_id', userId, readerId, under)
        : ([0, 0, 0, 0] as RatingCounts),

    /** Rating counts per recipient of feedback shown under a tag within `range` to `readerId`. */
    async countsByRecipient(
      tagId: number,
      range: InstantRange,
      readerId: number,
    ): Promise<Map<number, RatingCounts>> {
      const rows = await db
        .selectFrom('responses as r')
        .select((eb) => ['r.recipient_id', 'r.rating', eb.fn.countAll<number>().as('n')])
        .where('r.tag_id', '=', tagId)
        .where('r.created_at', '>=', range.from)
        .where('r.created_at', '<', range.to)
        .where(shownR)
        .where(released('r', readerId))
        .groupBy(['r.recipient_id', 'r.rating'])
        .execute();
      const byUser = new Map<number, RatingCounts>();
      for (const row of rows) {
        const counts = byUser.get(row.recipient_id) ?? [0, 0, 0, 0];
        counts[row.rating - 1] = Number(row.n);
        byUser.set(row.recipient_id, counts);
      }
      return byUser;
    },

    /**
     * Marks feedback released: everything saved before `cut.before` (released at that time), or
     * the one feedback `cut.id` (at its own time). Feedback released already is left alone, so
     * passes for one release time may run on every instance at once: each row is released by
     * exactly one of them, the one whose update reaches it first.
     */
    release: (cut: ReleaseCut): Promise<ReleasedRow[]> =>
      ('before' in cut
        ? db
            .updateTable('responses')
            .set({ released_at: cut.before })
            .where('released_at', 'is', null)
            .where('created_at', '<', cut.before)
        : db
            .updateTable('responses')
            .set((eb) => ({ released_at: eb.ref('created_at') }))
            .where('released_at', 'is', null)
            .where('id', '=', cut.id)
      )
        .returning(['org_id', 'recipient_id'])
        .execute(),

    async vote(responseId: number, userId: number, value: number, at: string) {
      await voteOn(responseId, userId, value, at);
    },
  };
}
