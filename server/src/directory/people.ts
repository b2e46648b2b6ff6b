import { inTransaction, type Db } from '../database';
import { saveCredential } from '../repositories/accounts';
import { insertUser, newUserRow, personSearchText } from '../repositories/users';
import { hashPassword } from '../security/passwords';
import { addressKey } from '../text';
import { addressProblem, cleanTeams, nameProblem, passwordProblem, teamsProblem } from './checks';
import { requireOrg } from './organisations';
import { conflict, invalid, notFound } from './refusal';

/** A person as an administrator or a directory gives them. */
export interface PersonInput {
  email: string;
  firstName: string;
  lastName: string;
  /** The name colleagues see first; the first name unless given. */
  preferredName?: string;
  teams?: string[];
}

/** A person as the directory holds them. */
export interface Person {
  id: number;
  orgId: number;
  email: string;
  firstName: string;
  lastName: string;
  preferredName: string;
  teams: string[];
  /** When they left; null while they are active. */
  deactivatedAt: string | null;
  /** False until a password is set (by an invitation, a reset, or when added). */
  hasPassword: boolean;
}

/** Why `person` cannot be added or stored as given, or null when it can. */
export function personProblem(person: Partial<PersonInput>): string | null {
  return (
    (person.email === undefined ? null : addressProblem(person.email)) ??
    (person.firstName === undefined ? null : nameProblem(person.firstName, 'The first name')) ??
    (person.lastName === undefined ? null : nameProblem(person.lastName, 'The last name')) ??
    (person.preferredName === undefined
      ? null
      : nameProblem(person.preferredName, 'The preferred name')) ??
    (person.teams === undefined ? null : teamsProblem(cleanTeams(person.teams)))
  );
}

function check(person: Partial<PersonInput>) {
  const problem = personProblem(person);
  if (problem) throw invalid(problem);
}

/**
 * Makes writers to one organisation's people take turns, so that two adds of one address at once
 * cannot both find it free: a write to the organisation's row holds it on PostgreSQL until the
 * transaction ends, and SQLite's writers take turns anyway. The write is to its name, not its
 * key: rewriting the key makes SQLite look over every row that points at the organisation, which
 * made each add slower than the one before.
 */
async function holdOrg(trx: Db, orgId: number) {
  const held = await trx
    .updateTable('organisations')
    .set((eb) => ({ name: eb.ref('name') }))
    .where('id', '=', orgId)
    .executeTakeFirst();
  if (Number(held.numUpdatedRows) === 0) throw notFound(`There is no organisation ${orgId}.`);
}

async function refuseTakenAddress(trx: Db, orgId: number, email: string, exceptId?: number) {
  let query = trx
    .selectFrom('users')
    .select('id')
    .where('org_id', '=', orgId)
    .where('email_key', '=', addressKey(email));
  if (exceptId !== undefined) query = query.where('id', '<>', exceptId);
  if (await query.executeTakeFirst()) {
    throw conflict(`Someone in organisation ${orgId} already has the address ${email.trim()}.`);
  }
}

/**
 * Adds a person to an organisation. With a password they can sign in at once; without one they
 * cannot until they set one from an invitation.
 */
export async function addPerson(
  db: Db,
  orgId: number,
  person: PersonInput,
  password?: string,
): Promise<{ id: number; hasPassword: boolean }> {
  check(person);
  const given = trimmed(person);
  if (password !== undefined) {
    const problem = passwordProblem(password, given);
    if (problem) throw invalid(problem);
  }
  // Hashed before the transaction, which would otherwise hold the write lock meanwhile.
  const stored = password === undefined ? null : await hashPassword(password);
  return inTransaction(db, async (trx) => {
    await holdOrg(trx, orgId);
    await refuseTakenAddress(trx, orgId, given.email);
    const id = await insertUser(trx, { orgId, ...given, teams: given.teams ?? [] });
    if (stored) await saveCredential(trx, id, stored);
    return { id, hasPassword: stored !== null };
  });
}

/** Rows per statement when adding many: well inside both engines' limits on bound values. */
const ROWS_PER_STATEMENT = 500;

function chunks<T>(items: T[]): T[][] {
  const found: T[][] = [];
  for (let i = 0; i < items.length; i += ROWS_PER_STATEMENT) {
    found.push(items.slice(i, i + ROWS_PER_STATEMENT));
  }
  return found;
}

/** Refuses addresses that someone in the organisation has already, or that are given twice. */
async function refuseTakenAddresses(trx: Db, orgId: number, emails: string[]) {
  const keys = new Set<string>();
  for (const email of emails) {
    const key = addressKey(email);
    if (keys.has(key)) throw conflict(`The address ${email} is given twice.`);
    keys.add(key);
  }
  for (const part of chunks([...keys])) {
    const taken = await trx
      .selectFrom('users')
      .select('email')
      .where('org_id', '=', orgId)
      .where('email_key', 'in', part)
      .executeTakeFirst();
    if (taken) {
      throw conflict(`Someone in organisation ${orgId} already has the address ${taken.email}.`);
    }
  }
}

