/*
 * Adds `lockout clear`, which turns the typed address into its key and has the lock-out repository
 * clear that key as of the current time. The time comes from the context's io rather than the
 * system clock, so a caller can set it.
 */
import type { Command } from 'commander';

import { createLockoutRepository } from '../../repositories/lockouts';
import { addressKey } from '../../text';
import type { AdminContext } from '../context';

/** `lockout clear`: lets an address sign in again after too many failed attempts. */
export function registerLockoutCommands(program: Command, context: AdminContext) {
  const { withStore, print, io } = context;
  const lockout = program
    .command('lockout')
    .description('The sign-in lock-out that failed attempts set on an e-mail address.');

  lockout
    .command('clear')
    .description(
      "Starts the address's count of failed sign-ins afresh, in every process of the service, from its next attempt. The count per client network (SIGNIN_FAILURES_PER_CLIENT) is not the address's and stays.",
    )
    .argument('<email>', 'the address, in any spelling it is matched in')
    .action(async (email: string) => {
      await withStore(async ({ db }) => {
        await createLockoutRepository(db).clear(addressKey(email), io.now().toISOString());
        // What `clear` returns is not looked at, so the message is the same whether or not the
        // address had failed attempts.
        print(false, null, `Cleared the sign-in lock-out of ${email.trim()}.`);
      });
    });
}
