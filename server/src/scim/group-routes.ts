/*
 * Reads and writes teams as groups held in two places: a group row has the id, name and external
 * id, while membership is the team name on each person. That name alone links the two, so a rename
 * has to change both in one transaction. POST, PUT and PATCH all store through `save`; PATCH first
 * applies its operations to the current group and then stores the result as a whole. Listing,
 * creating and renaming call `adoptTeams` first, because a team can exist on people before it has
 * a row.
 */
import type { FastifyRequest } from 'fastify';
import type { Filter } from 'scim2-parse-filter';

import { inTransaction, type Db } from '../database';
import { personById, renameTeam, teamsProblem, updatePerson } from '../directory';
import { scimLocation } from './discovery';
import { ScimRefusal } from './errors';
import { parseFilter } from './filter';
import { groupChanges, groupResource, memberEntries, type GroupChanges } from './group-resource';
import {
  adoptTeams,
  deleteGroup,
  groupById,
  groupNamed,
  groupPage,
  insertGroup,
  membersOf,
  updateGroup,
  type Group,
  type Member,
} from './group-store';
import { listQuerySchema, listResponse, pageOf, project, projectionOf, returns } from './list';
import { applyPatch, patchOperations } from './patch';
import { idParams, resourceId, WRITE_BODY_LIMIT } from './requests';
import { GROUP_SCHEMA } from './schemas';
import type { RouteApp } from '../http/route-app';

const GROUP_ATTRIBUTES = ['displayName', 'externalId', 'members'];
const writeById = { params: idParams, body: { type: 'object' } } as const;

/**
 * With `members` null the answer has neither members nor a version.
 */
function resourceOf(request: FastifyRequest, group: Group, members: Member[] | null) {
  return groupResource(group, members, scimLocation(request, `/Groups/${group.id}`), (id) =>
    scimLocation(request, `/Users/${id}`),
  );
}

async function find(request: FastifyRequest, id: string): Promise<Group> {
  // An id of the wrong form gives null and skips the query, so it ends in the same 404 as an
  // unknown id or a group of another organisation.
  const groupId = resourceId(id);
  const group =
    groupId === null ? undefined : await groupById(request.server.db, request.scimOrgId, groupId);
  if (!group) throw new ScimRefusal(404, `There is no group ${id}.`);
  return group;
}

async function withMembers(request: FastifyRequest, group: Group) {
  const members = await membersOf(request.server.db, request.scimOrgId, [group.name]);
  // `membersOf` makes an entry for every name asked, so a team without people gives an empty list,
  // not undefined.
  return resourceOf(request, group, members.get(group.name)!);
}

/** Puts a person in the team or takes them out of it, through the directory's own update. */
async function changeMembership(
  trx: Db,
  orgId: number,
  personId: number,
  team: string,
  inTeam: boolean,
) {
  const person = await personById(trx, orgId, personId);
  // Taking out someone who does not exist is already done; putting them in is refused, and the
  // throw undoes the caller's transaction.
  if (!person) {
    if (!inTeam) return;
    throw new ScimRefusal(400, `There is no user ${personId}.`, 'invalidValue');
  }
  // No write when the person is already as wanted, so repeating a request changes nothing.
  if (person.teams.includes(team) === inTeam) return;
  // The update is given the person's whole list, so their other teams must be carried along.
  const teams = inTeam ? [...person.teams, team] : person.teams.filter((each) => each !== team);
  await updatePerson(trx, orgId, personId, { teams });
}

function checkName(name: string) {
  const problem = teamsProblem([name]);
  if (problem) throw new ScimRefusal(400, problem, 'invalidValue');
}

/**
 * The name a filter looks a group up by (`displayName eq "Sales"`), as providers do before they
 * create one.
 */
function nameLookedUp(filter: Filter): string | undefined {
  // Only a lone `eq` on the name counts. For anything else, such as an `and`, undefined makes
  // `adoptTeams` go through all the organisation's teams: slower, with the same matches.
  return filter.op === 'eq' &&
    /^(urn:ietf:params:scim:schemas:core:2\.0:group:)?displayname$/i.test(filter.attrPath) &&
    typeof filter.compValue === 'string'
    ? filter.compValue
    : undefined;
}

const taken = (name: string) =>
  new ScimRefusal(409, `There is already a group named ${name}.`, 'uniqueness');

/**
 * Finds group rows only, so `adoptTeams` must run first for a name that so far only people hold.
 * `exceptId` is the group being saved, which does not clash with itself.
 */
async function refuseTakenName(trx: Db, orgId: number, name: string, exceptId?: number) {
  const found = await groupNamed(trx, orgId, name);
  if (found && found.id !== exceptId) throw taken(name);
}

/**
 * Stores a group as a provider now gives it: a new name renames the team for everyone in it, and
 * members come and go by their own teams.
 */
async function save(trx: Db, orgId: number, group: Group, before: number[], changes: GroupChanges) {
  // The name members hold at this point. After a rename it must be the new one, or the removals
  // below would look for a team nobody has any more.
  let team = group.name;
  if (changes.name !== group.name) {
    checkName(changes.name);
    await adoptTeams(trx, orgId, changes.name);
    await refuseTakenName(trx, orgId, changes.name, group.id);
    if (before.length > 0) await renameTeam(trx, orgId, group.name, changes.name);
    team = changes.name;
  }
  // An external id the changes leave out arrives as null and clears the stored one.
  await updateGroup(trx, group.id, team, changes.externalId);
  // Undefined members keep everyone; an empty list empties the team. With 1 and 2 before and 2 and
  // 3 given, 1 is taken out, 3 is put in and 2 is not touched.
  const after = new Set(changes.members ?? before);
  for (const id of before) if (!after.has(id)) await changeMembership(trx, orgId, id, team, false);
  for (const id of after)
    if (!before.includes(id)) await changeMembership(trx, orgId, id, team, true);
}

