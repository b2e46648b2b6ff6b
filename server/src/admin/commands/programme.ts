/*
 * Adds, lists and removes the meetings of an organisation's live programme. Times are typed and
 * shown in the service's own zone but handed to the repository as ISO strings, so `timeArgument`
 * converts on the way in and `localTime` on the way out. Adding resolves the presenters and judges
 * to person ids before the insert. Listing goes the other way: it reads meetings and participants
 * separately and joins them in memory, and `endOf` supplies an end for a meeting that has none
 * stored.
 */
import type { Command } from 'commander';
import { InvalidArgumentError } from 'commander';

import { localTime, parseLocalTime } from '../../dates';
import { findPerson, requireOrg } from '../../directory';
import { createProgrammeRepository, type ProgrammeMeetingRow } from '../../repositories/programme';
import { collect, idArgument, Refused, type AdminContext, ORG_OPTION } from '../context';

/**
 * Milliseconds in a minute, used both to turn slots into an end time and a meeting's length into
 * minutes.
 */
const MINUTE_MS = 60 * 1000;

/** The zone that "today" of the app's live meetings is counted in: the service's own. */
const zone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Runs while commander parses the options, so a bad time is reported before the action starts.
 * Throwing `InvalidArgumentError` lets commander name the option at fault, and the zone in the
 * message shows which clock the time was read against.
 */
function timeArgument(text: string): Date {
  const at = parseLocalTime(text);
  if (!at) {
    throw new InvalidArgumentError(`give a time as "YYYY-MM-DD HH:MM" that exists in ${zone()}.`);
  }
  return at;
}

/** A meeting's end as the app is told it: the one set, or one slot per presenter. */
function endOf(meeting: ProgrammeMeetingRow, presenters: number): Date {
  // A stored end wins, whatever the number of presenters.
  if (meeting.ends_at) return new Date(meeting.ends_at);
  // Three presenters with 20 minutes each, starting at 14:00, give an end of 15:00. With no
  // presenters the end equals the start.
  return new Date(
    Date.parse(meeting.starts_at) + meeting.presentation_minutes * presenters * MINUTE_MS,
  );
}

