import type { Command } from 'commander';

import { readConfig } from '../../config';
import type { Db } from '../../database';
import { recipientIn } from '../../invitations/links';
import { createMailer, MailNotSent } from '../../invitations/mail';
import type { LinkKind } from '../../invitations/messages';
import { sendLink, type LinkSender } from '../../invitations/sender';
import { lifetimeText, readInvitationSettings } from '../../invitations/settings';
import { listeningOrigin } from '../../listening-origin';
import { Refused, type AdminContext, ORG_OPTION } from '../context';

/** What became of a link: mailed, or its address for the administrator to hand over. */
export interface LinkOutcome {
  email: string;
  mailed: boolean;
  url?: string;
}

const NAMES: Record<LinkKind, string> = { invitation: 'an invitation', reset: 'a reset link' };

/**
 * How the command sends links, on the service's own settings: through SMTP_URL when it is set,
 * pointing at PUBLIC_URL or else where the service listens (the command has no port of its own).
 * Close it when done.
 */
export function commandLinkSender(context: AdminContext): LinkSender & { close(): void } {
  const config = readConfig(context.io.env);
  const settings = readInvitationSettings(context.io.env);
  const mailer = createMailer(settings);
  const origin =
    config.build.publicUrl?.replace(/\/+$/, '') ??
    listeningOrigin({ address: config.host, port: config.port, family: '' });
  return { settings, mailer, origin: () => origin, close: () => mailer?.close() };
}

/**
 * Makes a `kind` link for the active person with `email` in `orgId` and mails it when the sender
 * can; otherwise the outcome holds the link instead.
 */
export async function linkFor(
  context: AdminContext,
  sender: LinkSender,
  db: Db,
  orgId: number,
  email: string,
  kind: LinkKind,
): Promise<LinkOutcome> {
  const person = await recipientIn(db, orgId, email);
  if (!person) throw new Refused(`Organisation ${orgId} has no active person ${email.trim()}.`);
  try {
    const { url, mailed } = await sendLink(db, sender, person, kind, context.io.now());
    return mailed ? { email: person.email, mailed } : { email: person.email, mailed, url };
  } catch (error) {
    if (!(error instanceof MailNotSent)) throw error;
    throw new Refused(
      `The ${NAMES[kind].replace(/^an? /, '')} could not be mailed: ${(error as Error).message}`,
    );
  }
}

/** One link, as `person invite` and `password reset` send it. */
export async function deliverLink(
  context: AdminContext,
  db: Db,
  orgId: number,
  email: string,
  kind: LinkKind,
): Promise<LinkOutcome> {
  const sender = commandLinkSender(context);
  try {
    return await linkFor(context, sender, db, orgId, email, kind);
  } finally {
    sender.close();
  }
}

/** The lines that tell the administrator what became of a link. */
export function outcomeLines(kind: LinkKind, outcome: LinkOutcome, env: AdminContext['io']['env']) {
  if (outcome.mailed) return [`Mailed ${NAMES[kind]} to ${outcome.email}.`];
  const lifetime = lifetimeText(readInvitationSettings(env).linkLifetimeMs);
  return [
    `No mail can be sent (SMTP_URL is not set). Give ${outcome.email} this link; it works once, within ${lifetime}:`,
    outcome.url!,
  ];
}

/** Registers `invite` on the `person` group: a new invitation, the earlier ones still working. */
export function registerInviteCommand(person: Command, context: AdminContext) {
  person
    .command('invite')
    .description(
      'Mails a person a new link to choose their password (printed instead without SMTP_URL).',
    )
    .argument('<email>', 'their e-mail address')
    .requiredOption(...ORG_OPTION)
    .option('--json', 'print {"email", "mailed", "url" (only when not mailed)}')
    .action((email: string, options: { org: number; json?: boolean }) =>
      context.withStore(async ({ db }) => {
        const outcome = await deliverLink(context, db, options.org, email, 'invitation');
        context.print(options.json, outcome, outcomeLines('invitation', outcome, context.io.env));
      }),
    );
}

/** `password reset`: a one-time link to choose a new password. */
export function registerPasswordCommands(program: Command, context: AdminContext) {
  const password = program.command('password').description('Passwords: reset.');
  password
    .command('reset')
    .description(
      'Mails a person a link to choose a new password (printed instead without SMTP_URL). Their password and sessions stay until they use it.',
    )
    .argument('<email>', 'their e-mail address')
    .requiredOption(...ORG_OPTION)
    .option('--json', 'print {"email", "mailed", "url" (only when not mailed)}')
    .action((email: string, options: { org: number; json?: boolean }) =>
      context.withStore(async ({ db }) => {
        const outcome = await deliverLink(context, db, options.org, email, 'reset');
        context.print(options.json, outcome, outcomeLines('reset', outcome, context.io.env));
      }),
    );
}
