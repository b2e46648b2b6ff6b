import type { FastifyInstance } from 'fastify';

import type { Db } from '../database';
import { engineSql } from '../engine-sql';
import { createApnsProvider } from './apns';
import { createFcmProvider } from './fcm';
import { createOutbox, enqueueBatch, type ReleasedBatch } from './outbox';
import type { PushProvider } from './outcome';
import type { Platform } from './platform';
import { DEFAULT_TIMING, startSender, type Sender, type SenderTiming } from './sender';
import type { NotificationSettings } from './settings';

export interface Notifications {
  /** Writes the batch's notifications inside the transaction that releases it. */
  enqueueBatch(trx: Db, batch: ReleasedBatch): Promise<void>;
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

  const notifications: Notifications = {
    enqueueBatch: (trx, batch) => enqueueBatch(trx, batch, platforms, app.now().toISOString()),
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
      timing: { ...DEFAULT_TIMING, ...timing },
    });
  });
  app.addHook('onClose', async () => {
    await notifications.sender?.stop();
  });
}
