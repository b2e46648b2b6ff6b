import type { Db } from '../database';
import type { InstantRange } from '../dates';
import { tablesChanged } from '../memo';
import { minOtherParticipants, shownUnderMeeting, type AnonymityOptions } from './anonymity';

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
}

/** The votes on one feedback, and the reader's own (-1, 0 or 1). */
export interface VoteTally {
  up: number;
  down: number;
  mine: number;
}

/** Counts of the ratings 1 to 4, at index rating - 1. */
export type RatingCounts = [number, number, number, number];

const ALL_TIME: InstantRange = { from: '', to: '~' };

/** The columns of a feedback; `tag` decides whether its meeting is named. */
const columns = (tag: 'own' | 'shared') => `r.id, r.rating, r.comment, r.created_at, r.recipient_id,
  u.first_name, u.last_name,
  (SELECT json_group_array(team) FROM
    (SELECT team FROM user_teams WHERE user_id = u.id ORDER BY position)) AS teams,
  (SELECT version FROM pictures WHERE user_id = u.id) AS picture_version,
  ${
    tag === 'own'
      ? 't.name AS tag, r.tag_id'
      : `CASE WHEN ${shownUnderMeeting('r')} THEN t.name END AS tag,
         CASE WHEN ${shownUnderMeeting('r')} THEN r.tag_id END AS tag_id`
  },
  (SELECT COUNT(*) FROM votes v WHERE v.response_id = r.id AND v.value = 1) AS up,
  (SELECT COUNT(*) FROM votes v WHERE v.response_id = r.id AND v.value = -1) AS down`;

const MINE = `COALESCE((SELECT v.value FROM votes v WHERE v.response_id = r.id
  AND v.user_id = @callerId), 0) AS mine`;

/** What everyone may read of a feedback, the caller's vote aside. */
const SHARED_COLUMNS = columns('shared');
/** What everyone may read, with the caller's vote. */
const RESPONSE_COLUMNS = `${SHARED_COLUMNS}, ${MINE}`;
/** What its giver reads: the meeting always named. */
const OWN_COLUMNS = `${columns('own')}, ${MINE}`;

const FROM_RESPONSES = `FROM responses r JOIN users u ON u.id = r.recipient_id
  LEFT JOIN tags t ON t.id = r.tag_id`;

interface Paging {
  callerId: number;
  offset: number;
  limit: number;
}

/** Feedback under one tag; within `range` when given, otherwise of all time. */
interface UnderTag {
  tagId: number;
  range?: InstantRange;
}

