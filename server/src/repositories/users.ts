import type { Db } from '../database';
import { dateRangeInstants, type InstantRange } from '../dates';
import { createChangeCache, tablesChanged } from '../memo';
import { minOtherParticipants, shownUnderMeeting, type AnonymityOptions } from './anonymity';
import { containsPattern, fold, searchText } from '../text';

/** A person as the routes read it; `teams` is a JSON list in team order. */
export interface UserRow {
  id: number;
  org_id: number;
  email: string;
  first_name: string;
  last_name: string;
  preferred_name: string;
  ecid: string;
  teams: string;
  picture_version: number | null;
}

export interface NewUser {
  orgId: number;
  email: string;
  firstName: string;
  lastName: string;
  preferredName?: string;
  ecid?: string;
  location?: string;
  isManager?: boolean;
  teams: string[];
}

/** A condition on one user field, as the colleague filters send it. */
export interface UserFilter {
  field: FilterField;
  values: (string | number)[];
}

export type FilterField = keyof typeof FILTER_CONDITIONS;

const USER_COLUMNS = `u.id, u.org_id, u.email, u.first_name, u.last_name, u.preferred_name, u.ecid,
  (SELECT json_group_array(team) FROM
    (SELECT team FROM user_teams WHERE user_id = u.id ORDER BY position)) AS teams,
  (SELECT version FROM pictures WHERE user_id = u.id) AS picture_version`;

const BY_NAME = 'ORDER BY u.first_name COLLATE NOCASE, u.last_name COLLATE NOCASE, u.id';

const IN_VALUES = '(SELECT value FROM json_each(@values))';

// The only fields a filter may name; each maps to fixed conditions whose values are bound. A
// page reads users in name order and stops after one page, so its condition is a probe per
// user; a count reads every match, so its condition starts from the matching teams instead.
const FILTER_CONDITIONS = {
  Team: {
    page: `EXISTS (SELECT 1 FROM user_teams ut WHERE ut.user_id = u.id AND ut.team IN ${IN_VALUES})`,
    count: `u.id IN (SELECT ut.user_id FROM user_teams ut WHERE ut.team IN ${IN_VALUES})`,
  },
  Location: { page: `u.location IN ${IN_VALUES}`, count: `u.location IN ${IN_VALUES}` },
  IsManager: {
    page: `CAST(u.is_manager AS TEXT) IN ${IN_VALUES}`,
    count: `CAST(u.is_manager AS TEXT) IN ${IN_VALUES}`,
  },
  UserId: { page: `u.id IN ${IN_VALUES}`, count: `u.id IN ${IN_VALUES}` },
} as const;

const FILTER_FIELDS = Object.keys(FILTER_CONDITIONS) as FilterField[];

export function isFilterField(field: string): field is FilterField {
  return Object.hasOwn(FILTER_CONDITIONS, field);
}

