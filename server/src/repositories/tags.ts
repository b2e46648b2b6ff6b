import type { Db } from '../database';
import { minOtherParticipants, shownUnderMeeting, type AnonymityOptions } from './anonymity';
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

/** Tags and meetings (tags with dates and participants). */
export function createTagRepository(db: Db, anonymity: AnonymityOptions) {
  const minOthers = minOtherParticipants(anonymity.minGroup);
  const byId = db.prepare<[number, number], TagRow>(
    'SELECT id, name, start_date, end_date FROM tags WHERE org_id = ? AND id = ?',
  );
  const byKey = db.prepare<[number, string], TagRow>(
    'SELECT id, name, start_date, end_date FROM tags WHERE org_id = ? AND name_key = ?',
  );
  const byName = (orgId: number, name: string) => byKey.get(orgId, tagKey(name));
  const insert = db.prepare<
    {
      orgId: number;
      name: string;
      key: string;
      start: string | null;
      end: string | null;
      createdAt: string;
    },
    TagRow
  >(
    `INSERT INTO tags (org_id, name, name_key, tag_type_id, start_date, end_date, created_at)
     VALUES (@orgId, @name, @key, ${MEETING_TAG_TYPE}, @start, @end, @createdAt)
     RETURNING id, name, start_date, end_date`,
  );
  const addParticipant = db.prepare<[number, number], never>(
    'INSERT OR IGNORE INTO meeting_participants (tag_id, user_id) VALUES (?, ?)',
  );
  const recent = db.prepare<
    { orgId: number; userId: number; limit: number; minOthers: number },
    { id: number; name: string }
  >(
    `SELECT t.id, t.name FROM (
       SELECT tag_id, created_at AS at FROM responses r
       WHERE recipient_id = @userId AND tag_id IS NOT NULL AND ${shownUnderMeeting('r')}
       UNION ALL
       SELECT mp.tag_id, m.start_date AS at FROM meeting_participants mp
       JOIN tags m ON m.id = mp.tag_id WHERE mp.user_id = @userId
     ) used JOIN tags t ON t.id = used.tag_id
     WHERE t.org_id = @orgId AND t.name <> ''
     GROUP BY t.id ORDER BY MAX(used.at) DESC, t.id DESC LIMIT @limit`,
  );
  // Tags tied to the colleague come first, then the rest by their latest use or creation, so a
  // meeting just created shows near the top for everybody.
  // Uses, order and recency count only feedback shown under the tag: a hidden feedback must not
  // tie its recipient, or the moment it was given, to a meeting.
  const relevant = db.prepare<
    { orgId: number; userId: number; tagTypeId: number; limit: number; minOthers: number },
    { id: number; name: string; uses: number }
  >(
    `SELECT t.id, t.name,
       (SELECT COUNT(*) FROM responses r WHERE r.tag_id = t.id AND ${shownUnderMeeting('r')})
         AS uses
     FROM tags t
     WHERE t.org_id = @orgId AND t.tag_type_id = @tagTypeId
     ORDER BY
       EXISTS (SELECT 1 FROM meeting_participants mp
               WHERE mp.tag_id = t.id AND mp.user_id = @userId)
         OR EXISTS (SELECT 1 FROM responses r
                    WHERE r.tag_id = t.id AND r.recipient_id = @userId
                      AND ${shownUnderMeeting('r')}) DESC,
       MAX(t.created_at, COALESCE(t.start_date, ''),
           COALESCE((SELECT MAX(r.created_at) FROM responses r
                     WHERE r.tag_id = t.id AND ${shownUnderMeeting('r')}), '')) DESC,
       t.id DESC
     LIMIT @limit`,
  );
  const meetingsOf = db.prepare<
    { orgId: number; userId: number; from: string; to: string; limit: number },
    MeetingRow
  >(
    `SELECT t.id, t.name, t.start_date, t.end_date FROM meeting_participants mp
     JOIN tags t ON t.id = mp.tag_id
     WHERE mp.user_id = @userId AND t.org_id = @orgId AND t.start_date IS NOT NULL
       AND t.end_date >= @from AND t.start_date <= @to
     ORDER BY t.start_date DESC, t.id DESC LIMIT @limit`,
  );
  const participants = db.prepare<[string], ParticipantRow>(
    `SELECT mp.tag_id, u.id, u.first_name, u.last_name,
       (SELECT version FROM pictures WHERE user_id = u.id) AS picture_version
     FROM meeting_participants mp
     JOIN users u ON u.id = mp.user_id
     WHERE mp.tag_id IN (SELECT value FROM json_each(?))
     ORDER BY u.first_name COLLATE NOCASE, u.last_name COLLATE NOCASE, u.id`,
  );

  const create = (orgId: number, name: string, createdAt: string, dates?: [string, string]) =>
    insert.get({
      orgId,
      name,
      key: tagKey(name),
      start: dates?.[0] ?? null,
      end: dates?.[1] ?? null,
      createdAt,
    })!;

  return {
    byId: (orgId: number, tagId: number) => byId.get(orgId, tagId),
    create,

    /** The tag of that name (letter case aside, by Unicode's rules), made when the organisation has none yet. */
    findOrCreate: (orgId: number, name: string, createdAt: string) =>
      byName(orgId, name) ?? create(orgId, name, createdAt),

    /**
     * `userId` takes part in the meeting `name` that starts on `date`, made when the organisation
     * has no tag of that name; null when the name belongs to a plain tag or to a meeting of an
     * earlier day, where a newcomer would swell the group behind feedback already given.
     */
    joinMeeting: db.transaction(
      (orgId: number, name: string, date: string, userId: number, at: string) => {
        const tag = byName(orgId, name) ?? create(orgId, name, at, [date, date]);
        if (tag.start_date !== date) return null;
        addParticipant.run(tag.id, userId);
        return tag;
      },
    ),

    addParticipant: (tagId: number, userId: number) => addParticipant.run(tagId, userId),

    recentFor: (orgId: number, userId: number, limit: number) =>
      recent.all({ orgId, userId, limit, minOthers }),

    relevantFor: (orgId: number, userId: number, tagTypeId: number, limit: number) =>
      relevant.all({ orgId, userId, tagTypeId, limit, minOthers }),

    /** Meetings `userId` took part in that overlap the dates `from` to `to`, latest first. */
    meetingsOf: (orgId: number, userId: number, from: string, to: string, limit: number) =>
      meetingsOf.all({ orgId, userId, from, to, limit }),

    participantsOf: (tagIds: number[]) => participants.all(JSON.stringify(tagIds)),
  };
}
