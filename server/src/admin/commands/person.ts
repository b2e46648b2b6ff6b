/*
 * Handles one person of an organisation at a time. Except for adding, the actions shown here first
 * turn the id or address given into a person with `findPerson`, then pass that person's id to the
 * directory function that makes the change. The functions that update, deactivate and reactivate
 * return whether anything changed, and the printed message depends on that answer. Adding is the
 * longest path: it may read a password first, and without one it goes on to deliver an invitation
 * after the person is stored.
 */
import type { Command } from 'commander';

import {
  addPerson,
  deactivatePerson,
  erasePerson,
  findPerson,
  reactivatePerson,
  updatePerson,
  type Person,
  type PersonInput,
} from '../../directory';
import { collect, Refused, type AdminContext, ORG_OPTION, PERSON_ARGUMENT } from '../context';
import { deliverLink, outcomeLines, registerInviteCommand } from './password';

/**
 * Yields five tab-separated lines, each with a fallback wording so that none is left blank: no
 * teams gives `(none)`, and a missing deactivation time gives `active`.
 */
function describe(person: Person): string[] {
  return [
    `${person.id}\t${person.email}`,
    `name\t${person.firstName} ${person.lastName} (shown as ${person.preferredName})`,
    `teams\t${person.teams.length > 0 ? person.teams.join(', ') : '(none)'}`,
    `status\t${person.deactivatedAt ? `deactivated since ${person.deactivatedAt}` : 'active'}`,
    `password\t${person.hasPassword ? 'set' : 'not set: they cannot sign in until they set one'}`,
  ];
}

/** The password piped in, without the line break that `echo` or a file adds. */
async function passwordFromStdin(context: AdminContext): Promise<string> {
  // Takes off one final line break and nothing else, because spaces and earlier breaks may belong
  // to the password. `secret\r\n` becomes `secret`, while `secret\n\n` keeps its first break.
  const text = (await context.io.readStdin()).replace(/\r?\n$/, '');
  // Input that is empty, or only a line break, is refused instead of being passed on as an empty
  // password.
  if (text === '') throw new Refused('No password came on standard input.');
  return text;
}

