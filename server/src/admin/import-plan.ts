import type { Db } from '../database';
import { addressKey } from '../text';
import type { FileLine } from './people-csv';

/** A person of the organisation as the import compares them with the file. */
export interface Existing {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  teams: string[];
  deactivatedAt: string | null;
}

/** What differs between a person and their line; `reactivated` when they had left. */
export type Difference = 'address' | 'first name' | 'last name' | 'teams' | 'reactivated';

export interface Change {
  id: number;
  person: FileLine;
  differences: Difference[];
}

export interface ImportPlan {
  added: FileLine[];
  changed: Change[];
  unchanged: number;
  /** Active people the file does not name, with --deactivate-missing. */
  deactivated: Existing[];
}

/** Every person of an organisation, active or not, with their teams in order. */
export async function peopleOf(db: Db, orgId: number): Promise<Existing[]> {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'email', 'first_name', 'last_name', 'deactivated_at'])
    .where('org_id', '=', orgId)
    .orderBy('id')
    .execute();
  const teams = await db
    .selectFrom('user_teams as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['t.user_id', 't.team'])
    .where('u.org_id', '=', orgId)
    .orderBy('t.user_id')
    .orderBy('t.position')
    .execute();
  const teamsOf = new Map<number, string[]>();
  for (const { user_id, team } of teams) {
    const id = Number(user_id);
    teamsOf.set(id, [...(teamsOf.get(id) ?? []), team]);
  }
  return rows.map((row) => ({
    id: Number(row.id),
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    teams: teamsOf.get(Number(row.id)) ?? [],
    deactivatedAt: row.deactivated_at,
  }));
}

function differences(before: Existing, line: FileLine): Difference[] {
  const found: Difference[] = [];
  if (before.email !== line.email) found.push('address');
  if (before.firstName !== line.firstName) found.push('first name');
  if (before.lastName !== line.lastName) found.push('last name');
  if (before.teams.join('\n') !== line.teams.join('\n')) found.push('teams');
  if (before.deactivatedAt !== null) found.push('reactivated');
  return found;
}

/**
 * What importing `file` into an organisation holding `existing` does. A line is matched to a
 * person by the key of its address; a person it names comes back if they had left, since the
 * file lists who is there. With `deactivateMissing`, the active people it does not name leave.
 */
export function planImport(
  file: FileLine[],
  existing: Existing[],
  deactivateMissing: boolean,
): ImportPlan {
  const byKey = new Map(existing.map((person) => [addressKey(person.email), person]));
  const plan: ImportPlan = { added: [], changed: [], unchanged: 0, deactivated: [] };
  const named = new Set<number>();
  for (const line of file) {
    const before = byKey.get(addressKey(line.email));
    if (!before) {
      plan.added.push(line);
      continue;
    }
    named.add(before.id);
    const found = differences(before, line);
    if (found.length === 0) plan.unchanged += 1;
    else plan.changed.push({ id: before.id, person: line, differences: found });
  }
  if (deactivateMissing) {
    plan.deactivated = existing.filter(
      (person) => person.deactivatedAt === null && !named.has(person.id),
    );
  }
  return plan;
}