export function createResponseRepository(db: Db, anonymity: AnonymityOptions) {
  const minOthers = minOtherParticipants(anonymity.minGroup);
  const insert = db.prepare<NewResponse, never>(
    `INSERT INTO responses (org_id, giver_id, recipient_id, rating, comment, tag_id, created_at)
     VALUES (@orgId, @giverId, @recipientId, @rating, @comment, @tagId, @createdAt)`,
  );
  // Read back by its giver after saving, and for the vote counts after a vote.
  const one = db.prepare<{ orgId: number; id: number; callerId: number }, ResponseRow>(
    `SELECT ${OWN_COLUMNS} ${FROM_RESPONSES} WHERE r.org_id = @orgId AND r.id = @id`,
  );
  const inOrg = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM responses WHERE org_id = ? AND id = ?',
  );
  // The page's ids come from the index alone, so the per-record lookups run for the page's
  // records only, not for every record the offset skips.
  const stream = db.prepare<
    { orgId: number; offset: number; limit: number; minOthers: number },
    ResponseRow
  >(
    `SELECT ${SHARED_COLUMNS}, 0 AS mine ${FROM_RESPONSES}
     WHERE r.id IN (SELECT id FROM responses WHERE org_id = @orgId
                    ORDER BY id DESC LIMIT @limit OFFSET @offset)
     ORDER BY r.id DESC`,
  );
  const votesBetween = db.prepare<[number, number, number], VoteTally & { id: number }>(
    `SELECT response_id AS id, SUM(value = 1) AS up, SUM(value = -1) AS down,
       COALESCE(MAX(CASE WHEN user_id = ? THEN value END), 0) AS mine
     FROM votes WHERE response_id BETWEEN ? AND ? GROUP BY response_id`,
  );
  const received = db.prepare<Paging & { userId: number; minOthers: number }, ResponseRow>(
    `SELECT ${RESPONSE_COLUMNS} ${FROM_RESPONSES} WHERE r.recipient_id = @userId
     ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
  );
  const receivedUnderTag = db.prepare<
    Paging & { userId: number; tagId: number; minOthers: number } & InstantRange,
    ResponseRow
  >(
    `SELECT ${RESPONSE_COLUMNS} ${FROM_RESPONSES}
     WHERE r.recipient_id = @userId AND r.tag_id = @tagId
       AND r.created_at >= @from AND r.created_at < @to AND ${shownUnderMeeting('r')}
     ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
  );
  const given = db.prepare<Paging, ResponseRow>(
    `SELECT ${OWN_COLUMNS} ${FROM_RESPONSES} WHERE r.giver_id = @callerId
     ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
  );
  const givenTo = db.prepare<{ callerId: number; recipientId: number }, ResponseRow>(
    `SELECT ${OWN_COLUMNS} ${FROM_RESPONSES}
     WHERE r.giver_id = @callerId AND r.recipient_id = @recipientId ORDER BY r.id DESC`,
  );
  // A giver's own counts under a meeting include every feedback; a recipient's only those
  // shown under it.
  const countsFor = (column: 'recipient_id' | 'giver_id') => ({
    all: db.prepare<[number], { rating: number; n: number }>(
      `SELECT rating, COUNT(*) AS n FROM responses WHERE ${column} = ? GROUP BY rating`,
    ),
    tag: db.prepare<
      { userId: number; tagId: number; minOthers: number } & InstantRange,
      { rating: number; n: number }
    >(
      `SELECT rating, COUNT(*) AS n FROM responses r
       WHERE ${column} = @userId AND tag_id = @tagId AND created_at >= @from AND created_at < @to
         AND ${column === 'giver_id' ? 'TRUE' : shownUnderMeeting('r')}
       GROUP BY rating`,
    ),
  });
  const receivedCounts = countsFor('recipient_id');
  const givenCounts = countsFor('giver_id');
  const leaderboard = db.prepare<
    { tagId: number; minOthers: number } & InstantRange,
    { recipient_id: number; rating: number; n: number }
  >(
    `SELECT recipient_id, rating, COUNT(*) AS n FROM responses r
     WHERE tag_id = @tagId AND created_at >= @from AND created_at < @to
       AND ${shownUnderMeeting('r')}
     GROUP BY recipient_id, rating`,
  );
  const vote = db.prepare<[number, number, number, string], never>(
    `INSERT INTO votes (response_id, user_id, value, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (response_id, user_id)
     DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  );

  const tally = (rows: { rating: number; n: number }[]): RatingCounts => {
    const counts: RatingCounts = [0, 0, 0, 0];
    for (const row of rows) counts[row.rating - 1] = row.n;
    return counts;
  };

  const counts = (statements: ReturnType<typeof countsFor>, userId: number, under?: UnderTag) =>
    tally(
      under
        ? statements.tag.all({
            userId,
            tagId: under.tagId,
            minOthers,
            ...(under.range ?? ALL_TIME),
          })
        : statements.all.all(userId),
    );

  return {
    insert: (response: NewResponse) => Number(insert.run(response).lastInsertRowid),
    one: (orgId: number, id: number, callerId: number) => one.get({ orgId, id, callerId }),
    inOrg: (orgId: number, id: number) => inOrg.get(orgId, id) !== undefined,

    /** The organisation's feedback, newest first, the same for every reader (`mine` is 0). */
    stream: (orgId: number, offset: number, limit: number) =>
      stream.all({ orgId, offset, limit, minOthers }),

    /** Moves on with every change to what `stream` reads, votes aside. */
    streamVersion: tablesChanged(db, [
      'responses',
      'users',
      'user_teams',
      'pictures',
      'tags',
      'meeting_participants',
    ]),

    /**
     * The votes on feedback with ids from `low` to `high`, and the caller's own, by feedback id;
     * no entry where none was cast. One range stands for a stream page, which holds every one
     * of its organisation's feedback between its first and last id; the others' are not read.
     */
    votesBetween(callerId: number, low: number, high: number): Map<number, VoteTally> {
      const rows = votesBetween.all(callerId, low, high);
      return new Map(rows.map(({ id, ...tally }) => [id, tally]));
    },

    /**
     * Feedback `userId` received, newest first; under a tag, only within `range` and only what
     * is shown under it.
     */
    received(userId: number, paging: Paging, under?: UnderTag) {
      if (!under) return received.all({ userId, minOthers, ...paging });
      return receivedUnderTag.all({
        userId,
        tagId: under.tagId,
        minOthers,
        ...(under.range ?? ALL_TIME),
        ...paging,
      });
    },

    /** Feedback the caller gave, newest first. */
    given: (paging: Paging) => given.all(paging),

    /** The caller's earlier feedback to one colleague. */
    givenTo: (callerId: number, recipientId: number) => givenTo.all({ callerId, recipientId }),

    receivedCounts: (userId: number, under?: UnderTag) => counts(receivedCounts, userId, under),
    givenCounts: (userId: number, under?: UnderTag) => counts(givenCounts, userId, under),

    /** Rating counts per recipient of feedback shown under a tag within `range`. */
    countsByRecipient(tagId: number, range: InstantRange): Map<number, RatingCounts> {
      const byUser = new Map<number, RatingCounts>();
      for (const row of leaderboard.all({ tagId, minOthers, ...range })) {
        const counts = byUser.get(row.recipient_id) ?? [0, 0, 0, 0];
        counts[row.rating - 1] = row.n;
        byUser.set(row.recipient_id, counts);
      }
      return byUser;
    },

    vote: (responseId: number, userId: number, value: number, at: string) =>
      vote.run(responseId, userId, value, at),
  };
}
