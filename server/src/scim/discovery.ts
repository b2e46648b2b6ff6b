/*
 * Answers the requests by which a provider learns what this interface supports. The content comes
 * from constants. What a request adds is a `meta` block, whose address is built from the server's
 * public URL, so documents are put together anew each time. A lookup by id goes through the same
 * document function as its list, so both show an entry alike; an unknown id is thrown as a 404
 * refusal.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ScimRefusal } from './errors';
import { listResponse, MAX_COUNT } from './list';
import { idParams } from './requests';
import {
  PROVIDER_CONFIG_SCHEMA,
  RESOURCE_TYPE_SCHEMA,
  RESOURCE_TYPES,
  SCHEMA_SCHEMA,
  SCHEMAS,
} from './schemas';

/** The address of a path under the provisioning interface. */
export function scimLocation(request: FastifyRequest, path: string): string {
  // Joined without adding a slash, so `path` must start with one: `/Users/12` gives
  // `.../scim/v2/Users/12`.
  return `${request.server.publicUrl}/scim/v2${path}`;
}

function schemaDocument(request: FastifyRequest, schema: (typeof SCHEMAS)[number]) {
  return {
    schemas: [SCHEMA_SCHEMA],
    ...schema,
    meta: { resourceType: 'Schema', location: scimLocation(request, `/Schemas/${schema.id}`) },
  };
}

function resourceTypeDocument(request: FastifyRequest, type: (typeof RESOURCE_TYPES)[number]) {
  return {
    schemas: [RESOURCE_TYPE_SCHEMA],
    ...type,
    meta: {
      resourceType: 'ResourceType',
      location: scimLocation(request, `/ResourceTypes/${type.id}`),
    },
  };
}

/**
 * Takes no paging from the query: the page starts at 1 and holds everything. Three resources give
 * totalResults 3, itemsPerPage 3 and startIndex 1.
 */
function wholeList<T>(resources: T[]) {
  return listResponse(resources, resources.length, {
    startIndex: 1,
    count: resources.length,
  });
}

/** What a provider reads to learn what this service supports. */
export async function discoveryRoutes(scope: FastifyInstance) {
  // `maxResults` is the constant `pageOf` caps a count with, so the limit announced here and the
  // one applied to lists change together.
  scope.get('/ServiceProviderConfig', async (request) => ({
    schemas: [PROVIDER_CONFIG_SCHEMA],
    patch: { supported: true },
    bulk: { supported: false, maxOperations: 0, maxPayloadSize: 0 },
    filter: { supported: true, maxResults: MAX_COUNT },
    changePassword: { supported: false },
    sort: { supported: false },
    etag: { supported: false },
    authenticationSchemes: [
      {
        type: 'oauthbearertoken',
        name: 'Bearer token',
        description:
          "The organisation's own provisioning token, made by the administrator's command " +
          '(scim token --org ID).',
        primary: true,
      },
    ],
    meta: {
      resourceType: 'ServiceProviderConfig',
      location: scimLocation(request, '/ServiceProviderConfig'),
    },
  }));

  scope.get('/Schemas', async (request) =>
    wholeList(SCHEMAS.map((schema) => schemaDocument(request, schema))),
  );
  scope.get('/Schemas/:id', { schema: { params: idParams } }, async (request) => {
    const { id } = request.params as { id: string };
    // Compared exactly, letter case included, whereas filters match a schema's URN in any case.
    const schema = SCHEMAS.find((each) => each.id === id);
    if (!schema) throw new ScimRefusal(404, `There is no schema ${id}.`);
    return schemaDocument(request, schema);
  });

  scope.get('/ResourceTypes', async (request) =>
    wholeList(RESOURCE_TYPES.map((type) => resourceTypeDocument(request, type))),
  );
  scope.get('/ResourceTypes/:id', { schema: { params: idParams } }, async (request) => {
    const { id } = request.params as { id: string };
    const type = RESOURCE_TYPES.find((each) => each.id === id);
    if (!type) throw new ScimRefusal(404, `There is no resource type ${id}.`);
    return resourceTypeDocument(request, type);
  });
}
