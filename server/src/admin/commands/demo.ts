/*
 * Adds `demo remove`, which runs removeDemo on the opened store and reports the ids it returns.
 * Finding nothing to remove is a normal result, so a second run also ends with exit code 0.
 */
import type { Command } from 'commander';

import { removeDemo } from '../../seed/remove-demo';
import type { AdminContext } from '../context';

/** `demo remove`: the demo's organisations go, and the demo never comes back. */
export function registerDemoCommands(program: Command, context: AdminContext) {
  const { withStore, print } = context;
  const demo = program
    .command('demo')
    .description('The demo organisations seeded at the first start.');

  demo
    .command('remove')
    .description(
      'Deletes the demo organisations with all their people, sign-ins, sessions, pictures, feedback, meetings and programme; nothing of any other organisation. The demo is not seeded again.',
    )
    .option('--json', 'print {"removed": [organisation ids]}')
    .action(async (options: { json?: boolean }) => {
      await withStore(async ({ db }) => {
        const removed = await removeDemo(db);
        // With `--json` the same case prints an empty `removed` list, so a script can tell the two
        // outcomes apart without reading the sentence.
        print(
          options.json,
          { removed },
          removed.length === 0
            ? 'There is no demo to remove.'
            : `Removed the demo organisations ${removed.join(', ')}.`,
        );
      });
    });
}
