/*
 * Creates, lists, renames and looks up rows of the organisations table. Both writers pass their
 * names through one check before they write, and store them trimmed. A refused name or an unknown
 * id is thrown as an error from the refusal module, so a normal return means the request was
 * accepted.
 */
import type { Db } from '../database';
import { nameProblem } from './checks';
import { invalid, notFound } from './refusal';

export interface Organisation {
  id: number;
  name: string;
  shortName: string;
  /** People who can sign in: deactivated people are not counted. */
  activePeople: number;
}

/**
 * Reports only the first problem, the full name's before the short name's. Lengths are taken
 * before trimming: 100 letters and a trailing space count as 101 and are refused.
 */
function checkNames(name: string, shortName: string) {
  const problem =
    nameProblem(name, 'The organisation name') ?? nameProblem(shortName, 'The short name');
  if (problem) throw invalid(problem);
}

/** Creates an organisation; the short name is what the organisation picker shows beside it. */
export async function createOrg(db: Db, name: string, shortName = name): Promise<number> {
  checkNames(name, shortName);
  const { id } = await db
    .insertInto('organisations')
    .values({ name: name.trim(), short_name: shortName.trim() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function listOrgs(db: Db): Promise<Organisation[]> {
  // The count is a subquery per organisation, so one without active people is still listed, with
  // 0.
  const rows = await db
    .selectFrom('organisations as o')
    .select((eb) => [
      'o.id',
      'o.name',
      'o.short_name',
      eb
        .selectFrom('users as u')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('u.org_id', '=', 'o.id')
        .where('u.deactivated_at', 'is', null)
        .as('active'),
    ])
    .orderBy('o.id')
    .execute();
  // PostgreSQL counts in bigint, which a driver may hand over as text, hence the conversion.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    shortName: row.short_name,
    activePeople: Number(row.active ?? 0),
  }));
}

/** Refuses an organisation id that names none. */
export async function requireOrg(db: Db, orgId: number): Promise<void> {
  const found = await db
    .selectFrom('organisations')
    .select('id')
    .where('id', '=', orgId)
    .executeTakeFirst();
  if (!found) throw notFound(`There is no organisation ${orgId}.`);
}

/** Renames an organisation; the short name stays unless given. */
export async function renameOrg(db: Db, orgId: number, name: string, shortName?: string) {
  // This read both proves the organisation exists and supplies the short name to keep.
  const org = await db
    .selectFrom('organisations')
    .select('short_name')
    .where('id', '=', orgId)
    .executeTakeFirst();
  if (!org) throw notFound(`There is no organisation ${orgId}.`);
  checkNames(name, shortName ?? org.short_name);
  await db
    .updateTable('organisations')
    .set({ name: name.trim(), short_name: (shortName ?? org.short_name).trim() })
    .where('id', '=', orgId)
    .execute();
}
