/*
 * Issues a provisioning token for one organisation and prints it, as JSON or as three lines with
 * the token alone on the second. The token goes straight from `issueScimToken` to `print` and is
 * kept nowhere else here.
 */
import type { Command } from 'commander';

import { issueScimToken } from '../../scim/tokens';
import { idArgument, type AdminContext } from '../context';

/** `scim token`: what an organisation's identity provider provisions its people with. */
export function registerScimCommands(program: Command, { io, withStore, print }: AdminContext) {
  const scim = program
    .command('scim')
    .description("Provisioning from the organisation's identity provider under /scim/v2.");

  scim
    .command('token')
    .description(
      'Makes the provisioning token of an organisation and prints it, once: only its hash is ' +
        'kept. A new token replaces the old one, which stops working at once.',
    )
    .requiredOption('--org <id>', 'the organisation the token reaches (and no other)', idArgument)
    .option('--json', 'print {"orgId", "token"}')
    .action((options: { org: number; json?: boolean }) =>
      withStore(async ({ db }) => {
        // Each run issues a new token, so this cannot be used to look up the present one. The
        // clock is the context's, passed as it is and not as an ISO string.
        const token = await issueScimToken(db, options.org, io.now());
        print(options.json, { orgId: options.org, token }, [
          `Provisioning token of organisation ${options.org} (shown once, keep it secret):`,
          token,
          'Give it to the identity provider as the bearer token of <service address>/scim/v2.',
        ]);
      }),
    );
}
