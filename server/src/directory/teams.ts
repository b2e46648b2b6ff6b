import { sql, type ExpressionBuilder } from 'kysely';

import { inTransaction, type Db } from '../database';
import type { Database } from '../schema';
import { teamsProblem } from './checks';
import { requireOrg } from './organisations';
import { conflict, invalid, notFound } from './refusal';

export interface Team {
  name: string;
  /** Active people in the team. */
  people: number;
  /** Deactivated people who were in it when they left. */
  leavers: number;
}

const orgPeople = (db: Db, orgId: number) =>
  db.selectFrom('users').select('id').where('org_id', '=', orgId);

/** The organisation's teams in name order, with how many people are in each. */
export async function listTeams(db: Db, orgId: number): Promise<Team[]> {
  await requireOrg(db, orgId);
  const rows = await db
    .selectFrom('user_teams as ut')
    .innerJoin('users as u', 'u.id', 'ut.user_id')
    .select((eb) => [
      'ut.team',
      eb.fn
        .sum<number>(eb.case().when('u.deactivated_at', 'is', null).then(1).else(0).end())
        .as('active'),
      eb.fn.countAll<number>().as('everyone'),
    ])
    .where('u.org_id', '=', orgId)
    .groupBy('ut.team')
    .orderBy(sql`ut.team COLLATE NOCASE`)
    .orderBy('ut.team')
    .execute();
  return rows.map((row) => ({
    name: row.team,
    people: Number(row.active),
    leavers: Number(row.everyone) - Number(row.active),
  }));
}

async function membersOf(trx: Db, orgId: number, teams: string[]) {
  return trx
    .selectFrom('user_teams')
    .select(['user_id', 'position', 'team'])
    .where('team', 'in', teams)
    .where('user_id', 'in', orgPeople(trx, orgId))
    .orderBy('user_id')
    .orderBy('position')
    .execute();
}

function checkName(name: string) {
  const problem = teamsProblem([name]);
  if (problem) throw invalid(problem);
}

/** Renames a team for everyone in it; refuses a name another team has (merge them instead). */
export function renameTeam(db: Db, orgId: number, from: string, to: string): Promise<number> {
  checkName(to);
  const name = to.trim();
  return inTransaction(db, async (trx) => {
    await requireOrg(trx, orgId);
    const [members, taken] = [
      await membersOf(trx, orgId, [from]),
      await membersOf(trx, orgId, [name]),
    ];
    if (members.length === 0) throw notFound(`Organisation ${orgId} has no team "${from}".`);
    if (taken.length > 0) {
      throw conflict(`Organisation ${orgId} already has a team "${name}": merge the two instead.`);
    }
    await trx
      .updateTable('user_teams')
      .set({ team: name })
      .where('team', '=', from)
      .where('user_id', 'in', orgPeople(trx, orgId))
      .execute();
    // The identity provider's group for the team keeps its id under the new name, unless the
    // provider already has an (empty) group of that name, which then holds the team.
    await trx
      .updateTable('scim_groups')
      .set({ name })
      .where('org_id', '=', orgId)
      .where('name', '=', from)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('scim_groups as taken')
              .select('taken.id')
              .where('taken.org_id', '=', orgId)
              .where('taken.name', '=', name),
          ),
        ),
      )
      .execute();
    return members.length;
  });
}

const CHUNK = 500;

/**
 * Moves everyone in the teams `from` into the team `into` (which may exist already or not), each
 * person once, in the place of the first of those teams they were in. Answers how many people
 * the team `into` gained.
 */
export function mergeTeams(db: Db, orgId: number, from: string[], into: string): Promise<number> {
  checkName(into);
  const target = into.trim();
  const sources = [...new Set(from)].filter((team) => team !== target);
  if (sources.length === 0)
    throw invalid('Name at least one team other than the one to merge into.');
  return inTransaction(db, async (trx) => {
    await requireOrg(trx, orgId);
    const rows = await membersOf(trx, orgId, [...sources, target]);
    const missing = sources.filter((team) => !rows.some((row) => row.team === team));
    if (missing.length > 0) {
      throw notFound(
        `Organisation ${orgId} has no team ${missing.map((t) => `"${t}"`).join(', ')}.`,
      );
    }
    const inTarget = new Set(rows.filter((row) => row.team === target).map((row) => row.user_id));
    const renamed: typeof rows = [];
    const dropped: typeof rows = [];
    for (const row of rows) {
      if (row.team === target) continue;
      if (inTarget.has(row.user_id)) dropped.push(row);
      else {
        inTarget.add(row.user_id);
        renamed.push(row);
      }
    }
    const keyed = (chunk: typeof rows) => (eb: ExpressionBuilder<Database, 'user_teams'>) =>
      eb.or(
        chunk.map((row) =>
          eb.and([eb('user_id', '=', row.user_id), eb('position', '=', row.position)]),
        ),
      );
    for (let i = 0; i < dropped.length; i += CHUNK) {
      await trx
        .deleteFrom('user_teams')
        .where(keyed(dropped.slice(i, i + CHUNK)))
        .execute();
    }
    for (let i = 0; i < renamed.length; i += CHUNK) {
      await trx
        .updateTable('user_teams')
        .set({ team: target })
        .where(keyed(renamed.slice(i, i + CHUNK)))
        .execute();
    }
    return renamed.length;
  });
}