/**
 * Adds many people to an organisation in one transaction, each as `addPerson` adds one without a
 * password, in a few statements per hundreds of people rather than a few per person. Refuses
 * them all when one cannot be added, or two have one address. Answers their ids in order.
 */
export async function addPeople(db: Db, orgId: number, people: PersonInput[]): Promise<number[]> {
  people.forEach(check);
  const given = people.map((person) => trimmed(person));
  const keys = given.map((person) => addressKey(person.email));
  return inTransaction(db, async (trx) => {
    await holdOrg(trx, orgId);
    await refuseTakenAddresses(
      trx,
      orgId,
      given.map((person) => person.email),
    );
    const idOf = new Map<string, number>();
    for (const part of chunks(given)) {
      const rows = part.map((person) => newUserRow({ orgId, ...person, teams: [] }));
      await trx.insertInto('users').values(rows).execute();
      // Read back by address: the order of the rows an insert returns is not promised.
      const added = await trx
        .selectFrom('users')
        .select(['id', 'email_key'])
        .where('org_id', '=', orgId)
        .where(
          'email_key',
          'in',
          rows.map((row) => row.email_key),
        )
        .execute();
      for (const row of added) idOf.set(row.email_key, Number(row.id));
    }
    const teams = given.flatMap((person, i) =>
      (person.teams ?? []).map((team, position) => ({
        user_id: idOf.get(keys[i])!,
        position,
        team,
      })),
    );
    for (const part of chunks(teams)) await trx.insertInto('user_teams').values(part).execute();
    return keys.map((key) => idOf.get(key)!);
  });
}

function trimmed<T extends Partial<PersonInput>>(person: T): T {
  const trim = (text: string | undefined) => text?.trim();
  return {
    ...person,
    email: trim(person.email),
    firstName: trim(person.firstName),
    lastName: trim(person.lastName),
    preferredName: trim(person.preferredName),
    teams: person.teams && cleanTeams(person.teams),
  };
}

const personColumns = [
  'u.id',
  'u.org_id',
  'u.email',
  'u.first_name',
  'u.last_name',
  'u.preferred_name',
  'u.deactivated_at',
] as const;

async function read(db: Db, orgId: number, where: { id: number } | { email: string }) {
  let query = db
    .selectFrom('users as u')
    .select(personColumns)
    .select((eb) =>
      eb
        .selectFrom('credentials as c')
        .select('c.user_id')
        .whereRef('c.user_id', '=', 'u.id')
        .as('credential'),
    )
    .where('u.org_id', '=', orgId);
  query =
    'id' in where
      ? query.where('u.id', '=', where.id)
      : query.where('u.email_key', '=', addressKey(where.email));
  const row = await query.executeTakeFirst();
  if (!row) return undefined;
  const teams = await db
    .selectFrom('user_teams')
    .select('team')
    .where('user_id', '=', row.id)
    .orderBy('position')
    .execute();
  return {
    id: row.id,
    orgId: row.org_id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    preferredName: row.preferred_name,
    teams: teams.map((team) => team.team),
    deactivatedAt: row.deactivated_at,
    hasPassword: row.credential !== null && row.credential !== undefined,
  } satisfies Person;
}

/** The person of an organisation with this address (in any spelling it is matched in), if any. */
export function personByEmail(db: Db, orgId: number, email: string): Promise<Person | undefined> {
  return read(db, orgId, { email });
}

/** The person of an organisation with this id, if any. */
export function personById(db: Db, orgId: number, id: number): Promise<Person | undefined> {
  return read(db, orgId, { id });
}

/**
 * The person an administrator names: by id (digits only) or by e-mail address, within the
 * organisation. Refuses a name that matches nobody.
 */
export async function findPerson(db: Db, orgId: number, ref: string): Promise<Person> {
  await requireOrg(db, orgId);
  const found = /^\d+$/.test(ref)
    ? await personById(db, orgId, Number(ref))
    : await personByEmail(db, orgId, ref);
  if (!found) throw notFound(`Organisation ${orgId} has nobody called ${ref}.`);
  return found;
}

type Named = Pick<Person, 'email' | 'firstName' | 'lastName' | 'preferredName' | 'teams'>;

/** A person as `given` (trimmed) changes them, and what of them changed. */
function changedPerson(before: Named, given: Partial<PersonInput>) {
  const after = {
    email: given.email ?? before.email,
    firstName: given.firstName ?? before.firstName,
    lastName: given.lastName ?? before.lastName,
    // A preferred name that was only the first name follows it.
    preferredName:
      given.preferredName ??
      (before.preferredName === before.firstName
        ? (given.firstName ?? before.firstName)
        : before.preferredName),
  };
  const teams = given.teams ?? before.teams;
  return {
    after,
    teams,
    namesChanged: (Object.keys(after) as (keyof typeof after)[]).some(
      (key) => after[key] !== before[key],
    ),
    teamsChanged: teams.join('\n') !== before.teams.join('\n'),
  };
}