async function saveAndAnswer(request: FastifyRequest, group: Group, changes: GroupChanges) {
  const orgId = request.scimOrgId;
  await inTransaction(request.server.db, async (trx) => {
    // Read under the old name, before `save` renames the team.
    const before = (await membersOf(trx, orgId, [group.name])).get(group.name)!;
    await save(
      trx,
      orgId,
      group,
      before.map((member) => member.id),
      changes,
    );
  });
  // Read again after the transaction, so the answer and its version show what was stored.
  return withMembers(request, (await groupById(request.server.db, orgId, group.id))!);
}

/**
 * Teams as a provider's groups. A team is the name its people hold; its group id stays the same
 * when it is renamed.
 */
export async function groupRoutes(scope: RouteApp) {
  scope.post(
    '/Groups',
    { schema: { body: { type: 'object' } }, bodyLimit: WRITE_BODY_LIMIT },
    async (request, reply) => {
      const changes = groupChanges(request.body);
      checkName(changes.name);
      const orgId = request.scimOrgId;
      const id = await inTransaction(request.server.db, async (trx) => {
        // Gives a team that people already hold its row first, so creating it again answers 409.
        await adoptTeams(trx, orgId, changes.name);
        await refuseTakenName(trx, orgId, changes.name);
        const groupId = await insertGroup(trx, orgId, changes.name, changes.externalId);
        // Null means another request took the name between the check and the insert.
        if (groupId === null) throw taken(changes.name);
        // The names are equal here, so `save` skips its rename and goes on to add the members. An
        // unknown member undoes the new group too.
        await save(trx, orgId, { id: groupId, ...changes }, [], changes);
        return groupId;
      });
      const resource = await withMembers(request, (await groupById(request.server.db, orgId, id))!);
      return reply.code(201).header('location', resource.meta.location).send(resource);
    },
  );

  scope.get('/Groups', { schema: { querystring: listQuerySchema } }, async (request) => {
    const { query } = request;
    const { db } = request.server;
    const orgId = request.scimOrgId;
    const page = pageOf(query);
    const filter = query.filter === undefined ? null : parseFilter(query.filter);
    // Must come before the page is read, or a team without a row would be missing from both the
    // results and the total.
    await adoptTeams(db, orgId, filter ? nameLookedUp(filter) : undefined);
    const { groups, total } = await groupPage(db, orgId, filter, page);
    const projection = projectionOf(query, [GROUP_SCHEMA]);
    // Members are read for the whole page in one query, and not at all when the projection drops
    // them, as with `attributes=displayName`.
    const members = returns(projection, 'members')
      ? await membersOf(
          db,
          orgId,
          groups.map((group) => group.name),
        )
      : null;
    return listResponse(
      groups.map((group) =>
        project(resourceOf(request, group, members?.get(group.name) ?? null), projection),
      ),
      total,
      page,
    );
  });

  scope.get(
    '/Groups/:id',
    { schema: { params: idParams, querystring: listQuerySchema } },
    async (request) => {
      const group = await find(request, request.params.id);
      const projection = projectionOf(request.query, [GROUP_SCHEMA]);
      const resource = returns(projection, 'members')
        ? await withMembers(request, group)
        : resourceOf(request, group, null);
      return project(resource, projection);
    },
  );

  scope.put('/Groups/:id', { schema: writeById, bodyLimit: WRITE_BODY_LIMIT }, async (request) => {
    const group = await find(request, request.params.id);
    return saveAndAnswer(request, group, groupChanges(request.body));
  });

  scope.patch(
    '/Groups/:id',
    { schema: writeById, bodyLimit: WRITE_BODY_LIMIT },
    async (request) => {
      // A member given as number 12 with a display name becomes `{ value: "12" }`, the form the
      // current members take below, so that the patch can match them. A removal without a value
      // passes unchanged.
      const operations = patchOperations(request.body, GROUP_ATTRIBUTES).map((operation) =>
        operation.path === 'members' && operation.value !== undefined
          ? { ...operation, value: memberEntries(operation.value) }
          : operation,
      );
      const group = await find(request, request.params.id);
      const before = await withMembers(request, group);
      const patched = applyPatch(
        { ...before, members: before.members!.map((member) => ({ value: member.value })) },
        operations,
      );
      const changes = groupChanges(patched);
      // A patch that removes all members may leave the attribute out, which `save` would read as
      // keeping them; the empty list says that nobody stays.
      return saveAndAnswer(request, group, { ...changes, members: changes.members ?? [] });
    },
  );

  scope.delete('/Groups/:id', { schema: { params: idParams } }, async (request, reply) => {
    const group = await find(request, request.params.id);
    const orgId = request.scimOrgId;
    await inTransaction(request.server.db, async (trx) => {
      // People leave the team before its row goes. If they kept the name, the next `adoptTeams`
      // would bring the group back under a new id.
      const members = (await membersOf(trx, orgId, [group.name])).get(group.name)!;
      for (const member of members)
        await changeMembership(trx, orgId, member.id, group.name, false);
      await deleteGroup(trx, group.id);
    });
    return reply.code(204).send();
  });
}
