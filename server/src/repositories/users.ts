import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type SelectQueryBuilder,
  type SqlBool,
} from 'kysely';

import { inTransaction, type Db } from '../database';
import { dateRangeInstants } from '../dates';
import type { Database } from '../schema';
import type { RepoContext } from './context';
import { preparedQuery } from '../prepared-query';
import { pictureVersionOf } from './pictures';
import { addressKey, containsPattern, fold, searchText } from '../text';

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

export type FilterField = 'Team' | 'Location' | 'IsManager' | 'UserId';

type FilterCondition = (
  eb: ExpressionBuilder<Database & { u: Database['users'] }, 'u'>,
  values: (string | number)[],
) => Expression<SqlBool>;

type UserCondition = (eb: Parameters<FilterCondition>[0]) => Expression<SqlBool>;

// The only fields a filter may name; each maps to fixed conditions whose values are bound. A
// page reads users in name order and stops after one page, so its condition is a probe per
// user; a count reads every match, so its condition starts from the matching teams instead.
const FILTER_CONDITIONS: Record<FilterField, { page: FilterCondition; count: FilterCondition }> = {
  Team: {
    page: (eb, values) =>
      eb.exists(
        eb
          .selectFrom('user_teams as ut')
          .select('ut.user_id')
          .whereRef('ut.user_id', '=', 'u.id')
          .where('ut.team', 'in', values as string[]),
      ),
    count: (eb, values) =>
      eb(
        'u.id',
        'in',
        eb
          .selectFrom('user_teams as ut')
          .select('ut.user_id')
          .where('ut.team', 'in', values as string[]),
      ),
  },
  Location: {
    page: (eb, values) => eb('u.location', 'in', values as string[]),
    count: (eb, values) => eb('u.location', 'in', values as string[]),
  },
  IsManager: {
    page: (eb, values) => eb(sql`CAST(u.is_manager AS TEXT)`, 'in', values),
    count: (eb, values) => eb(sql`CAST(u.is_manager AS TEXT)`, 'in', values),
  },
  UserId: {
    page: (eb, values) => eb('u.id', 'in', values as number[]),
    count: (eb, values) => eb('u.id', 'in', values as number[]),
  },
};

/**
 * No name, team or place holds a NUL character (text with control characters is refused), and
 * PostgreSQL cannot even be asked about one: a query word or filter value with it matches
 * nobody, on both engines.
 */
const storable = (value: string | number) => typeof value === 'number' || !value.includes('\0');

/**
 * Leavers are out of every listing: the directory's pages, its filters, search and participant
 * lists. A lookup by id still finds them, as their feedback stays in the stream and opens their
 * profile.
 */
const LISTS_LEAVERS: Record<FilterField, boolean> = {
  Team: false,
  Location: false,
  IsManager: false,
  UserId: true,
};

export function isFilterField(field: string): field is FilterField {
  return Object.hasOwn(FILTER_CONDITIONS, field);
}

