/*
 * Turns one line of administrator's words into an exit code. runAdmin makes a context from the
 * caller's io and gives it to buildProgram, where the command groups register on one Commander
 * program and keep that context for their actions. Parsing then runs the chosen action, and
 * whatever it throws comes back to runAdmin, which sorts it into usage, refusal or failure. The
 * process is not ended here: the caller gets the number and decides what to do with it.
 */
import { Command, CommanderError } from 'commander';

import { DatabaseProblem } from '../database';
import { DirectoryRefusal } from '../directory';
import { registerBackupCommands } from './commands/backup';
import { registerDemoCommands } from './commands/demo';
import { registerLockoutCommands } from './commands/lockout';
import { registerOrgCommands } from './commands/org';
import { registerPasswordCommands } from './commands/password';
import { registerPeopleCommands } from './commands/people';
import { registerPersonCommands } from './commands/person';
import { registerProgrammeCommands } from './commands/programme';
import { registerReportCommands } from './commands/reports';
import { registerScimCommands } from './commands/scim';
import { registerSessionCommands } from './commands/sessions';
import { registerTeamCommands } from './commands/team';
import { createContext, Refused, type AdminContext, type AdminIo } from './context';

/** Exit codes: done, refused or failed, wrong usage. */
export const EXIT = { done: 0, refused: 1, usage: 2 } as const;

/** The administrator's command with every command group. */
export function buildProgram(context: AdminContext): Command {
  const program = new Command('admin')
    .description(
      "The Feedback service's administration, on the service's own data (DATA_DIR, DB_PATH or DATABASE_URL). Safe to run while the service serves.",
    )
    // Set before the groups are added, so that every command inherits them.
    .exitOverride()
    .configureOutput({
      // Commander ends its texts with a line break, while io.out and io.err are given text without
      // one elsewhere, so a single trailing break is taken off.
      writeOut: (text) => context.io.out(text.replace(/\n$/, '')),
      writeErr: (text) => context.io.err(text.replace(/\n$/, '')),
    })
    .showHelpAfterError('(add --help for the usage)');
  // Help lists the groups in the order they are registered here.
  registerOrgCommands(program, context);
  registerPersonCommands(program, context);
  registerTeamCommands(program, context);
  registerScimCommands(program, context);
  registerBackupCommands(program, context);
  registerPeopleCommands(program, context);
  registerProgrammeCommands(program, context);
  registerReportCommands(program, context);
  registerSessionCommands(program, context);
  registerLockoutCommands(program, context);
  registerDemoCommands(program, context);
  registerPasswordCommands(program, context);
  return program;
}

/** Runs one command line (the words after `npm run admin --`); answers the exit code. */
export async function runAdmin(argv: string[], io: AdminIo): Promise<number> {
  const context = createContext(io);
  try {
    // `from: 'user'` says that argv holds only the typed words, without the Node and script paths
    // in front. parseAsync waits for async actions, so their rejections reach the catch below.
    await buildProgram(context).parseAsync(argv, { from: 'user' });
    return EXIT.done;
  } catch (error) {
    if (error instanceof CommanderError) {
      // Commander has already said what was wrong, or shown the help that was asked for.
      const asked = ['commander.helpDisplayed', 'commander.version'].includes(error.code);
      // Commander uses `commander.help` for two cases: `help org` carries exit code 0 and counts
      // as done, while `org` without a subcommand shows the help as an error with code 1 and
      // becomes EXIT.usage (2).
      return asked || (error.code === 'commander.help' && error.exitCode === 0)
        ? EXIT.done
        : EXIT.usage;
    }
    if (
      error instanceof DirectoryRefusal ||
      error instanceof Refused ||
      error instanceof DatabaseProblem
    ) {
      io.err(error.message);
      return EXIT.refused;
    }
    // An unexpected error gets a prefix to set it apart from a refusal, yet the same exit code 1.
    // A thrown string has no message and is printed itself.
    io.err(`The command failed: ${(error as Error).message ?? String(error)}`);
    return EXIT.refused;
  }
}