async function writeNames(
  trx: Db,
  personId: number,
  after: ReturnType<typeof changedPerson>['after'],
) {
  await trx
    .updateTable('users')
    .set({
      email: after.email,
      email_key: addressKey(after.email),
      first_name: after.firstName,
      last_name: after.lastName,
      preferred_name: after.preferredName,
      search_text: personSearchText(after),
    })
    .where('id', '=', personId)
    .execute();
}

/**
 * Changes what is given of a person's address, names and teams, keeping the text they are found
 * by in step. Answers whether anything changed.
 */
export async function updatePerson(
  db: Db,
  orgId: number,
  personId: number,
  changes: Partial<PersonInput>,
): Promise<boolean> {
  check(changes);
  const given = trimmed(changes);
  return inTransaction(db, async (trx) => {
    await holdOrg(trx, orgId);
    const before = await personById(trx, orgId, personId);
    if (!before) throw notFound(`Organisation ${orgId} has no person ${personId}.`);
    if (given.email !== undefined && addressKey(given.email) !== addressKey(before.email)) {
      await refuseTakenAddress(trx, orgId, given.email, personId);
    }
    const { after, teams, namesChanged, teamsChanged } = changedPerson(before, given);
    if (namesChanged) await writeNames(trx, personId, after);
    if (teamsChanged) {
      await trx.deleteFrom('user_teams').where('user_id', '=', personId).execute();
      if (teams.length > 0) {
        await trx
          .insertInto('user_teams')
          .values(teams.map((team, position) => ({ user_id: personId, position, team })))
          .execute();
      }
    }
    return namesChanged || teamsChanged;
  });
}

/** People of an organisation by id, with their teams in order. */
async function peopleByIds(trx: Db, orgId: number, ids: number[]) {
  const found = new Map<number, Named>();
  for (const part of chunks(ids)) {
    const rows = await trx
      .selectFrom('users')
      .select(['id', 'email', 'first_name', 'last_name', 'preferred_name'])
      .where('org_id', '=', orgId)
      .where('id', 'in', part)
      .execute();
    for (const row of rows) {
      found.set(Number(row.id), {
        email: row.email,
        firstName: row.first_name,
        lastName: row.last_name,
        preferredName: row.preferred_name,
        teams: [],
      });
    }
    const teams = await trx
      .selectFrom('user_teams')
      .select(['user_id', 'team'])
      .where('user_id', 'in', part)
      .orderBy('user_id')
      .orderBy('position')
      .execute();
    for (const { user_id, team } of teams) found.get(Number(user_id))?.teams.push(team);
  }
  return found;
}

/**
 * Changes many people of an organisation in one transaction, each as `updatePerson` changes
 * one, reading and checking them all at once and writing their teams in a few statements.
 * Refuses them all when one cannot be changed. Answers how many changed.
 */
export async function updatePeople(
  db: Db,
  orgId: number,
  changes: { id: number; changes: Partial<PersonInput> }[],
): Promise<number> {
  changes.forEach((change) => check(change.changes));
  const given = changes.map((change) => ({ id: change.id, changes: trimmed(change.changes) }));
  return inTransaction(db, async (trx) => {
    await holdOrg(trx, orgId);
    const before = await peopleByIds(
      trx,
      orgId,
      given.map((change) => change.id),
    );
    const results = given.map(({ id, changes: wanted }) => {
      const person = before.get(id);
      if (!person) throw notFound(`Organisation ${orgId} has no person ${id}.`);
      return { id, person, ...changedPerson(person, wanted) };
    });
    const moving = results.filter(
      ({ person, after }) => addressKey(after.email) !== addressKey(person.email),
    );
    await refuseTakenAddresses(
      trx,
      orgId,
      moving.map(({ after }) => after.email),
    );
    for (const { id, after, namesChanged } of results) {
      if (namesChanged) await writeNames(trx, id, after);
    }
    const newTeams = results.filter((result) => result.teamsChanged);
    for (const part of chunks(newTeams)) {
      await trx
        .deleteFrom('user_teams')
        .where(
          'user_id',
          'in',
          part.map((result) => result.id),
        )
        .execute();
      const rows = part.flatMap(({ id, teams }) =>
        teams.map((team, position) => ({ user_id: id, position, team })),
      );
      for (const rowsPart of chunks(rows)) {
        await trx.insertInto('user_teams').values(rowsPart).execute();
      }
    }
    return results.filter((result) => result.namesChanged || result.teamsChanged).length;
  });
}

/** Sets a person's password (checked against their name and address). */
export async function setPassword(db: Db, orgId: number, personId: number, password: string) {
  const person = await personById(db, orgId, personId);
  if (!person) throw notFound(`Organisation ${orgId} has no person ${personId}.`);
  const problem = passwordProblem(password, person);
  if (problem) throw invalid(problem);
  await saveCredential(db, personId, await hashPassword(password));
}
