import type { Db } from '../database';
import { createLink, type Recipient } from './links';
import type { Mailer } from './mail';
import { linkMessage, type LinkKind } from './messages';
import { lifetimeText, type InvitationSettings } from './settings';

/** The page a link opens. */
export const SET_PASSWORD_PATH = '/set-password';

/** What sending a link takes: the settings, the mailer (none without SMTP_URL) and the origin. */
export interface LinkSender {
  settings: InvitationSettings;
  mailer: Mailer | null;
  /** The origin links point at: PUBLIC_URL, or where the service listens. */
  origin(): string;
}

/**
 * Makes a new link for `person` and mails it when a mailer is set. Answers the link's address,
 * for the administrator to hand over when nothing was mailed; nobody else may see it.
 */
export async function sendLink(
  db: Db,
  sender: LinkSender,
  person: Recipient,
  kind: LinkKind,
  now: Date,
): Promise<{ url: string; mailed: boolean }> {
  const { linkLifetimeMs } = sender.settings;
  const token = await createLink(db, person.id, kind, now, linkLifetimeMs);
  const url = `${sender.origin()}${SET_PASSWORD_PATH}?token=${token}`;
  if (!sender.mailer) return { url, mailed: false };
  await sender.mailer.send(linkMessage(kind, person, url, lifetimeText(linkLifetimeMs)));
  return { url, mailed: true };
}
