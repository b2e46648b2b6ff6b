import { spawn } from 'node:child_process';
import path from 'node:path';

import { NOW, freshDatabase } from './helpers';
import { runAdmin } from '../src/admin/cli';
import { build } from '../src/app';

const ROOT = path.resolve(__dirname, '..', '..');
const MAIN = path.join(ROOT, 'server', 'src', 'admin', 'main.ts');

/** What one command line printed and how it ended. */
export interface CommandResult {
  code: number;
  out: string;
  err: string;
}

/**
 * A fresh database (SQLite, or PostgreSQL under with-postgres), the admin command on it run
 * in-process as `npm run admin -- …` would, and the service on the same data: what a command
 * writes reaches the service only through the database. `settings` are the command's further
 * environment (SMTP_URL, PUBLIC_URL).
 */
export async function adminOnFreshData(settings: Record<string, string> = {}) {
  const database = await freshDatabase();
  const env = {
    ...settings,
    DB_PATH: database.options.dbPath,
    DATABASE_URL: database.options.databaseUrl ?? '',
  };
  const clock = { now: new Date(NOW) };
  const app = await build({
    ...database.options,
    distDir: null,
    releaseMinutes: 0,
    now: () => clock.now,
  });

  /**
   * Runs `npm run admin -- <argv>` in this process with `stdin` piped in. One at a time: on
   * SQLite, connections of one process waiting on each other's lock would hold up the process.
   */
  const admin = async (argv: string[], stdin = ''): Promise<CommandResult> => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, {
      env,
      out: (text) => out.push(text),
      err: (text) => err.push(text),
      readStdin: async () => stdin,
      now: () => clock.now,
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  /** Runs the command in a process of its own, as an administrator's shell does. */
  const adminProcess = (argv: string[], stdin = '') =>
    new Promise<CommandResult>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...argv], {
        cwd: ROOT,
        env: { ...process.env, ...env },
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.stderr.on('data', (chunk) => (err += chunk));
      child.on('error', reject);
      child.on('exit', (code) => resolve({ code: code ?? 1, out: out.trim(), err: err.trim() }));
      child.stdin.end(stdin);
    });

  /** Runs a command that must succeed with --json, answering what it printed. */
  const json = async <T = any>(argv: string[], stdin = ''): Promise<T> => {
    const result = await admin([...argv, '--json'], stdin);
    if (result.code !== 0) throw new Error(`${argv.join(' ')} failed: ${result.err}`);
    return JSON.parse(result.out) as T;
  };

  /** A sign-in through the service, answering the reply's envelope. */
  const signIn = async (email: string, password: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/v2/app/auth/token',
        payload: { grant_type: 'client_credentials', client_id: email, client_secret: password },
      })
    ).json() as {
      ResponseCode: number;
      ErrorMessage: string;
      Data: { access_token?: string } | null;
    };

  return {
    app,
    clock,
    admin,
    adminProcess,
    json,
    signIn,
    async close() {
      await app.close();
      await database.drop();
    },
  };
}

export type AdminHarness = Awaited<ReturnType<typeof adminOnFreshData>>;
