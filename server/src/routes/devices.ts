import { envelopeSchema, ok } from '../envelope';
import type { RouteApp } from '../http/route-app';

/**
 * DeviceToken must be present but may be null, so each handler deals with a null or empty one
 * itself.
 */
const deviceSchema = {
  body: {
    type: 'object',
    required: ['DeviceToken'],
    properties: {
      AppName: { type: 'string', maxLength: 100, default: '' },
      AppVersion: { type: 'string', maxLength: 40, default: '' },
      DeviceToken: { type: ['string', 'null'], maxLength: 4096 },
    },
  },
  response: {
    200: envelopeSchema({
      type: 'object',
      properties: { DeviceToken: { type: 'string', nullable: true }, Count: { type: 'integer' } },
    }),
  },
} as const;

/** Push device tokens of the caller. */
export async function deviceRoutes(app: RouteApp) {
  const { devices } = app.repos;

  app.post(
    '/v1/app/push/register',
    {
      schema: deviceSchema,
    },
    async (request) => {
      const { AppName, AppVersion, DeviceToken } = request.body;
      if (!DeviceToken) return ok({ DeviceToken: null, Count: 0 });
      const { endedOther } = await devices.register(
        DeviceToken,
        request.caller,
        { name: AppName, version: AppVersion },
        app.now().toISOString(),
      );
      // Who had the device is not logged: only that a phone changed hands.
      if (endedOther)
        request.log.info(
          'A device registered to someone else was registered again: that registration ended',
        );
      return ok({ DeviceToken, Count: 1 });
    },
  );

  // Log out sends the removal with a null token when none was registered: nothing to do.
  app.post(
    '/v1/app/push/remove',
    {
      schema: deviceSchema,
    },
    async (request) => {
      const { DeviceToken } = request.body;
      const removed = DeviceToken ? await devices.remove(DeviceToken, request.caller) : 0;
      return ok({ DeviceToken, Count: removed });
    },
  );
}
