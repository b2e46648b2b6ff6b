/*
 * Serves the User endpoints by turning a provider's body into directory changes and answering with
 * the person as stored afterwards. Writes go through userChanges, which refuses a bad body before
 * anything is stored, then through one transaction that covers both the directory's fields and the
 * status and external id. The answer is read again after that transaction. PATCH takes a longer
 * way round: it applies the operations to the person's current resource and then treats the result
 * as a whole User. The organisation comes from request.scimOrgId, so authentication must have run
 * before these handlers.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { inTransaction, type Db } from '../database';
import {
  addPerson,
  deactivatePerson,
  reactivatePerson,
  updatePerson,
  type PersonInput,
} from '../directory';
import { scimLocation } from './discovery';
import { ScimRefusal } from './errors';
import { parseFilter } from './filter';
import { listQuerySchema, listResponse, pageOf, project, projectionOf } from './list';
import { applyPatch, patchOperations } from './patch';
import { resourceId, idParams, WRITE_BODY_LIMIT } from './requests';
import { USER_SCHEMA } from './schemas';
import {
  userChanges,
  userResource,
  workEmail,
  type ProvisionedPerson,
  type UserChanges,
} from './user-resource';
import { provisionedPeople, provisionedPerson, setExternalId } from './user-store';
import type { RouteApp } from '../http/route-app';
import { recipientById } from '../invitations/links';

const byId = { params: idParams } as const;

/** The resource's attributes, in the letter case a patch path is matched to. */
const USER_ATTRIBUTES = [
  'userName',
  'name',
  'displayName',
  'nickName',
  'emails',
  'active',
  'externalId',
];
/**
 * The schema asks only for an object; the fields are checked in the handlers, by userChanges or
 * patchOperations, which answer with SCIM errors.
 */
const writeById = { params: idParams, body: { type: 'object' } } as const;

function resourceOf(request: FastifyRequest, person: ProvisionedPerson) {
  return userResource(person, scimLocation(request, `/Users/${person.id}`));
}

/**
 * A text that is no id, such as "abc", becomes null and skips the query. It ends in the same 404
 * as an unknown id or one from another organisation, since provisionedPerson looks only within the
 * caller's own.
 */
async function find(db: Db, request: FastifyRequest, id: string): Promise<ProvisionedPerson> {
  const personId = resourceId(id);
  const person =
    personId === null ? undefined : await provisionedPerson(db, request.scimOrgId, personId);
  if (!person) throw new ScimRefusal(404, `There is no user ${id}.`);
  return person;
}

/** Stores what a provider said of a person besides the directory's fields. */
async function applyStatus(
  trx: Db,
  orgId: number,
  id: number,
  changes: UserChanges,
  at: string,
): Promise<void> {
  // Runs on every write, and null forgets the stored id. A PUT without externalId therefore clears
  // it, while a PATCH that leaves it alone keeps it, because the patched resource still carries
  // it.
  await setExternalId(trx, id, changes.externalId);
  // Compared with false and true separately, because undefined means the provider said nothing and
  // the status must stay as it is.
  if (changes.active === false) await deactivatePerson(trx, orgId, id, at);
  if (changes.active === true) await reactivatePerson(trx, orgId, id);
}

/**
 * `person` is what gets stored, not `changes.person`: PUT passes the same object for both, but
 * PATCH works out its own e-mail and preferred name first.
 */
async function update(
  request: FastifyRequest,
  id: number,
  changes: UserChanges,
  person: PersonInput,
) {
  const { db } = request.server;
  const orgId = request.scimOrgId;
  await inTransaction(db, async (trx) => {
    await updatePerson(trx, orgId, id, person);
    await applyStatus(trx, orgId, id, changes, request.server.now().toISOString());
  });
  // The lookup does not filter on status, so a person this update has just deactivated is still
  // found.
  return (await provisionedPerson(db, orgId, id))!;
}

function reply(replyTo: FastifyReply, resource: ReturnType<typeof userResource>) {
  return replyTo.header('etag', resource.meta.version).send(resource);
}

/**
 * People as a provider provisions them. A person is never deleted here: DELETE deactivates them
 * (as `active: false` does), so the feedback they gave and received stays as it was.
 */
