// Runs a command against a throw-away PostgreSQL server: a new cluster in a temporary folder,
// on a free local port, without fsync, removed again when the command ends, fails or is
// interrupted. The command finds the server in DATABASE_URL.
//
//   node scripts/with-postgres.mjs <command> [arguments…]
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('Usage: node scripts/with-postgres.mjs <command> [arguments…]');
  process.exit(2);
}

/** Debian keeps the server's programs out of PATH, one folder per major version. */
function serverBin() {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((version) => fs.existsSync(path.join(root, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    console.error(
      'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb): ' +
        'apt-get install postgresql, or run .ci/run, which installs it.',
    );
    process.exit(1);
  }
  return path.join(root, versions[0], 'bin');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const bin = serverBin();
// initdb refuses to run as root: the cluster then belongs to the postgres account that
// Debian's package makes.
const asRoot = process.getuid?.() === 0;
const owner = asRoot ? 'postgres' : os.userInfo().username;
const runAsOwner = (program, programArgs, options = {}) => {
  const [file, fileArgs] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...programArgs]]
    : [path.join(bin, program), programArgs];
  return spawnSync(file, fileArgs, { encoding: 'utf8', ...options });
};

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-postgres-'));
const data = path.join(dir, 'data');
if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);

let started = false;
let cleaned = false;
function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  if (started) runAsOwner('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
  fs.rmSync(dir, { recursive: true, force: true });
}

function fail(step, result) {
  console.error(`PostgreSQL ${step} failed:\n${result.stderr || result.stdout || result.error}`);
  cleanUp();
  process.exit(1);
}

const init = runAsOwner('initdb', [
  '-D',
  data,
  '-U',
  owner,
  '-A',
  'trust',
  '-E',
  'UTF8',
  '--locale=C.UTF-8',
  '--no-sync',
]);
if (init.status !== 0) fail('initdb', init);

const port = await freePort();
const settings = [
  `-p ${port}`,
  "-c listen_addresses='127.0.0.1'",
  `-k ${dir}`,
  '-c fsync=off',
  '-c synchronous_commit=off',
  '-c full_page_writes=off',
  '-c max_connections=400',
].join(' ');
const start = runAsOwner('pg_ctl', [
  'start',
  '-D',
  data,
  '-w',
  '-l',
  path.join(dir, 'server.log'),
  '-o',
  settings,
]);
if (start.status !== 0)
  fail('start', { stderr: fs.readFileSync(path.join(dir, 'server.log'), 'utf8') });
started = true;

const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, DATABASE_URL: `postgres://${owner}@127.0.0.1:${port}/postgres` },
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
