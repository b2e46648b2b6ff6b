import Fastify, { LogController, type FastifyInstance } from 'fastify';
import path from 'node:path';

import { DAY_MS } from './dates';
import { registerLinkMail } from './invitations/plugin';
import { invitationRoutes } from './invitations/routes';
import { DEFAULT_INVITATION_SETTINGS, type InvitationSettings } from './invitations/settings';
import { listeningOrigin } from './listening-origin';
import { registerNotifications } from './notifications/plugin';
import type { SenderTiming } from './notifications/sender';
import type { NotificationSettings } from './notifications/settings';
import { registerRequestRecords } from './observability/requests';
import { authenticate, type Caller } from './plugins/auth';
import { registerJsonBodies } from './plugins/body';
import { registerCompression } from './plugins/compression';
import { registerCors } from './plugins/cors';
import { registerDatabase } from './plugins/db';
import { registerErrorReplies } from './plugins/errors';
import { registerOpenApi } from './plugins/openapi';
import { registerPictureKey } from './plugins/picture-key';
import { registerRelease } from './plugins/release';
import { registerSecurityHeaders } from './plugins/security-headers';
import {
  DEFAULT_SIGN_IN_LIMITS,
  registerSignInThrottle,
  type SignInLimits,
} from './plugins/sign-in-throttle';
import { registerValidation } from './plugins/validation';
import { DEFAULT_RELEASE_MINUTES, type ReleaseHook } from './release';
import { selfRoutes, signInRoutes } from './routes/auth';
import { deviceRoutes } from './routes/devices';
import { healthRoutes } from './routes/health';
import { meetingRoutes } from './routes/meetings';
import { pageRoutes } from './routes/pages';
import { pictureRoutes, pictureUploadRoutes } from './routes/pictures';
import { programmeRoutes } from './routes/programme';
import { reportRoutes } from './routes/reports';
import { responseRoutes } from './routes/responses';
import { sessionRoutes } from './routes/sessions';
import { userRoutes } from './routes/users';
import { scimRoutes, SCIM_PREFIX } from './scim/plugin';
import { createLocalThrottleState, type ThrottleState } from './security/throttle-state';
import { seedDemo } from './seed/demo';
import { closeConnectionsWhenDraining, DRAINING_SERVER_OPTIONS } from './shutdown';

export interface BuildOptions {
  /** The database file; created and brought up to date when needed. */
  dbPath: string;
  /** A PostgreSQL address (postgres://…): the data lives there instead of in the file. */
  databaseUrl?: string | null;
  /** On PostgreSQL: connections this process keeps open at most (10). */
  databaseConnections?: number;
  /** Fill an empty database with the demo organisation. */
  seedWhenEmpty?: boolean;
  /** The demo accounts' password, instead of the seed's own. */
  demoPassword?: string;
  /** The web build to serve at "/"; none serves a page that says how to build it. */
  distDir?: string | null;
  /** How long a sign-in lasts. */
  tokenLifetimeMs?: number;
  /** Origin used in picture addresses; by default the address the service listens at. */
  publicUrl?: string | null;
  /** Limits on failed sign-ins and on password checks at once. */
  signInLimits?: Partial<SignInLimits>;
  /** Where the sign-in throttle counts; by default in this process's memory. */
  throttleState?: ThrottleState;
  /** Origins whose pages may call the service (a development web server). */
  corsOrigins?: string[];
  /** The smallest group a reader may narrow the giver of a feedback down to (default 3). */
  anonymityMinGroup?: number;
  /**
   * The proxies in front of the service (addresses, networks, proxy-addr's range names), whose
   * X-Forwarded-For gives the client's address that the sign-in throttle counts. None by
   * default: the connection's own address is the client's.
   */
  trustProxy?: string[] | false;
  /** Minutes between releases of feedback to readers other than its giver; 0: at once (default 60). */
  releaseMinutes?: number;
  /**
   * Told of each batch of released feedback, inside the releasing transaction; by default the
   * push notifications' outbox.
   */
  onRelease?: ReleaseHook;
  /** Publish the OpenAPI document at /openapi.json. */
  openapi?: boolean;
  /** Push providers' credentials and addresses; without them nothing is sent. */
  notifications?: NotificationSettings;
  /** The sender's waits, shorter in tests. */
  notificationTiming?: Partial<SenderTiming>;
  /** Invitations and reset links: their lifetime, and the mail server that sends them. */
  invitations?: Partial<InvitationSettings>;
  /** The service's clock. */
  now?: () => Date;
  /** Fastify's logger: on, off, or with a level and where to write. */
  logger?: boolean | { level: string; stream?: { write(line: string): void } };
}

