import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A service process as `npm start` runs it, on its own port and data folder, with `env` set (a
 * `PORT` there starts it on that port, as a restart does).
 */
export async function startInstance(env: Record<string, string>) {
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-instance-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const origin = `http://127.0.0.1:${port}`;
  // Until it answers: both instances start together on one empty database.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the instance stopped: ${stderr}`);
    const ready = await fetch(`${origin}/ready`).then(
      (reply) => reply.status === 200,
      () => false,
    );
    if (ready) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { child, origin, dataDir, exited, stderr: () => stderr };
}

export type Instance = Awaited<ReturnType<typeof startInstance>>;

export async function call(
  instance: Instance,
  token: string | null,
  url: string,
  payload?: object,
) {
  const reply = await fetch(instance.origin + url, {
    method: payload ? 'POST' : 'GET',
    headers: {
      ...(payload ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `bearer ${token}` } : {}),
    },
    body: payload ? JSON.stringify(payload) : undefined,
  });
  return reply.json();
}

export function stop(child: ChildProcess) {
  if (child.exitCode === null) child.kill('SIGTERM');
}

/**
 * The process ids of the service's workers: its children that run the service, not others it
 * may start (the TypeScript loader's compiler, when its cache is cold).
 */
export function workersOf(instance: Instance): number[] {
  const args = ['-P', String(instance.child.pid), '-f', 'server/src/main.ts'];
  try {
    return execFileSync('pgrep', args, { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

/** Whether new connections to `origin` are refused, within a few seconds of tries. */
export async function refusesConnections(origin: string): Promise<boolean> {
  for (let tries = 0; tries < 250; tries += 1) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', (error: NodeJS.ErrnoException) =>
        resolve(error.code === 'ECONNREFUSED'),
      );
    });
    if (refused) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}