export async function userRoutes(scope: RouteApp) {
  scope.post(
    '/Users',
    { schema: { body: { type: 'object' } }, bodyLimit: WRITE_BODY_LIMIT },
    async (request, replyTo) => {
      const changes = userChanges(request.body);
      const { db } = request.server;
      const orgId = request.scimOrgId;
      // The id leaves the transaction so that the invitation and the answer are dealt with only
      // after the person is stored.
      const id = await inTransaction(db, async (trx) => {
        const added = await addPerson(trx, orgId, changes.person);
        await applyStatus(trx, orgId, added.id, changes, request.server.now().toISOString());
        return added.id;
      });
      // A provisioned person has no password: their invitation lets them choose one. A
      // deactivated one finds nobody to send it to.
      request.server.linkMail.mailLater('invitation', async (db) => {
        const person = await recipientById(db, orgId, id);
        return person ? [person] : [];
      });
      const resource = resourceOf(request, (await provisionedPerson(db, orgId, id))!);
      return reply(replyTo.code(201).header('location', resource.meta.location), resource);
    },
  );

  scope.get('/Users', { schema: { querystring: listQuerySchema } }, async (request) => {
    const { query } = request;
    const page = pageOf(query);
    // Null stands for no filter and lists everyone in the organisation, deactivated people
    // included.
    const filter = query.filter === undefined ? null : parseFilter(query.filter);
    const { people, total } = await provisionedPeople(
      request.server.db,
      request.scimOrgId,
      filter,
      page,
    );
    const projection = projectionOf(query, [USER_SCHEMA]);
    return listResponse(
      people.map((person) => project(resourceOf(request, person), projection)),
      total,
      page,
    );
  });

  scope.get(
    '/Users/:id',
    { schema: { ...byId, querystring: listQuerySchema } },
    async (request, replyTo) => {
      const resource = resourceOf(
        request,
        await find(request.server.db, request, request.params.id),
      );
      // The projection trims only the body. The version was computed from the full resource, so
      // the etag is the same whichever attributes were asked for.
      return replyTo
        .header('etag', resource.meta.version)
        .send(project(resource, projectionOf(request.query, [USER_SCHEMA])));
    },
  );

  scope.put(
    '/Users/:id',
    { schema: writeById, bodyLimit: WRITE_BODY_LIMIT },
    async (request, replyTo) => {
      // Looked up before the body is read, so an unknown id answers 404 even when the body is
      // invalid too.
      const before = await find(request.server.db, request, request.params.id);
      const changes = userChanges(request.body);
      const after = await update(request, before.id, changes, changes.person);
      return reply(replyTo, resourceOf(request, after));
    },
  );

  scope.patch(
    '/Users/:id',
    { schema: writeById, bodyLimit: WRITE_BODY_LIMIT },
    async (request, replyTo) => {
      // Parsed before the lookup: here a malformed patch answers 400 even for an unknown id.
      const operations = patchOperations(request.body, USER_ATTRIBUTES);
      const before = resourceOf(request, await find(request.server.db, request, request.params.id));
      // The result is a new object, which leaves `before` intact for the comparisons below.
      const patched = applyPatch(before, operations);
      // The patched resource must still be a complete User: an operation that removes
      // name.givenName is refused here.
      const changes = userChanges(patched);
      // userName is the work address: a patch may change either, and the one it changed counts.
      const { preferredName, ...named } = changes.person;
      // If userName was A and the patch only sets the work e-mail to B, named.email is still A and
      // workEmail gives B. If both changed, userName wins; if the patch removed the e-mails, A
      // stays.
      const email =
        named.email !== before.userName ? named.email : (workEmail(patched) ?? before.userName);
      // A preferred name the patch left alone is not given, so that it follows a new first name
      // where it was only the first name.
      const person = {
        ...named,
        email,
        ...(patched.nickName !== before.nickName &&
          preferredName !== undefined && { preferredName }),
      };
      // The id comes from `before`, so an operation that writes `id` cannot redirect the update to
      // another person.
      const after = await update(request, Number(before.id), changes, person);
      return reply(replyTo, resourceOf(request, after));
    },
  );

  scope.delete('/Users/:id', { schema: byId }, async (request, replyTo) => {
    // Gives the 404 for an unknown id. Someone already deactivated is still found, so a repeated
    // DELETE gets past this step.
    const person = await find(request.server.db, request, request.params.id);
    await deactivatePerson(
      request.server.db,
      request.scimOrgId,
      person.id,
      request.server.now().toISOString(),
    );
    return replyTo.code(204).send();
  });
}