export const DEFAULT_ANONYMITY_MIN_GROUP = 3;

/** Bodies are small JSON records; only the picture upload allows more. */
const BODY_LIMIT = 32 * 1024;

/** The service as a Fastify app, ready to `listen` or to `inject` into. */
export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy || false,
    // One line per request instead, with what the reply said (observability/requests.ts).
    logController: new LogController({ disableRequestLogging: true }),
    ...DRAINING_SERVER_OPTIONS,
  });
  closeConnectionsWhenDraining(app);
  app.decorate('now', options.now ?? (() => new Date()));
  app.decorate('tokenLifetimeMs', options.tokenLifetimeMs ?? 30 * DAY_MS);
  // Never the request's Host header: whoever sends a request would choose the addresses that
  // other people's replies point at.
  app.decorate('publicUrl', options.publicUrl?.replace(/\/+$/, '') ?? listeningOrigin(null));
  if (!options.publicUrl) {
    app.addHook('onListen', async () => {
      app.publicUrl = listeningOrigin(app.server.address());
    });
  }
  // Declared up front so that setting it per request keeps every request object the same shape.
  app.decorateRequest('caller', null as unknown as Caller);

  // The database first: its checks say best what is wrong with a damaged or unwritable folder.
  await registerDatabase(
    app,
    {
      dbPath: options.dbPath,
      databaseUrl: options.databaseUrl,
      connections: options.databaseConnections,
    },
    { minGroup: options.anonymityMinGroup ?? DEFAULT_ANONYMITY_MIN_GROUP },
  );
  await registerPictureKey(app, options.dbPath);
  registerNotifications(app, options.notifications, options.notificationTiming);
  if (options.seedWhenEmpty) await seedDemo(app.repos, app.now(), options.demoPassword);
  registerRelease(
    app,
    options.releaseMinutes ?? DEFAULT_RELEASE_MINUTES,
    options.onRelease ?? app.notifications.onRelease,
  );

  registerSecurityHeaders(app);
  registerErrorReplies(app);
  registerRequestRecords(app);
  registerJsonBodies(app);
  registerValidation(app);
  registerCors(app, options.corsOrigins ?? []);

  if (options.openapi) await registerOpenApi(app);
  await registerSignInThrottle(
    app,
    { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits },
    options.throttleState ?? createLocalThrottleState(),
  );
  await app.register(healthRoutes);
  await app.register(signInRoutes);
  await app.register(sessionRoutes);
  await app.register(pictureRoutes);
  await app.register(async (api) => {
    api.addHook('onRequest', authenticate);
    api.addHook('onRequest', () => app.release.catchUp());
    await registerCompression(api);
    await api.register(selfRoutes);
    await api.register(userRoutes);
    await api.register(responseRoutes);
    await api.register(meetingRoutes);
    await api.register(programmeRoutes);
    await api.register(pictureUploadRoutes);
    await api.register(deviceRoutes);
    await api.register(reportRoutes);
  });
  const invitations = { ...DEFAULT_INVITATION_SETTINGS, ...options.invitations };
  registerLinkMail(app, invitations);
  await app.register(invitationRoutes, { settings: invitations });
  await app.register(scimRoutes, { prefix: SCIM_PREFIX });
  await app.register(pageRoutes, {
    distDir: options.distDir ? path.resolve(options.distDir) : null,
  });
  return app;
}