/** `person add|show|rename|teams|deactivate|reactivate|erase`: one person of an organisation. */
export function registerPersonCommands(program: Command, context: AdminContext) {
  const { withStore, print, io } = context;
  const person = program
    .command('person')
    .description(
      'One person: add, invite, show, rename, teams, deactivate, reactivate, erase. A person is named by id or e-mail address.',
    );

  person
    .command('add')
    .description(
      'Adds a person. Without --password-stdin they cannot sign in until they set a password from an invitation.',
    )
    .argument('<email>', 'their e-mail address, unique within the organisation')
    .requiredOption(...ORG_OPTION)
    .requiredOption('--first-name <name>')
    .requiredOption('--last-name <name>')
    .option('--preferred-name <name>', 'the name colleagues see (default: the first name)')
    .option('--team <team>', 'a team they are in; repeat for several', collect, [])
    .option('--password-stdin', 'read their password from standard input')
    .option('--json', 'print {"id", "hasPassword"}')
    .action(
      async (
        email: string,
        options: {
          org: number;
          firstName: string;
          lastName: string;
          preferredName?: string;
          team: string[];
          passwordStdin?: boolean;
          json?: boolean;
        },
      ) => {
        // Read before the store is opened, so a missing password ends the command before any
        // database work. Without the flag the value is `undefined`, which leads to the invitation
        // path below.
        const password = options.passwordStdin ? await passwordFromStdin(context) : undefined;
        await withStore(async ({ db }) => {
          const added = await addPerson(
            db,
            options.org,
            {
              email,
              firstName: options.firstName,
              lastName: options.lastName,
              preferredName: options.preferredName,
              teams: options.team,
            },
            password,
          );
          // Built once because three outcomes use it: the success with a password, the success
          // with an invitation, and the refusal when the invitation fails. The address is trimmed
          // for display only; `addPerson` gets it as typed.
          const addedLine =
            `Added person ${added.id} (${email.trim()}) to organisation ${options.org}` +
            (added.hasPassword
              ? '; they can sign in now.'
              : '; no password yet: they sign in once they set one from an invitation.');
          // Someone who already has a password needs no invitation, so the command ends here.
          if (added.hasPassword) {
            print(options.json, added, addedLine);
            return;
          }
          const invitation = await deliverLink(context, db, options.org, email, 'invitation').catch(
            (error: Error) => {
              // The person is already stored at this point. The refusal therefore opens with the
              // line that says so, and offers the command that sends the invitation again in place
              // of a second `add`.
              throw new Refused(
                `${addedLine} ${error.message} Send it again with: npm run admin -- person invite ${email.trim()} --org ${options.org}`,
              );
            },
          );
          // The JSON form is the result of `addPerson` with the invitation's outcome added under
          // its own key.
          print(options.json, { ...added, invitation }, [
            addedLine,
            ...outcomeLines('invitation', invitation, io.env),
          ]);
        });
      },
    );

  // Hangs the invite command, defined beside the link code, under the same `person` command.
  registerInviteCommand(person, context);

  person
    .command('show')
    .description('Shows a person: names, teams, whether active, whether they have a password.')
    .argument(...PERSON_ARGUMENT)
    .requiredOption(...ORG_OPTION)
    .option('--json', 'print the person as JSON')
    .action((ref: string, options: { org: number; json?: boolean }) =>
      withStore(async ({ db }) => {
        const found = await findPerson(db, options.org, ref);
        print(options.json, found, describe(found));
      }),
    );

  person
    .command('rename')
    .description("Changes a person's names or address.")
    .argument(...PERSON_ARGUMENT)
    .requiredOption(...ORG_OPTION)
    .option('--first-name <name>')
    .option('--last-name <name>')
    .option('--preferred-name <name>')
    .option('--email <address>')
    .action((ref: string, options: { org: number } & Omit<Partial<PersonInput>, 'teams'>) =>
      withStore(async ({ db }) => {
        // `org` says where to look and is not a change, so it is split off before the rest is
        // counted and handed to `updatePerson`.
        const { org, ...changes } = options;
        // Options that were not given are absent, so a bare `rename` leaves an empty object.
        // `every` is true for an empty list, and the command is refused.
        if (Object.values(changes).every((value) => value === undefined)) {
          throw new Refused(
            'Give at least one of --first-name, --last-name, --preferred-name, --email.',
          );
        }
        const found = await findPerson(db, org, ref);
        // Uses `found.id` and not `ref`, since `ref` may be the very address that is being
        // changed.
        const changed = await updatePerson(db, org, found.id, changes);
        print(false, null, changed ? `Renamed person ${found.id}.` : 'Nothing to change.');
      }),
    );

  person
    .command('teams')
    .description("Sets a person's teams to the ones given, in that order; with none, prints them.")
    .argument(...PERSON_ARGUMENT)
    .argument('[teams...]', 'every team they are in')
    .requiredOption(...ORG_OPTION)
    .option('--none', 'takes them out of every team')
    .action((ref: string, teams: string[], options: { org: number; none?: boolean }) =>
      withStore(async ({ db }) => {
        // Three cases are told apart from here on: teams given sets them, `--none` alone sets an
        // empty list, and neither only prints. Both together would contradict each other.
        if (options.none && teams.length > 0) throw new Refused('Give teams or --none, not both.');
        const found = await findPerson(db, options.org, ref);
        // An empty list without `--none` is a question, not a request to clear the teams; without
        // this early return, looking at someone's teams would remove them.
        if (teams.length === 0 && !options.none) {
          print(false, null, found.teams.length > 0 ? found.teams : '(no team)');
          return;
        }
        // With `--none`, `teams` is the empty array, which takes the person out of every team. The
        // list given replaces the old one whole, so adding one team means naming the others again.
        const changed = await updatePerson(db, options.org, found.id, { teams });
        print(false, null, changed ? `Set the teams of person ${found.id}.` : 'Nothing to change.');
      }),
    );

  person
    .command('deactivate')
    .description(
      'A leaver: refuses their sign-in, ends their sessions, forgets their devices and takes them out of the directory. Their feedback stays as it was.',
    )
    .argument(...PERSON_ARGUMENT)
    .requiredOption(...ORG_OPTION)
    .action((ref: string, options: { org: number }) =>
      withStore(async ({ db }) => {
        const found = await findPerson(db, options.org, ref);
        // The time of leaving comes from the context's clock, as an ISO string.
        const changed = await deactivatePerson(db, options.org, found.id, io.now().toISOString());
        // Deactivating someone twice is not an error: the second run reports that there was
        // nothing to do and still succeeds.
        print(
          false,
          null,
          changed
            ? `Deactivated person ${found.id}.`
            : `Person ${found.id} was already deactivated.`,
        );
      }),
    );

  person
    .command('reactivate')
    .description('Brings a leaver back: they sign in again with the password they had.')
    .argument(...PERSON_ARGUMENT)
    .requiredOption(...ORG_OPTION)
    .action((ref: string, options: { org: number }) =>
      withStore(async ({ db }) => {
        // The person is looked up through the same `findPerson` as elsewhere, so a leaver can be
        // named by id or address too.
        const found = await findPerson(db, options.org, ref);
        const changed = await reactivatePerson(db, options.org, found.id);
        print(
          false,
          null,
          changed ? `Reactivated person ${found.id}.` : `Person ${found.id} was active already.`,
        );
      }),
    );

  person
    .command('erase')
    .description(
      'Erases a person for good: profile, picture, the feedback they received and their votes. The feedback they gave stays, with no giver.',
    )
    .argument(...PERSON_ARGUMENT)
    .requiredOption(...ORG_OPTION)
    .option('--yes', 'confirms: erasing cannot be undone')
    .action((ref: string, options: { org: number; yes?: boolean }) =>
      withStore(async ({ db }) => {
        const found = await findPerson(db, options.org, ref);
        // Asked after the lookup, so that the refusal names the id that would be erased and an
        // address can be checked against it first. Nothing has been written by then.
        if (!options.yes) {
          throw new Refused(`Erasing person ${found.id} cannot be undone: add --yes to go ahead.`);
        }
        await erasePerson(db, options.org, found.id);
        print(false, null, `Erased person ${found.id}.`);
      }),
    );
}
