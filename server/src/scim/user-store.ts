/*
 * Reads and writes what a provider sees of people, joining the directory's users with the external
 * ids in scim_users. Both reads start from the same organisation-bound query and pass their rows
 * through the same mapping, so a single person and a listed one have the same shape. The write
 * touches scim_users alone.
 */
import { sql, type SqlBool } from 'kysely';
import type { Filter } from 'scim2-parse-filter';

import type { Db } from '../database';
import { addressKey } from '../text';
import {
  booleanAttribute,
  constantAttribute,
  filterCondition,
  idAttribute,
  textAttribute,
  type FilterAttributes,
} from './filter';
import type { Page } from './list';
import { USER_SCHEMA } from './schemas';
import type { ProvisionedPerson } from './user-resource';

/**
 * Shared by username, emails and emails.value, since a person has one address. It compares the key
 * column with addressKey, not the address as displayed.
 */
const address = textAttribute('u.email_key', { key: addressKey, partial: true });

/** What a Users filter may compare; every person has one address, of type "work". */
const USER_FILTERS: FilterAttributes = {
  id: idAttribute('u.id'),
  username: address,
  emails: address,
  'emails.value': address,
  'emails.type': constantAttribute('work'),
  'emails.primary': constantAttribute(true),
  externalid: textAttribute('su.external_id'),
  'name.givenname': textAttribute('u.first_name'),
  'name.familyname': textAttribute('u.last_name'),
  active: booleanAttribute(sql<SqlBool>`(u.deactivated_at IS NULL)`),
};

/**
 * A left join, because a person without an external id has no scim_users row and must still be
 * listed.
 */
function people(db: Db, orgId: number) {
  return db
    .selectFrom('users as u')
    .leftJoin('scim_users as su', 'su.user_id', 'u.id')
    .where('u.org_id', '=', orgId);
}

function provisioned(row: {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  preferred_name: string;
  deactivated_at: string | null;
  external_id: string | null;
}): ProvisionedPerson {
  return {
    id: Number(row.id),
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    preferredName: row.preferred_name,
    active: row.deactivated_at === null,
    externalId: row.external_id,
  };
}

/**
 * Has to cover the fields `provisioned` reads; both queries select it.
 */
const COLUMNS = [
  'u.id',
  'u.email',
  'u.first_name',
  'u.last_name',
  'u.preferred_name',
  'u.deactivated_at',
  'su.external_id',
] as const;

/** The person of the organisation with this id, active or not, as a provider sees them. */
export async function provisionedPerson(
  db: Db,
  orgId: number,
  id: number,
): Promise<ProvisionedPerson | undefined> {
  const row = await people(db, orgId).select(COLUMNS).where('u.id', '=', id).executeTakeFirst();
  return row && provisioned(row);
}

/** A page of the organisation's people in id order, with how many match in all. */
export async function provisionedPeople(db: Db, orgId: number, filter: Filter | null, page: Page) {
  // The filter is added to the organisation's condition and does not replace it.
  const matching = filter
    ? people(db, orgId).where(filterCondition(filter, USER_FILTERS, [USER_SCHEMA]))
    : people(db, orgId);
  // Kysely's builders are immutable, so `matching` can be finished twice: here as a count without
  // a limit, below as a page.
  const { n } = await matching
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // A count of 0 asks for the total alone and saves the second query. startIndex counts from 1:
  // with startIndex 21 and count 10, the offset is 20 and rows 21 to 30 come back. The order by id
  // keeps pages from overlapping.
  const rows =
    page.count === 0
      ? []
      : await matching
          .select(COLUMNS)
          .orderBy('u.id')
          .limit(page.count)
          .offset(page.startIndex - 1)
          .execute();
  return { people: rows.map(provisioned), total: Number(n) };
}

/** Keeps, replaces or forgets the provider's own id for a person. */
export async function setExternalId(db: Db, userId: number, externalId: string | null) {
  // The row is found by user id alone, so the caller must have settled the organisation first.
  if (externalId === null) {
    await db.deleteFrom('scim_users').where('user_id', '=', userId).execute();
    return;
  }
  // One statement for both cases: a first id is inserted, a later one overwrites it.
  await db
    .insertInto('scim_users')
    .values({ user_id: userId, external_id: externalId })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ external_id: externalId }))
    .execute();
}
