import nodemailer from 'nodemailer';

import type { InvitationSettings } from './settings';

export interface Message {
  to: string;
  subject: string;
  text: string;
}

/** The mail server could not be reached, or did not take the message. */
export class MailNotSent extends Error {}

/** Sends messages through the configured mail server. */
export interface Mailer {
  send(message: Message): Promise<void>;
  close(): void;
}

/** The mailer for SMTP_URL, or null when none is set: nothing can be mailed then. */
export function createMailer(settings: InvitationSettings): Mailer | null {
  if (!settings.smtpUrl) return null;
  const transport = nodemailer.createTransport(settings.smtpUrl);
  return {
    async send(message) {
      try {
        await transport.sendMail({ from: settings.mailFrom, ...message });
      } catch (error) {
        throw new MailNotSent((error as Error).message);
      }
    },
    close: () => transport.close(),
  };
}
