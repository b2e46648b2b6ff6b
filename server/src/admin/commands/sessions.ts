/*
 * Lists a person's sign-ins and ends them, by name or all at once. Both commands first find the
 * person within the organisation and then work with that person's id, so the names typed are
 * matched against that one person's sessions. The names that `list` prints are the ones `end`
 * takes.
 */
import type { Command } from 'commander';

import { findPerson } from '../../directory';
import { Refused, type AdminContext, ORG_OPTION, PERSON_ARGUMENT } from '../context';
import { endSessions, sessionsOf } from '../sessions';

/** `sessions list|end`: where a person is signed in, and signing them out. */
export function registerSessionCommands(program: Command, context: AdminContext) {
  const { withStore, print, io } = context;
  const sessions = program
    .command('sessions')
    .description(
      "A person's sign-ins. A session is named by the start of its token's hash; no token is ever shown.",
    );

  sessions
    .command('list')
    .description("Lists a person's live sessions, newest first.")
    .argument(...PERSON_ARGUMENT)
    .requiredOption(...ORG_OPTION)
    .option('--json', 'print the sessions as JSON')
    .action(async (ref: string, options: { org: number; json?: boolean }) => {
      await withStore(async ({ db }) => {
        const person = await findPerson(db, options.org, ref);
        // The present time is passed in because which sessions count as live depends on it.
        const live = await sessionsOf(db, person.id, io.now().toISOString());
        print(
          options.json,
          live,
          live.length === 0
            ? `${person.email} is signed in nowhere.`
            : live.map((s) => `${s.session}\tsince ${s.createdAt}\tuntil ${s.expiresAt}`),
        );
      });
    });

  sessions
    .command('end')
    .description('Ends sessions of a person: the ones named, or all with --all.')
    .argument(...PERSON_ARGUMENT)
    .argument('[sessions...]', 'the sessions to end, as `sessions list` names them')
    .requiredOption(...ORG_OPTION)
    .option('--all', 'end every session of the person')
    .action(async (ref: string, names: string[], options: { org: number; all?: boolean }) => {
      // True when both or neither were given. With `--all` and no names it compares true with
      // false and passes; with two names and no `--all`, false with true, and passes as well.
      if ((options.all === true) === names.length > 0) {
        throw new Refused('Name the sessions to end, or give --all.');
      }
      await withStore(async ({ db }) => {
        const person = await findPerson(db, options.org, ref);
        // `null` stands for every session, which keeps it distinct from a list of names.
        const ended = await endSessions(db, person.id, options.all ? null : names);
        // Compared only after the ending, so the refusal reports a partial result: with 3 named
        // and 2 ended, those 2 are gone although the command fails. `--all` has no expected
        // number, so ending 0 is fine.
        if (!options.all && ended < names.length) {
          throw new Refused(
            `Ended ${ended} of the ${names.length} sessions named; the others are not ${person.email}'s.`,
          );
        }
        print(false, null, `Ended ${ended} session${ended === 1 ? '' : 's'} of ${person.email}.`);
      });
    });
}
