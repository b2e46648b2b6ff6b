/*
 * Adds the `org` group, whose commands each open the store, call one directory function and print
 * the result. Rules about names and ids are left to those functions: a refusal they throw passes
 * through withStore and the action to runAdmin, and nothing is printed as done.
 */
import type { Command } from 'commander';

import { createOrg, listOrgs, renameOrg } from '../../directory';
import { idArgument, type AdminContext } from '../context';

/** `org create|list|rename`: the organisations the service holds. */
export function registerOrgCommands(program: Command, { withStore, print }: AdminContext) {
  const org = program.command('org').description('Organisations: create, list, rename.');

  org
    .command('create')
    .description('Creates an organisation and prints its id.')
    .argument('<name>', 'its full name')
    .option('--short-name <name>', 'the name the organisation picker shows (default: the name)')
    .option('--json', 'print {"id", "name", "shortName"}')
    .action((name: string, options: { shortName?: string; json?: boolean }) =>
      withStore(async ({ db }) => {
        const id = await createOrg(db, name, options.shortName);
        // createOrg answers only the id, so the names to print are worked out again here and must
        // agree with what it stores. Without `--short-name`, " Acme " is printed as "Acme (Acme)".
        const shortName = (options.shortName ?? name).trim();
        print(
          options.json,
          { id, name: name.trim(), shortName },
          `Created organisation ${id}: ${name.trim()} (${shortName}).`,
        );
      }),
    );

  org
    .command('list')
    .description('Lists every organisation with its number of active people.')
    .option('--json', 'print a list of {"id", "name", "shortName", "activePeople"}')
    .action((options: { json?: boolean }) =>
      withStore(async ({ db }) => {
        const orgs = await listOrgs(db);
        // `print` takes one text or a list of lines; here each organisation is a line with tabs
        // between id, names and count.
        print(
          options.json,
          orgs,
          orgs.length === 0
            ? 'No organisation yet: npm run admin -- org create NAME'
            : orgs.map(
                (o) => `${o.id}\t${o.name} (${o.shortName})\t${o.activePeople} active people`,
              ),
        );
      }),
    );

  // idArgument is the argument's parser, so the action receives the id as a number. Without
  // `--short-name` the option is undefined, which tells renameOrg to keep the present one.
  org
    .command('rename')
    .description('Renames an organisation.')
    .argument('<id>', 'the organisation', idArgument)
    .argument('<name>', 'its new full name')
    .option('--short-name <name>', 'a new short name too (default: unchanged)')
    .action((id: number, name: string, options: { shortName?: string }) =>
      withStore(async ({ db }) => {
        await renameOrg(db, id, name, options.shortName);
        print(false, null, `Renamed organisation ${id} to ${name.trim()}.`);
      }),
    );
}
