import type { FastifyInstance } from 'fastify';

import { authenticateProvider } from './auth';
import { discoveryRoutes } from './discovery';
import { registerScimErrors, SCIM_MEDIA_TYPE } from './errors';
import { groupRoutes } from './group-routes';
import { userRoutes } from './user-routes';
import { parseJsonBody } from '../plugins/body';

export const SCIM_PREFIX = '/scim/v2';

/**
 * The provisioning interface under /scim/v2, beside the app's own routes: an organisation's
 * identity provider creates, updates and deactivates its people and teams with the
 * organisation's provisioning token. It speaks its protocol's media type and error bodies, and
 * reads application/json bodies as well.
 */
export async function scimRoutes(scope: FastifyInstance) {
  scope.decorateRequest('scimOrgId', 0);
  scope.addContentTypeParser('application/scim+json', { parseAs: 'buffer' }, parseJsonBody);
  registerScimErrors(scope);
  // The app's OpenAPI document is the app's contract; providers read this interface's own.
  scope.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, hide: true };
  });
  scope.addHook('onRequest', async (_request, reply) => {
    reply.type(SCIM_MEDIA_TYPE);
  });
  scope.addHook('onRequest', authenticateProvider);
  await scope.register(discoveryRoutes);
  await scope.register(userRoutes);
  await scope.register(groupRoutes);
}