export function createUserRepository(db: Db, anonymity: AnonymityOptions) {
  const minOthers = minOtherParticipants(anonymity.minGroup);
  const byId = db.prepare<[number, number], UserRow>(
    `SELECT ${USER_COLUMNS} FROM users u WHERE u.org_id = ? AND u.id = ?`,
  );
  const page = db.prepare<{ orgId: number; limit: number; offset: number }, UserRow>(
    `SELECT ${USER_COLUMNS} FROM users u WHERE u.org_id = @orgId ${BY_NAME}
     LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM users u WHERE u.org_id = ?',
  );
  const filteredStatements = (field: FilterField) => ({
    page: db.prepare<{ orgId: number; values: string; limit: number; offset: number }, UserRow>(
      `SELECT ${USER_COLUMNS} FROM users u
       WHERE u.org_id = @orgId AND ${FILTER_CONDITIONS[field].page} ${BY_NAME}
       LIMIT @limit OFFSET @offset`,
    ),
    count: db.prepare<{ orgId: number; values: string }, { n: number }>(
      `SELECT COUNT(*) AS n FROM users u WHERE u.org_id = @orgId AND ${FILTER_CONDITIONS[field].count}`,
    ),
  });
  const filtered = Object.fromEntries(
    FILTER_FIELDS.map((field) => [field, filteredStatements(field)]),
  ) as Record<FilterField, ReturnType<typeof filteredStatements>>;
  const search = db.prepare<{ orgId: number; patterns: string; limit: number }, UserRow>(
    `SELECT ${USER_COLUMNS} FROM users u
     WHERE u.org_id = @orgId
       AND NOT EXISTS (SELECT 1 FROM json_each(@patterns) p
                       WHERE u.search_text NOT LIKE p.value ESCAPE '\\')
     ${BY_NAME} LIMIT @limit`,
  );
  // Recipients join the list only through feedback shown under the meeting, and that feedback
  // brings the participants along, so no span lists a recipient without the group behind it.
  const inMeeting = db.prepare<
    {
      orgId: number;
      tagId: number;
      startDate: string;
      endDate: string;
      minOthers: number;
    } & InstantRange,
    UserRow
  >(
    `WITH shown AS (
       SELECT r.recipient_id FROM responses r
       WHERE r.tag_id = @tagId AND r.created_at >= @from AND r.created_at < @to
         AND ${shownUnderMeeting('r')})
     SELECT ${USER_COLUMNS} FROM users u
     WHERE u.org_id = @orgId AND u.id IN (
       SELECT mp.user_id FROM meeting_participants mp JOIN tags t ON t.id = mp.tag_id
       WHERE t.id = @tagId
         AND ((t.start_date < @endDate AND t.end_date >= @startDate)
              OR EXISTS (SELECT 1 FROM shown))
       UNION
       SELECT recipient_id FROM shown)
     ${BY_NAME}`,
  );
  const byEmail = db.prepare<[string], { id: number; org_id: number }>(
    'SELECT id, org_id FROM users WHERE email = ? ORDER BY org_id',
  );
  const teams = db.prepare<[number], { team: string }>(
    `SELECT DISTINCT ut.team FROM user_teams ut JOIN users u ON u.id = ut.user_id
     WHERE u.org_id = ? ORDER BY ut.team COLLATE NOCASE`,
  );
  const locations = db.prepare<[number], { location: string }>(
    `SELECT DISTINCT location FROM users WHERE org_id = ? AND location <> ''
     ORDER BY location COLLATE NOCASE`,
  );
  const hasManagers = db.prepare<[number], { one: number }>(
    'SELECT 1 AS one FROM users WHERE org_id = ? AND is_manager = 1 LIMIT 1',
  );
  const insertUser = db.prepare<
    [number, string, string, string, string, string, string, number, string],
    never
  >(
    `INSERT INTO users (org_id, email, first_name, last_name, preferred_name, ecid, location,
       is_manager, search_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTeam = db.prepare<[number, number, string], never>(
    'INSERT INTO user_teams (user_id, position, team) VALUES (?, ?, ?)',
  );

  // Everyone opens the directory on the same first page. Votes and feedback, the frequent
  // writes, leave the kept pages in place.
  const cached = createChangeCache(db, 256, tablesChanged(db, ['users', 'user_teams', 'pictures']));

  return {
    byId: (orgId: number, userId: number) => byId.get(orgId, userId),

    /** One page in name order, and the number of users that match over all pages. */
    page(orgId: number, offset: number, limit: number, filter?: UserFilter) {
      if (!filter) {
        return cached(`${orgId}:${offset}:${limit}`, () => ({
          rows: page.all({ orgId, limit, offset }),
          total: count.get(orgId)!.n,
        }));
      }
      const values = JSON.stringify(filter.values);
      const statements = filtered[filter.field];
      return cached(`${orgId}:${offset}:${limit}:${filter.field}:${values}`, () => ({
        rows: statements.page.all({ orgId, values, limit, offset }),
        total: statements.count.get({ orgId, values })!.n,
      }));
    },

    /** People whose names or address contain every word of `query`, in any letter case or accent. */
    search(orgId: number, query: string, limit: number) {
      const words = fold(query).split(/\s+/).filter(Boolean);
      const patterns = JSON.stringify(words.map(containsPattern));
      return search.all({ orgId, patterns, limit });
    },

    /**
     * Who took part in a meeting on the dates `startDate` to `endDate` (exclusive): its
     * participants while it ran then or when feedback shown under it falls in that span, and
     * whoever received such feedback.
     */
    inMeeting: (orgId: number, tagId: number, startDate: string, endDate: string) =>
      inMeeting.all({
        orgId,
        tagId,
        startDate,
        endDate,
        minOthers,
        ...dateRangeInstants(startDate, endDate),
      }),

    /** Every account of an address, one per organisation. */
    accountsOf: (email: string) => byEmail.all(email),

    teams: (orgId: number) => teams.all(orgId).map((row) => row.team),
    locations: (orgId: number) => locations.all(orgId).map((row) => row.location),
    hasManagers: (orgId: number) => hasManagers.get(orgId) !== undefined,

    insert(user: NewUser): number {
      const preferred = user.preferredName ?? user.firstName;
      const { lastInsertRowid } = insertUser.run(
        user.orgId,
        user.email,
        user.firstName,
        user.lastName,
        preferred,
        user.ecid ?? '',
        user.location ?? '',
        user.isManager ? 1 : 0,
        searchText([user.firstName, user.lastName, preferred, user.email]),
      );
      const id = Number(lastInsertRowid);
      user.teams.forEach((team, position) => insertTeam.run(id, position, team));
      return id;
    },
  };
}