export function createUserRepository(db: Db, context: RepoContext) {
  const { shown, released } = context.anonymity;

  const users = () =>
    db
      .selectFrom('users as u')
      .select([
        'u.id',
        'u.org_id',
        'u.email',
        'u.first_name',
        'u.last_name',
        'u.preferred_name',
        'u.ecid',
        context.sql.teamsOf(sql.ref('u.id')).as('teams'),
        pictureVersionOf(sql.ref('u.id')).as('picture_version'),
      ]);
  const listed = () => users().where('u.deactivated_at', 'is', null);
  const byName = <Q extends SelectQueryBuilder<Database & { u: Database['users'] }, 'u', object>>(
    query: Q,
  ) =>
    query
      .orderBy(sql`u.first_name COLLATE NOCASE`)
      .orderBy(sql`u.last_name COLLATE NOCASE`)
      .orderBy('u.id') as Q;
  /**
   * One page in name order of the people `where` picks. The page's ids come first, from the
   * index alone; a person's teams and picture are then read for the page's rows only, not for
   * every row the offset skips (PostgreSQL reads the select list of skipped rows too).
   */
  const namePage = async (where: UserCondition, offset: number, limit: number) =>
    (await byName(
      users().where('u.id', 'in', () =>
        byName(db.selectFrom('users as u').select('u.id').where(where)).limit(limit).offset(offset),
      ),
    ).execute()) as UserRow[];
  const count = (where: UserCondition) =>
    db
      .selectFrom('users as u')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(where)
      .executeTakeFirstOrThrow()
      .then((row) => Number(row.n));
  // An empty list matches nothing, and not every engine reads "IN ()".
  const matching =
    (condition: FilterCondition, values: (string | number)[]) =>
    (eb: Parameters<FilterCondition>[0]) =>
      values.length === 0 ? sql<SqlBool>`1 = 0` : condition(eb, values);

  // Every request about a colleague reads them first.
  const one = preparedQuery(db, (orgId: number, userId: number) =>
    users().where('u.org_id', '=', orgId).where('u.id', '=', userId),
  );

  return {
    byId: async (orgId: number, userId: number): Promise<UserRow | undefined> =>
      (await one(orgId, userId))[0],

    /** One page in name order, and the number of users that match over all pages. */
    page(orgId: number, offset: number, limit: number, filter?: UserFilter) {
      const cached = context.kept.userPages;
      // Every page of a list has the same total: it is kept once, not counted again per page.
      const pageOf = (list: string, rows: () => Promise<UserRow[]>, total: () => Promise<number>) =>
        cached(`${list}:${offset}:${limit}`, async () => ({
          rows: await rows(),
          total: await cached(`${list}:total`, total),
        }));
      if (!filter) {
        const active: UserCondition = (eb) =>
          eb.and([eb('u.org_id', '=', orgId), eb('u.deactivated_at', 'is', null)]);
        return pageOf(
          `${orgId}`,
          () => namePage(active, offset, limit),
          () => count(active),
        );
      }
      const { field } = filter;
      const values = filter.values.filter(storable);
      const conditions = FILTER_CONDITIONS[field];
      return pageOf(
        `${orgId}:${field}:${JSON.stringify(values)}`,
        () =>
          namePage(
            (eb) =>
              eb.and([
                eb('u.org_id', '=', orgId),
                ...(LISTS_LEAVERS[field] ? [] : [eb('u.deactivated_at', 'is', null)]),
                matching(conditions.page, values)(eb),
              ]),
            offset,
            limit,
          ),
        () =>
          count((eb) =>
            eb.and([
              eb('u.org_id', '=', orgId),
              ...(LISTS_LEAVERS[field] ? [] : [eb('u.deactivated_at', 'is', null)]),
              matching(conditions.count, values)(eb),
            ]),
          ),
      );
    },

    /** People whose names or address contain every word of `query`, in any letter case or accent. */
    search(orgId: number, query: string, limit: number): Promise<UserRow[]> {
      const words = fold(query).split(/\s+/).filter(Boolean);
      if (!words.every(storable)) return Promise.resolve([]);
      let found = listed().where('u.org_id', '=', orgId);
      for (const word of words) {
        found = found.where(sql<SqlBool>`u.search_text LIKE ${containsPattern(word)} ESCAPE '\\'`);
      }
      return byName(found).limit(limit).execute();
    },

    /**
     * Who took part in a meeting on the dates `startDate` to `endDate` (exclusive), as
     * `readerId` may know: its participants while it ran then or when feedback shown to the
     * reader under it falls in that span, and whoever received such feedback. Recipients join
     * the list only through feedback shown under the meeting, and that feedback brings the
     * participants along, so no span lists a recipient without the group behind it.
     */
    inMeeting(
      orgId: number,
      tagId: number,
      startDate: string,
      endDate: string,
      readerId: number,
    ): Promise<UserRow[]> {
      const range = dateRangeInstants(startDate, endDate);
      const shownRecipients = db
        .selectFrom('responses as r')
        .select('r.recipient_id as user_id')
        .where('r.tag_id', '=', tagId)
        .where('r.created_at', '>=', range.from)
        .where('r.created_at', '<', range.to)
        .where(shown('r'))
        .where(released('r', readerId));
      return byName(
        listed()
          .where('u.org_id', '=', orgId)
          .where('u.id', 'in', (eb) =>
            eb
              .selectFrom('meeting_participants as mp')
              .innerJoin('tags as t', 't.id', 'mp.tag_id')
              .select('mp.user_id')
              .where('t.id', '=', tagId)
              .where((eb) =>
                eb.or([
                  eb.and([eb('t.start_date', '<', endDate), eb('t.end_date', '>=', startDate)]),
                  eb.exists(shownRecipients),
                ]),
              )
              .union(shownRecipients),
          ),
      ).execute();
    },

    teams: async (orgId: number) =>
      (
        await db
          .selectFrom('user_teams as ut')
          .innerJoin('users as u', 'u.id', 'ut.user_id')
          .select('ut.team')
          .where('u.org_id', '=', orgId)
          .where('u.deactivated_at', 'is', null)
          .groupBy('ut.team')
          .orderBy(sql`ut.team COLLATE NOCASE`)
          .execute()
      ).map((row) => row.team),

    locations: async (orgId: number) =>
      (
        await db
          .selectFrom('users')
          .select('location')
          .where('org_id', '=', orgId)
          .where('location', '<>', '')
          .where('deactivated_at', 'is', null)
          .groupBy('location')
          .orderBy(sql`location COLLATE NOCASE`)
          .execute()
      ).map((row) => row.location),

    hasManagers: async (orgId: number) =>
      (await db
        .selectFrom('users')
        .select('id')
        .where('org_id', '=', orgId)
        .where('is_manager', '=', 1)
        .where('deactivated_at', 'is', null)
        .limit(1)
        .executeTakeFirst()) !== undefined,

    insert: (user: NewUser) => insertUser(db, user),
  };
}

/** Adds a person with every row the service reads them by; answers their id. */
/** The row of a new person, with the keys they are matched and found by. */
export function newUserRow(user: NewUser) {
  const preferred = user.preferredName ?? user.firstName;
  return {
    org_id: user.orgId,
    email: user.email,
    email_key: addressKey(user.email),
    first_name: user.firstName,
    last_name: user.lastName,
    preferred_name: preferred,
    ecid: user.ecid ?? '',
    location: user.location ?? '',
    is_manager: user.isManager ? 1 : 0,
    search_text: personSearchText({ ...user, preferredName: preferred }),
  };
}

export function insertUser(db: Db, user: NewUser): Promise<number> {
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('users')
      .values(newUserRow(user))
      .returning('id')
      .executeTakeFirstOrThrow();
    if (user.teams.length > 0) {
      await trx
        .insertInto('user_teams')
        .values(user.teams.map((team, position) => ({ user_id: id, position, team })))
        .execute();
    }
    return id;
  });
}

/** The folded text a person is found by in search: their names and address. */
export function personSearchText(person: {
  firstName: string;
  lastName: string;
  preferredName: string;
  email: string;
}): string {
  return searchText([person.firstName, person.lastName, person.preferredName, person.email]);
}
