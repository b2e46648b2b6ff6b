import { sql, type SqlBool } from 'kysely';
import type { Filter } from 'scim2-parse-filter';

import type { Db } from '../database';
import {
  filterCondition,
  idAttribute,
  textAttribute,
  unsupported,
  type AttributeCondition,
  type FilterAttributes,
} from './filter';
import type { Page } from './list';
import { resourceId } from './requests';
import { GROUP_SCHEMA } from './schemas';

/** A team as a provider sees it. */
export interface Group {
  id: number;
  name: string;
  externalId: string | null;
}

export interface Member {
  id: number;
  firstName: string;
  lastName: string;
}

/** `members[value eq "12"]`: the person with that id is in the team. */
const memberAttribute: AttributeCondition = (op, value, attribute) => {
  const members = sql`SELECT 1 FROM user_teams ut JOIN users m ON m.id = ut.user_id
    WHERE ut.team = g.name AND m.org_id = g.org_id`;
  if (op === 'pr') return sql<SqlBool>`(EXISTS (${members}))`;
  if (op !== 'eq' && op !== 'ne') return unsupported(op, attribute);
  const id = typeof value === 'string' ? resourceId(value) : null;
  const inTeam =
    id === null ? sql<SqlBool>`(1 = 0)` : sql<SqlBool>`(EXISTS (${members} AND m.id = ${id}))`;
  return op === 'eq' ? inTeam : sql<SqlBool>`(NOT ${inTeam})`;
};

const GROUP_FILTERS: FilterAttributes = {
  id: idAttribute('g.id'),
  displayname: textAttribute('g.name'),
  externalid: textAttribute('g.external_id'),
  members: memberAttribute,
  'members.value': memberAttribute,
};

/**
 * Gives each team name the organisation's people hold a group id, once: teams come from every
 * way people are added (the import, the admin command), and a provider must find them by name
 * before it creates its own. With `onlyName`, that team alone.
 */
export async function adoptTeams(db: Db, orgId: number, onlyName?: string): Promise<void> {
  let teams = db
    .selectFrom('user_teams as ut')
    .innerJoin('users as u', 'u.id', 'ut.user_id')
    .select([sql.lit(orgId).as('org_id'), 'ut.team'])
    .distinct()
    .where('u.org_id', '=', orgId);
  // One name is found through the index on team names, without reading every person's teams.
  if (onlyName !== undefined) teams = teams.where('ut.team', '=', onlyName);
  await db
    .insertInto('scim_groups')
    .columns(['org_id', 'name'])
    .expression(teams)
    .onConflict((conflict) => conflict.columns(['org_id', 'name']).doNothing())
    .execute();
}

function groupRows(db: Db, orgId: number) {
  return db.selectFrom('scim_groups as g').where('g.org_id', '=', orgId);
}

const toGroup = (row: { id: number; name: string; external_id: string | null }): Group => ({
  id: Number(row.id),
  name: row.name,
  externalId: row.external_id,
});

export async function groupById(db: Db, orgId: number, id: number): Promise<Group | undefined> {
  const row = await groupRows(db, orgId)
    .select(['g.id', 'g.name', 'g.external_id'])
    .where('g.id', '=', id)
    .executeTakeFirst();
  return row && toGroup(row);
}

export async function groupNamed(db: Db, orgId: number, name: string) {
  const row = await groupRows(db, orgId)
    .select(['g.id', 'g.name', 'g.external_id'])
    .where('g.name', '=', name)
    .executeTakeFirst();
  return row && toGroup(row);
}

/** A page of the organisation's groups in id order, with how many match in all. */
export async function groupPage(db: Db, orgId: number, filter: Filter | null, page: Page) {
  const matching = filter
    ? groupRows(db, orgId).where(filterCondition(filter, GROUP_FILTERS, [GROUP_SCHEMA]))
    : groupRows(db, orgId);
  const { n } = await matching
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const rows =
    page.count === 0
      ? []
      : await matching
          .select(['g.id', 'g.name', 'g.external_id'])
          .orderBy('g.id')
          .limit(page.count)
          .offset(page.startIndex - 1)
          .execute();
  return { groups: rows.map(toGroup), total: Number(n) };
}

/** The people in each of the teams, in id order. */
export async function membersOf(
  db: Db,
  orgId: number,
  names: string[],
): Promise<Map<string, Member[]>> {
  const members = new Map(names.map((name) => [name, [] as Member[]]));
  if (names.length === 0) return members;
  const rows = await db
    .selectFrom('user_teams as ut')
    .innerJoin('users as u', 'u.id', 'ut.user_id')
    .select(['ut.team', 'u.id', 'u.first_name', 'u.last_name'])
    .where('u.org_id', '=', orgId)
    .where('ut.team', 'in', names)
    .orderBy('u.id')
    .execute();
  for (const row of rows) {
    members.get(row.team)?.push({
      id: Number(row.id),
      firstName: row.first_name,
      lastName: row.last_name,
    });
  }
  return members;
}

/**
 * Adds a group; answers its id, or null when the organisation has a group of that name already
 * (made meanwhile by a request at the same time: the name's unique key waits for it).
 */
export async function insertGroup(
  db: Db,
  orgId: number,
  name: string,
  externalId: string | null,
): Promise<number | null> {
  const row = await db
    .insertInto('scim_groups')
    .values({ org_id: orgId, name, external_id: externalId })
    .onConflict((conflict) => conflict.columns(['org_id', 'name']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row ? Number(row.id) : null;
}

export async function updateGroup(db: Db, id: number, name: string, externalId: string | null) {
  await db
    .updateTable('scim_groups')
    .set({ name, external_id: externalId })
    .where('id', '=', id)
    .execute();
}

export async function deleteGroup(db: Db, id: number) {
  await db.deleteFrom('scim_groups').where('id', '=', id).execute();
}
