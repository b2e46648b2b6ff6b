/*
 * Reads problem reports from the store and prints them as a listing, one at a time or as an
 * export; nothing here changes a report. The commands share one repository call, `read`, narrowed
 * by organisation or by id, and differ in how they shape the rows. `asJson` gives the JSON form
 * for all of them, while `COLUMNS` sets the CSV form.
 */
import type { Command } from 'commander';
import { Option } from 'commander';
import fs from 'node:fs/promises';

import { createReportRepository, type ReportRow } from '../../repositories/reports';
import { idArgument, Refused, type AdminContext } from '../context';
import { csvRecord } from '../csv-out';

/**
 * Gives both the header record and the order of the values under it, so the two cannot drift
 * apart. `as const` keeps the names as literal types, which lets `r[c]` be checked against
 * `ReportRow`: a name that is not a column there fails to compile.
 */
const COLUMNS = [
  'id',
  'org_id',
  'user_id',
  'email',
  'first_name',
  'last_name',
  'type',
  'app',
  'created_at',
  'comment',
] as const;

/**
 * The JSON uses its own key names and joins first and last name into `name`, whereas the CSV keeps
 * them as two columns.
 */
const asJson = (report: ReportRow) => ({
  id: report.id,
  orgId: report.org_id,
  userId: report.user_id,
  email: report.email,
  name: `${report.first_name} ${report.last_name}`,
  type: report.type,
  app: report.app,
  createdAt: report.created_at,
  comment: report.comment,
});

/** The first line of a comment, short enough for a listing. */
function gist(comment: string): string {
  const first = comment.split(/\r?\n/)[0];
  // The ellipsis marks anything left out, be it the end of a long line or further lines. `Crash`
  // followed by a second line gives `Crash…`; a single line of 60 characters stays whole, and one
  // of 61 is cut to 60.
  return first.length > 60 || first !== comment ? `${first.slice(0, 60)}…` : first;
}

/** `reports list|show|export`: the problem reports people send from the app's settings. */
export function registerReportCommands(program: Command, context: AdminContext) {
  const { withStore, print, io } = context;
  const reports = program
    .command('reports')
    .description("The problem reports sent from the app's settings, with who sent them.");
  // A function, so that each command gets an `Option` object of its own. Left out, it gives
  // `undefined` as `orgId`, and reports of every organisation are read.
  const orgOption = () =>
    new Option('--org <id>', 'only this organisation\u2019s').argParser(idArgument);

  reports
    .command('list')
    .description('Lists the reports, oldest first, each with the start of its comment.')
    .addOption(orgOption())
    .option('--json', 'print the reports as JSON')
    .action(async (options: { org?: number; json?: boolean }) => {
      await withStore(async ({ db }) => {
        const found = await createReportRepository(db).read({ orgId: options.org });
        print(
          options.json,
          found.map(asJson),
          found.length === 0
            ? 'No reports.'
            : found.map(
                (r) =>
                  `${r.id}\t${r.created_at}\torg ${r.org_id}\t${r.email}\t${r.type}\t${gist(r.comment)}`,
              ),
        );
      });
    });

  reports
    .command('show')
    .description('Shows one report whole.')
    .argument('<report>', 'the report\u2019s id', idArgument)
    .option('--json', 'print the report as JSON')
    .action(async (id: number, options: { json?: boolean }) => {
      await withStore(async ({ db }) => {
        // `read` gives a list here too, so an unknown id shows up as an empty list and `report` is
        // `undefined`.
        const [report] = await createReportRepository(db).read({ id });
        if (!report) throw new Refused(`There is no report ${id}.`);
        print(options.json, asJson(report), [
          `report\t${report.id}`,
          `sent\t${report.created_at}`,
          `by\t${report.first_name} ${report.last_name} <${report.email}> (person ${report.user_id}, organisation ${report.org_id})`,
          `type\t${report.type}`,
          `app\t${report.app}`,
          '',
          report.comment,
        ]);
      });
    });

  reports
    .command('export')
    .description('Writes every report (or an organisation\u2019s) as JSON or CSV.')
    .addOption(orgOption())
    .addOption(
      new Option('--format <format>', 'json or csv').choices(['json', 'csv']).default('json'),
    )
    .option('--output <file>', 'write to this file instead of standard output')
    .action(async (options: { org?: number; format: 'json' | 'csv'; output?: string }) => {
      await withStore(async ({ db }) => {
        const found = await createReportRepository(db).read({ orgId: options.org });
        // Neither form ends in a line break. With no reports, the JSON is `[]` and the CSV is the
        // header record alone.
        const text =
          options.format === 'json'
            ? JSON.stringify(found.map(asJson), null, 2)
            : [
                csvRecord([...COLUMNS]),
                ...found.map((r) => csvRecord(COLUMNS.map((c) => r[c]))),
              ].join('\n');
        if (options.output) {
          // The final line break is added for the file only. A failed write is turned into a
          // refusal that names the path.
          await fs.writeFile(options.output, `${text}\n`).catch((error: Error) => {
            throw new Refused(`Cannot write ${options.output}: ${error.message}`);
          });
          // The note goes to `io.err`, so `io.out` carries nothing but exported reports.
          io.err(
            `Wrote ${found.length} report${found.length === 1 ? '' : 's'} to ${options.output}.`,
          );
        } else {
          io.out(text);
        }
      });
    });
}
