import type { FastifyInstance } from 'fastify';

import { engineSql } from '../engine-sql';
import type { ReleaseHook } from '../release';
import { createApnsProvider } from './apns';
import { createFcmProvider } from './fcm';
import { createOutbox } from './outbox';
import type { PushProvider } from './outcome';
import type { Platform } from './platform';
import { DEFAULT_TIMING, leaseFor, startSender, type Sender, type SenderTiming } from './sender';
import type { NotificationSettings } from './settings';

export interface Notifications {
  /**
   * The release's hook: writes the batch's notifications with `repos`, the repositories of the
   * transaction that releases it.
   */
  onRelease: ReleaseHook;
  /** This process's sender; null without credentials, when nothing is sent. */
  sender: Sender | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    notifications: Notifications;
  }
}

/**
 * Push notifications for released feedback: an outbox in the database and, in every process
 * with credentials, a sender that empties it.
 */
export function registerNotifications(
  app: FastifyInstance,
  settings: NotificationSettings | undefined,
  timing: Partial<SenderTiming> = {},
): void {
  const providers: Partial<Record<Platform, PushProvider>> = {};
  if (settings?.fcm) providers.android = createFcmProvider(settings.fcm);
  if (settings?.apns) providers.ios = createApnsProvider(settings.apns);
  const platforms = Object.keys(providers) as Platform[];
  const timeoutMs = Math.max(settings?.fcm?.timeoutMs ?? 0, settings?.apns?.timeoutMs ?? 0);

  const notifications: Notifications = {
    async onRelease(batch, repos) {
      const at = app.now().toISOString();
      for (const released of batch.organisations) {
        await repos.devices.notifyReleased(released, platforms, at);
      }
    },
    sender: null,
  };
  app.decorate('notifications', notifications);
  if (platforms.length === 0) return;

  app.addHook('onReady', async () => {
    notifications.sender = startSender({
      outbox: createOutbox(app.db, engineSql(app.store.engine)),
      providers,
      log: app.log.child({ module: 'notifications' }),
      now: app.now,
      timing: { ...DEFAULT_TIMING, leaseMs: leaseFor(timeoutMs), ...timing },
    });
  });
  app.addHook('onClose', async () => {
    await notifications.sender?.stop();
  });
}
