import type { Command } from 'commander';

import { readConfig } from '../../config';
import type { Db } from '../../database';
import { recipientIn } from '../../invitations/links';
import { createMailer, MailNotSent } from '../../invitations/mail';
import type { LinkKind } from '../../invitations/messages';
import { sendLink } from '../../invitations/sender';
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
 * Makes a link for the active person with `email` in `orgId` and mails it through SMTP_URL, on
 * the service's own settings; without SMTP_URL the outcome holds the link instead.
 */
export async function deliverLink(
  context: AdminContext,
  db: Db,
  orgId: number,
  email: string,
  kind: LinkKind,
): Promise<LinkOutcome> {
  const person = await recipientIn(db, orgId, email);
  if (!person) throw new Refused(`Organisation ${orgId} has no active person ${email.trim()}.`);
  const config = readConfig(context.io.env);
  const settings = readInvitationSettings(context.io.env);
  const mailer = createMailer(settings);
  // Where the service listens unless PUBLIC_URL says otherwise: the command has no port of its own.
  const origin =
    config.build.publicUrl?.replace(/\/+$/, '') ??
    listeningOrigin({ address: config.host, port: config.port, family: '' });
  try {
    const { url, mailed } = await sendLink(
      db,
      { settings, mailer, origin: () => origin },
      person,
      kind,
      context.io.now(),
    );
    return mailed ? { email: person.email, mailed } : { email: person.email, mailed, url };
  } catch (error) {
    if (!(error instanceof MailNotSent)) throw error;
    throw new Refused(
      `The ${NAMES[kind].replace(/^an? /, '')} could not be mailed: ${(error as Error).message}`,
    );
  } finally {
    mailer?.close();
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