/** `programme add|list|remove`: the meetings of the live programme that the app shows on their day. */
export function registerProgrammeCommands(program: Command, context: AdminContext) {
  const { withStore, print } = context;
  const programme = program
    .command('programme')
    .description(
      `The live programme's meetings, shown in the app on their day while they run. Times are in the service's time zone (TZ, here ${zone()}).`,
    );

  programme
    .command('add')
    .description('Adds a meeting with its presenters and judges, in the order given.')
    .requiredOption(...ORG_OPTION)
    .requiredOption('--name <name>', 'the meeting\u2019s name')
    .requiredOption('--start <time>', 'when it starts: "YYYY-MM-DD HH:MM"', timeArgument)
    .requiredOption('--end <time>', 'when it ends: "YYYY-MM-DD HH:MM"', timeArgument)
    .option('--presenter <person>', 'a presenter, by id or e-mail; repeat for several', collect, [])
    .option('--judge <person>', 'a judge, by id or e-mail; repeat for several', collect, [])
    .option('--json', 'print {"id"}')
    .action(
      async (options: {
        org: number;
        name: string;
        start: Date;
        end: Date;
        presenter: string[];
        judge: string[];
        json?: boolean;
      }) => {
        const name = options.name.trim();
        // Measured after trimming, so a name of spaces counts as empty. The trimmed name is also
        // the one stored.
        if (name === '' || name.length > 100) {
          throw new Refused('A meeting needs a name of 1 to 100 characters.');
        }
        // An equal start and end is refused too, which keeps the length worked out below above
        // zero.
        if (options.end <= options.start) throw new Refused('A meeting ends after it starts.');
        await withStore(async ({ db }) => {
          await requireOrg(db, options.org);
          // Resolves people one after another, so the ids keep the order of the options. The first
          // person who cannot be found or has left stops the command, and as both lists are
          // resolved before the insert, no meeting is stored without its people.
          const ids = async (refs: string[]) => {
            const found = [];
            for (const ref of refs) {
              const person = await findPerson(db, options.org, ref);
              if (person.deactivatedAt) throw new Refused(`${ref} has left the organisation.`);
              found.push(person.id);
            }
            return found;
          };
          const presenters = await ids(options.presenter);
          const judges = await ids(options.judge);
          // Shared out among the presenters in whole minutes. 90 minutes for 4 presenters is 22.5,
          // rounded to 23. The inner `Math.max` avoids dividing by zero, so a meeting without
          // presenters gets all 90, and the outer one keeps very short slots, such as 10 minutes
          // for 30 people, at 1 instead of 0.
          const length = options.end.getTime() - options.start.getTime();
          const id = await createProgrammeRepository(db).insert(
            options.org,
            {
              name,
              startsAt: options.start.toISOString(),
              endsAt: options.end.toISOString(),
              // The app shows the length of one presentation beside the number of presenters.
              presentationMinutes: Math.max(
                1,
                Math.round(length / MINUTE_MS / Math.max(1, presenters.length)),
              ),
            },
            presenters,
            judges,
          );
          print(options.json, { id }, `Added programme meeting ${id}.`);
        });
      },
    );

  programme
    .command('list')
    .description("Lists an organisation's programme meetings, earliest first.")
    .requiredOption(...ORG_OPTION)
    .option('--json', 'print the meetings as JSON')
    .action(async (options: { org: number; json?: boolean }) => {
      await withStore(async ({ db }) => {
        await requireOrg(db, options.org);
        const repo = createProgrammeRepository(db);
        const meetings = await repo.all(options.org);
        // One call fetches the participants of all the meetings, instead of one call per meeting;
        // each row's `meeting_id` then sorts them out below.
        const people = await repo.participantsOf(meetings.map((m) => m.id));
        const listed = meetings.map((meeting) => {
          const mine = people.filter((p) => p.meeting_id === meeting.id);
          // Picks one role out of this meeting's participants and keeps the order in which the
          // repository returned them.
          const names = (role: string) =>
            mine
              .filter((p) => p.role === role)
              .map((p) => ({ id: p.id, name: `${p.first_name} ${p.last_name}` }));
          // Worked out ahead of the returned object because `endOf` needs the number of
          // presenters.
          const presenters = names('presenter');
          return {
            id: meeting.id,
            name: meeting.name,
            start: localTime(new Date(meeting.starts_at)),
            end: localTime(endOf(meeting, presenters.length)),
            presenters,
            judges: names('judge'),
          };
        });
        // The JSON form names the time zone because its start and end are local times. It has an
        // empty list where the text form says that there are no meetings.
        print(
          options.json,
          { timeZone: zone(), meetings: listed },
          listed.length === 0
            ? 'No programme meetings.'
            : listed.map(
                (m) =>
                  `${m.id}\t${m.start} to ${m.end}\t${m.name}\tpresenters: ${m.presenters.map((p) => p.name).join(', ') || '(none)'}\tjudges: ${m.judges.map((p) => p.name).join(', ') || '(none)'}`,
              ),
        );
      });
    });

  programme
    .command('remove')
    .description('Removes a programme meeting.')
    .argument('<meeting>', 'the meeting\u2019s id', idArgument)
    .requiredOption(...ORG_OPTION)
    .action(async (meeting: number, options: { org: number }) => {
      await withStore(async ({ db }) => {
        await requireOrg(db, options.org);
        // The organisation is passed along with the id, and a falsy answer becomes a refusal, so
        // removing a meeting that the organisation does not have is not reported as done.
        if (!(await createProgrammeRepository(db).remove(options.org, meeting))) {
          throw new Refused(`Organisation ${options.org} has no programme meeting ${meeting}.`);
        }
        print(false, null, `Removed programme meeting ${meeting}.`);
      });
    });
}
