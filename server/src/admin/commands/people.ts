/*
 * Takes a CSV file of people from raw bytes to parsed lines, to a plan made against the people
 * already stored, to the writing of that plan, and last to the invitations. A problem at one stage
 * throws `Refused`, so the later stages do not run. The same plan object feeds the writing, the
 * mailing and the printed result, which is why a dry run can show the whole plan while skipping
 * both the writing and the mails. Only the people the plan lists as added are invited.
 */
import type { Command } from 'commander';
import fs from 'node:fs/promises';

import type { Db } from '../../database';
import { requireOrg } from '../../directory';
import { readInvitationSettings } from '../../invitations/settings';
import { Refused, type AdminContext, ORG_OPTION } from '../context';
import { peopleOf, planImport, type ImportPlan } from '../import-plan';
import { runImport } from '../import-run';
import { readPeopleFile, TEAM_SEPARATOR, type FileLine } from '../people-csv';
import { commandLinkSender, linkFor } from './password';

const personLine = (line: FileLine) =>
  `line ${line.line}\t${line.email}\t${line.firstName} ${line.lastName}\t${line.teams.join(`${TEAM_SEPARATOR} `)}`;

/**
 * Puts four counts first and then, when `detailed`, one line per person marked `+`, `~` or `-`.
 * With 2 added, 1 changed and 40 unchanged, the detailed form has 4 + 3 = 7 lines: the plan holds
 * unchanged people as a bare number, so they can be counted but not listed.
 */
function planLines(plan: ImportPlan, detailed: boolean): string[] {
  const summary = [
    `added\t${plan.added.length}`,
    `changed\t${plan.changed.length}`,
    `unchanged\t${plan.unchanged}`,
    `deactivated\t${plan.deactivated.length}`,
  ];
  if (!detailed) return summary;
  return [
    ...summary,
    ...plan.added.map((line) => `+ ${personLine(line)}`),
    ...plan.changed.map(
      ({ id, person, differences }) =>
        `~ ${personLine(person)}\t(person ${id}: ${differences.join(', ')})`,
    ),
    ...plan.deactivated.map((person) => `- ${person.email}\t(person ${person.id})`),
  ];
}

/**
 * Unlike the text form, the JSON carries the full lists whether or not it is a dry run.
 * Deactivated people are cut down to id and address.
 */
const planJson = (plan: ImportPlan) => ({
  added: plan.added,
  changed: plan.changed.map(({ id, person, differences }) => ({ id, ...person, differences })),
  unchanged: plan.unchanged,
  deactivated: plan.deactivated.map(({ id, email }) => ({ id, email })),
});

/**
 * Mails an invitation to everyone the import added, through one connection to the mail server.
 * A mail that fails stops there: the people stay added, and the message says how to go on.
 */
async function inviteAdded(context: AdminContext, db: Db, orgId: number, plan: ImportPlan) {
  // Made before the `try`, so that the `finally` always has a sender to close.
  const sender = commandLinkSender(context);
  let invited = 0;
  try {
    for (const { email } of plan.added) {
      // Awaited one by one, so that on a failure `invited` is the number that succeeded and
      // `email` is the first person still to be invited. If the 121st of 250 fails, the message
      // says 120 of 250 and names the 121st address.
      await linkFor(context, sender, db, orgId, email, 'invitation').catch((error: Error) => {
        throw new Refused(
          `${error.message} Everyone was imported and ${invited} of ${plan.added.length} invited; send the rest with person invite, from ${email}.`,
        );
      });
      invited += 1;
      // Progress goes to `io.err`, apart from the printed result. For 250 people it appears at 100
      // and at 200.
      if (invited % 100 === 0)
        context.io.err(`people import: ${invited} of ${plan.added.length} invited`);
    }
  } finally {
    sender.close();
  }
  return invited;
}

/** `people import`: an organisation's people from a file, as many as it holds. */
export function registerPeopleCommands(program: Command, context: AdminContext) {
  const { withStore, print, io } = context;
  const people = program.command('people').description('Many people at once: import a file.');

  people
    .command('import')
    .description(
      `Adds and updates an organisation's people from a CSV file (UTF-8, comma-separated): e-mail, first name, last name, teams (several separated by "${TEAM_SEPARATOR}"), in that order or as a header row names them. A person is matched by address; a file imported twice changes nothing the second time. A bad line stops the import before anything is written.`,
    )
    .argument('<file>', 'the CSV file')
    .requiredOption(...ORG_OPTION)
    .option('--dry-run', 'print what the import would do, and change nothing')
    .option('--deactivate-missing', 'deactivate the active people that the file does not name')
    .option(
      '--invite',
      'mail each person the import adds an invitation to choose their password (needs SMTP_URL)',
    )
    .option('--json', 'print the plan (or the bad lines) as JSON')
    .action(
      async (
        file: string,
        options: {
          org: number;
          dryRun?: boolean;
          deactivateMissing?: boolean;
          invite?: boolean;
          json?: boolean;
        },
      ) => {
        // Hundreds of links printed on a terminal would be handed over to nobody.
        if (options.invite && !readInvitationSettings(io.env).smtpUrl) {
          // Refused before the file is read or the store opened, and for a dry run with `--invite`
          // as well.
          throw new Refused(
            '--invite mails the invitations: set SMTP_URL, or import without it and send each with person invite.',
          );
        }
        const bytes = await fs.readFile(file).catch((error: Error) => {
          throw new Refused(`Cannot read ${file}: ${error.message}`);
        });
        const read = readPeopleFile(bytes);
        if (read.problems.length > 0) {
          // The bad lines are the result here, so they are printed in full before the refusal,
          // which gives only their number. One bad line is enough to stop the import, and the
          // store has not been opened yet.
          print(
            options.json,
            { problems: read.problems },
            read.problems.map(({ line, reason }) => `${file}:${line}: ${reason}`),
          );
          throw new Refused(
            `${read.problems.length} line${read.problems.length === 1 ? '' : 's'} of ${file} cannot be imported; nothing was written.`,
          );
        }
        // An empty export is a mistake far more often than an organisation whose people all left.
        if (options.deactivateMissing && read.people.length === 0) {
          throw new Refused(
            `${file} names nobody: with --deactivate-missing everyone would be deactivated.`,
          );
        }
        await withStore(async ({ db }) => {
          await requireOrg(db, options.org);
          const plan = planImport(
            read.people,
            await peopleOf(db, options.org),
            options.deactivateMissing === true,
          );
          // Stays 0 unless invitations are really mailed, and the JSON form includes it either
          // way.
          let invited = 0;
          if (!options.dryRun) {
            // Must finish before anyone is invited: if it throws, no mail goes out. If a mail
            // fails afterwards, the refusal takes the place of the printed plan below.
            await runImport(db, options.org, plan, io.now().toISOString(), (written, total) =>
              io.err(`people import: ${written} of ${total} changes written`),
            );
            if (options.invite) invited = await inviteAdded(context, db, options.org, plan);
          }
          // The text form mentions invitations only when they were asked for, so a dry run with
          // `--invite` reads `invited 0`.
          const invitations = options.invite ? [`invited\t${invited}`] : [];
          print(options.json, { dryRun: options.dryRun === true, ...planJson(plan), invited }, [
            options.dryRun
              ? `Dry run for organisation ${options.org}: nothing was written.`
              : `Imported ${file} into organisation ${options.org}.`,
            ...planLines(plan, options.dryRun === true),
            ...invitations,
          ]);
        });
      },
    );
}
