// A throw-away PostgreSQL server: a new cluster in a temporary folder, on a free local port,
// without fsync unless asked to be durable. Tests that stop and start their own server use it,
// as does with-postgres.mjs.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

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
    throw new Error(
      'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb): ' +
        'apt-get install postgresql, or run .ci/run, which installs it.',
    );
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

/**
 * Makes and starts the cluster. `url` reaches it; `stop` and `start` take the server down and
 * up again on the same port and data; `remove` stops it and deletes its folder.
 *
 * Tests run faster without flushing to disk, and a crash of a throw-away server loses nothing
 * anyone needs. `durable` keeps PostgreSQL's own defaults (fsync, synchronous commit and
 * full-page writes on), as a server in use runs: what a benchmark measures.
 */
export async function createCluster({ durable = false } = {}) {
  const bin = serverBin();
  // initdb refuses to run as root: the cluster then belongs to the postgres account that
  // Debian's package makes.
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? 'postgres' : os.userInfo().username;
  const runAsOwner = (program, programArgs) => {
    const [file, fileArgs] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...programArgs]]
      : [path.join(bin, program), programArgs];
    return spawnSync(file, fileArgs, { encoding: 'utf8' });
  };

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-postgres-'));
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'server.log');
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  let running = false;

  const fail = (step, result) => {
    fs.rmSync(dir, { recursive: true, force: true });
    return new Error(
      `PostgreSQL ${step} failed:\n${result.stderr || result.stdout || result.error}`,
    );
  };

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
  if (init.status !== 0) throw fail('initdb', init);

  const port = await freePort();
  const settings = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-k ${dir}`,
    ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    '-c max_connections=400',
  ].join(' ');

  const cluster = {
    url: `postgres://${owner}@127.0.0.1:${port}/postgres`,
    start() {
      const started = runAsOwner('pg_ctl', ['start', '-D', data, '-w', '-l', log, '-o', settings]);
      if (started.status !== 0) {
        throw new Error(`PostgreSQL start failed:\n${fs.readFileSync(log, 'utf8')}`);
      }
      running = true;
    },
    /** `fast` ends the sessions as an administrator's stop or restart does. */
    stop(mode = 'fast') {
      if (!running) return;
      runAsOwner('pg_ctl', ['stop', '-D', data, '-m', mode, '-w']);
      running = false;
    },
    remove() {
      cluster.stop('immediate');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    cluster.start();
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return cluster;
}
