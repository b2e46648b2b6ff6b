import { field, isRecord } from './attributes';
import { ScimRefusal } from './errors';
import type { Group, Member } from './group-store';
import { resourceId } from './requests';
import { GROUP_SCHEMA } from './schemas';
import { versionOf } from './version';

/** A Group as a provider sends it: the team's name, its own id, and the people in it. */
export interface GroupChanges {
  name: string;
  externalId: string | null;
  /** Person ids; undefined when the body names no members (a PUT keeps them then). */
  members: number[] | undefined;
}

/**
 * A group with its members; with `members` null (a query that leaves them out) it has neither
 * members nor a version, which would need them.
 */
export function groupResource(
  group: Group,
  members: Member[] | null,
  location: string,
  memberLocation: (id: number) => string,
) {
  const resource = {
    schemas: [GROUP_SCHEMA],
    id: String(group.id),
    ...(group.externalId !== null && { externalId: group.externalId }),
    displayName: group.name,
    ...(members && {
      members: members.map((member) => ({
        value: String(member.id),
        display: `${member.firstName} ${member.lastName}`,
        type: 'User',
        $ref: memberLocation(member.id),
      })),
    }),
  };
  return {
    ...resource,
    meta: {
      resourceType: 'Group',
      location,
      ...(members && { version: versionOf(resource) }),
    },
  };
}

/** A member entry as providers send it: `{ "value": "12" }`, with more that is passed over. */
function memberId(entry: unknown): number {
  const value = isRecord(entry) ? field(entry, 'value') : undefined;
  const id =
    typeof value === 'string' ? resourceId(value) : Number.isSafeInteger(value) ? value : null;
  if (typeof id !== 'number' || id <= 0) {
    throw new ScimRefusal(400, 'Each member is a person\u2019s id under "value".', 'invalidValue');
  }
  return id;
}

/** The entries of a members value in the one form a patch compares them in: `{ value }`. */
export function memberEntries(value: unknown): unknown {
  const entries = Array.isArray(value) ? value : [value];
  return entries.map((entry) => ({ value: String(memberId(entry)) }));
}

export function groupChanges(body: unknown): GroupChanges {
  if (!isRecord(body)) throw new ScimRefusal(400, 'The body must be a Group.', 'invalidSyntax');
  const name = field(body, 'displayName');
  if (typeof name !== 'string') {
    throw new ScimRefusal(400, 'displayName (the team name) is required.', 'invalidValue');
  }
  const externalId = field(body, 'externalId');
  if (externalId !== undefined && externalId !== null && typeof externalId !== 'string') {
    throw new ScimRefusal(400, 'externalId must be a text.', 'invalidValue');
  }
  const members = field(body, 'members');
  if (members !== undefined && members !== null && !Array.isArray(members)) {
    throw new ScimRefusal(400, 'members must be a list.', 'invalidValue');
  }
  return {
    name: name.trim(),
    externalId: (externalId as string | null | undefined) ?? null,
    members: members ? [...new Set(members.map(memberId))] : undefined,
  };
}
