/*
 * Lists, renames and merges an organisation's teams. Each command opens the store, makes one call
 * to the directory and prints what came back, so the rules about team names lie in those directory
 * functions. The two that change teams get back a number of people, which goes into the message.
 */
import type { Command } from 'commander';

import { listTeams, mergeTeams, renameTeam } from '../../directory';
import { type AdminContext, ORG_OPTION } from '../context';

/** `team list|rename|merge`: the teams of an organisation, which are the teams its people are in. */
export function registerTeamCommands(program: Command, { withStore, print }: AdminContext) {
  const team = program.command('team').description("An organisation's teams: list, rename, merge.");

  team
    .command('list')
    .description('Lists the teams with how many active people (and leavers) are in each.')
    .requiredOption(...ORG_OPTION)
    .option('--json', 'print a list of {"name", "people", "leavers"}')
    .action((options: { org: number; json?: boolean }) =>
      withStore(async ({ db }) => {
        const teams = await listTeams(db, options.org);
        // Leavers are mentioned only when there are some: 4 active and 2 leavers read `4 active, 2
        // left`, while with 0 leavers the line ends after `4 active`.
        print(
          options.json,
          teams,
          teams.length === 0
            ? '(no team)'
            : teams.map(
                (t) => `${t.name}\t${t.people} active${t.leavers ? `, ${t.leavers} left` : ''}`,
              ),
        );
      }),
    );

  team
    .command('rename')
    .description('Renames a team for everyone in it.')
    .argument('<team>', 'its name now')
    .argument('<name>', 'its new name, which no other team has')
    .requiredOption(...ORG_OPTION)
    .action((from: string, to: string, options: { org: number }) =>
      withStore(async ({ db }) => {
        const people = await renameTeam(db, options.org, from, to);
        // The new name is passed on as typed and trimmed only for this message.
        print(false, null, `Renamed "${from}" to "${to.trim()}" for ${people} people.`);
      }),
    );

  team
    .command('merge')
    .description('Moves everyone in the teams given into one team, each person once.')
    .argument('<teams...>', 'the teams to merge away')
    .requiredOption('--into <team>', 'the team they all end up in (new or existing)')
    .requiredOption(...ORG_OPTION)
    .action((from: string[], options: { org: number; into: string }) =>
      withStore(async ({ db }) => {
        // `from` holds at least one name, because commander refuses a required variadic argument
        // with no values. The number returned is the people the target gained, which need not
        // equal the size of the teams merged, since someone may already be in it.
        const gained = await mergeTeams(db, options.org, from, options.into);
        print(false, null, `Merged into "${options.into.trim()}", which gained ${gained} people.`);
      }),
    );
}
