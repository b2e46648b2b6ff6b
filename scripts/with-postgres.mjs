// Runs a command against a throw-away PostgreSQL server (postgres-cluster.mjs), removed again
// when the command ends, fails or is interrupted. The command finds the server in DATABASE_URL.
// The server runs without fsync unless `--durable` comes first.
//
//   node scripts/with-postgres.mjs [--durable] <command> [arguments…]
import { spawn } from 'node:child_process';

import { createCluster } from './postgres-cluster.mjs';

const durable = process.argv[2] === '--durable';
const [command, ...args] = process.argv.slice(durable ? 3 : 2);
if (!command) {
  console.error('Usage: node scripts/with-postgres.mjs [--durable] <command> [arguments…]');
  process.exit(2);
}

let cluster;
try {
  cluster = await createCluster({ durable });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

let cleaned = false;
function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  cluster.remove();
}

const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, DATABASE_URL: cluster.url },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  cleanUp();
  process.exit(code ?? (signal ? 1 : 0));
});
child.on('error', (error) => {
  console.error(`Cannot run ${command}: ${error.message}`);
  cleanUp();
  process.exit(1);
});
