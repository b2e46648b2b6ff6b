import nodemailer from 'nodemailer';

import type { InvitationSettings } from './settings';

export interface Message {
  to: string;
  subject: string;
  text: string;
}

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
      await transport.sendMail({ from: settings.mailFrom, ...message });
    },
    close: () => transport.close(),
  };
}
