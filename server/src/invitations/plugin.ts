import type { FastifyInstance } from 'fastify';

import type { Db } from '../database';
import type { Recipient } from './links';
import { createMailer } from './mail';
import type { LinkKind } from './messages';
import { sendLink, type LinkSender } from './sender';
import type { InvitationSettings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** Links the service mails by itself: reset links asked for, invitations of people provisioned. */
    linkMail: LinkMail;
  }
}

export interface LinkMail {
  sender: LinkSender;
  /**
   * Mails a `kind` link to whoever `recipients` finds, after the reply that asked for it and one
   * request at a time: neither a reply nor its timing waits on the lookup or the mail server.
   */
  mailLater(kind: LinkKind, recipients: (db: Db) => Promise<Recipient[]>): void;
}

/** The mailer for SMTP_URL and the queue of links waiting to be mailed. */
export function registerLinkMail(app: FastifyInstance, settings: InvitationSettings): void {
  const mailer = createMailer(settings);
  const sender: LinkSender = { settings, mailer, origin: () => app.publicUrl };
  let queue: Promise<void> = Promise.resolve();
  app.decorate('linkMail', {
    sender,
    mailLater(kind, recipients) {
      queue = queue.then(async () => {
        if (!mailer) {
          app.log.warn(`A link (${kind}) is due, but no mail can be sent: SMTP_URL is not set.`);
          return;
        }
        try {
          for (const person of await recipients(app.db)) {
            await sendLink(app.db, sender, person, kind, app.now());
          }
        } catch (error) {
          app.log.error(`A link (${kind}) could not be sent: ${(error as Error).message}`);
        }
      });
    },
  } satisfies LinkMail);
  // Requests answered already still get their mail before the service stops.
  app.addHook('preClose', () => queue);
  app.addHook('onClose', () => mailer?.close());
}
