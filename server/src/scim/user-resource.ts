import type { PersonInput } from '../directory';
import { field, isRecord } from './attributes';
import { ScimRefusal } from './errors';
import { USER_SCHEMA } from './schemas';
import { versionOf } from './version';

/** A person as this service holds what a provider sees of them. */
export interface ProvisionedPerson {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  preferredName: string;
  active: boolean;
  externalId: string | null;
}

/** A person as a provider sends them: the directory's fields, whether active, its own id. */
export interface UserChanges {
  person: PersonInput & { preferredName?: string };
  active: boolean | undefined;
  externalId: string | null;
}

export function userResource(person: ProvisionedPerson, location: string) {
  const resource = {
    schemas: [USER_SCHEMA],
    id: String(person.id),
    ...(person.externalId !== null && { externalId: person.externalId }),
    userName: person.email,
    name: {
      givenName: person.firstName,
      familyName: person.lastName,
      formatted: `${person.firstName} ${person.lastName}`,
    },
    displayName: `${person.firstName} ${person.lastName}`,
    nickName: person.preferredName,
    emails: [{ value: person.email, type: 'work', primary: true }],
    active: person.active,
  };
  return {
    ...resource,
    meta: { resourceType: 'User', location, version: versionOf(resource) },
  };
}

export type UserResource = ReturnType<typeof userResource>;

function text(record: Record<string, unknown>, name: string, what = name): string | undefined {
  const value = field(record, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new ScimRefusal(400, `${what} must be a text.`, 'invalidValue');
  }
  return value;
}

/**
 * `active` as providers send it: a boolean, or the text "True" or "False" in any letter case
 * (which some send from a directory whose attributes are all texts).
 */
function activeOf(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string' && /^(true|false)$/i.test(value.trim())) {
    return value.trim().toLowerCase() === 'true';
  }
  throw new ScimRefusal(400, 'active must be true or false.', 'invalidValue');
}

/**
 * The work address among a resource's e-mails: the one typed "work", else the primary one, else
 * the first. Of several, the last: a patch that adds an address puts it after the one it replaces.
 */
export function workEmail(resource: Record<string, unknown>): string | undefined {
  const emails = field(resource, 'emails');
  if (!Array.isArray(emails)) return undefined;
  const entries = emails.filter(isRecord);
  const work =
    entries.findLast((entry) => String(field(entry, 'type') ?? '').toLowerCase() === 'work') ??
    entries.findLast((entry) => field(entry, 'primary') === true) ??
    entries[0];
  return work && typeof field(work, 'value') === 'string'
    ? (field(work, 'value') as string)
    : undefined;
}

/**
 * What a User resource from a provider says of the person. `userName` is the work address; the
 * names are required; `nickName` is the preferred name. Attributes the service does not keep
 * are passed over.
 */
export function userChanges(body: unknown): UserChanges {
  if (!isRecord(body)) throw new ScimRefusal(400, 'The body must be a User.', 'invalidSyntax');
  const email = text(body, 'userName');
  if (email === undefined) {
    throw new ScimRefusal(400, 'userName (the work e-mail address) is required.', 'invalidValue');
  }
  const name = field(body, 'name');
  const names = isRecord(name) ? name : {};
  const firstName = text(names, 'givenName', 'name.givenName');
  const lastName = text(names, 'familyName', 'name.familyName');
  if (firstName === undefined || lastName === undefined) {
    throw new ScimRefusal(400, 'name.givenName and name.familyName are required.', 'invalidValue');
  }
  const preferredName = text(body, 'nickName');
  return {
    person: {
      email,
      firstName,
      lastName,
      ...(preferredName !== undefined && preferredName.trim() !== '' && { preferredName }),
    },
    active: activeOf(field(body, 'active')),
    externalId: text(body, 'externalId') ?? null,
  };
}
