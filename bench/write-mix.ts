/**
 * Writes at once against one SQLite file from several worker processes: 32 writers for 5 s, in
 * turn giving feedback under a meeting, giving feedback under a plain tag and joining a meeting
 * (each of these reads a tag before it writes). Prints how many writes were refused and the
 * 99th percentile of their times, for the service as `npm start` runs it with WORKERS=8, beside
 * the same service in one process (the baseline), in one run.
 *
 *   npm run bench:writes                     (tsx bench/write-mix.ts)
 *   npm run bench:writes -- --against main   the service of another revision too, in the same run
 *   npm run bench:writes -- --workers 4      that many workers (8)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { argument, checkout } from './revision';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../server/src/seed/demo';
import { freePort } from '../server/test/processes';

const WRITERS = 32;
const RUN_MS = 5_000;
const MEETINGS = ['Write mix planning', 'Write mix review', 'Write mix retro'];
const PLAIN_TAGS = ['Write mix pairing', 'Write mix demo', 'Write mix support', 'Write mix docs'];

interface Outcome {
  writers: number;
  writes: number;
  refused: number;
  /** The first refusal's text, to say why. */
  sample: string;
  p50: number;
  p99: number;
}

/** A service process on its own port and data folder, once it answers. */
async function startService(serverDir: string, workers: number) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-write-mix-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WORKERS: String(workers),
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped (${child.exitCode})`);
    const up = await fetch(`${origin}/ready`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        resolve();
      });
      child.kill('SIGTERM');
    });
  return { origin, stop };
}

async function post(origin: string, token: string | null, url: string, payload: object) {
  const reply = await fetch(origin + url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `bearer ${token}` } : {}),
    },
    body: JSON.stringify(payload),
  });
  const text = await reply.text();
  let code = reply.status;
  try {
    code = reply.status === 200 ? (JSON.parse(text).ResponseCode as number) : reply.status;
  } catch {
    // A reply that is not JSON counts by its HTTP status.
  }
  return { code, text };
}

async function signIn(origin: string, email: string): Promise<string> {
  const { code, text } = await post(origin, null, '/v2/app/auth/token', {
    grant_type: 'client_credentials',
    client_id: email,
    client_secret: DEMO_PASSWORD,
  });
  if (code !== 200) throw new Error(`signing in ${email} was refused: ${text}`);
  return JSON.parse(text).Data.access_token;
}

/** The demo organisation's people with one organisation, signed in, with their ids. */
async function people(origin: string) {
  const first = await signIn(origin, DEMO_SIGN_INS[0].email);
  const reply = await fetch(`${origin}/v5/app/feedback/users?offset=0&limit=100`, {
    headers: { authorization: `bearer ${first}` },
  });
  const { users } = (await reply.json()).Data as { users: { UserId: number; Email: string }[] };
  const domain = DEMO_SIGN_INS[0].email.split('@')[1];
  const chosen = users.filter((user) => user.Email.endsWith(`@${domain}`)).slice(0, WRITERS);
  const tokens: string[] = [];
  for (const user of chosen) tokens.push(await signIn(origin, user.Email));
  return chosen.map((user, i) => ({ id: user.UserId, token: tokens[i] }));
}

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

async function writeMix(origin: string): Promise<Outcome> {
  const writers = await people(origin);
  // Every writer takes part in the meetings first, so feedback under them is feedback at a meeting.
  for (const writer of writers) {
    for (const meeting of MEETINGS) {
      await post(origin, writer.token, '/v5/app/feedback/vantra/promotedtags', { Tags: [meeting] });
    }
  }
  const times: number[] = [];
  let refused = 0;
  let sample = '';
  const until = Date.now() + RUN_MS;
  await Promise.all(
    writers.map(async (writer, w) => {
      for (let i = 0; Date.now() < until; i += 1) {
        const recipient = writers[(w + 1 + (i % (writers.length - 1))) % writers.length];
        const kind = (w + i) % 3;
        const [url, payload] =
          kind === 2
            ? ['/v5/app/feedback/vantra/promotedtags', { Tags: [MEETINGS[i % MEETINGS.length]] }]
            : [
                '/v5/app/feedback/responses',
                {
                  Rating: 1 + (i % 4),
                  Comment: `Write mix feedback ${w}-${i}.`,
                  Tags: [kind === 0 ? MEETINGS[i % MEETINGS.length] : PLAIN_TAGS[i % 4]],
                  RecipientId: recipient.id,
                },
              ];
        const started = performance.now();
        const { code, text } = await post(origin, writer.token, url, payload);
        times.push(performance.now() - started);
        if (code !== 200) {
          refused += 1;
          sample ||= text.slice(0, 120);
        }
      }
    }),
  );
  times.sort((a, b) => a - b);
  return {
    writers: writers.length,
    writes: times.length,
    refused,
    sample,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
  };
}

async function main() {
  const workers = Number(argument('--workers', '8'));
  const against = argument('--against', '');
  const here = path.join(__dirname, '..', 'server', 'src');
  const services = [
    { label: 'this checkout, one process (baseline)', dir: here, workers: 1 },
    { label: `this checkout, WORKERS=${workers}`, dir: here, workers },
    ...(against
      ? [{ label: `${against}, WORKERS=${workers}`, dir: checkout(against), workers }]
      : []),
  ];
  const rows: (Outcome & { label: string })[] = [];
  for (const { label, dir, workers: count } of services) {
    const service = await startService(dir, count);
    try {
      rows.push({ label, ...(await writeMix(service.origin)) });
    } finally {
      await service.stop();
    }
  }
  console.log(`\n${rows[0].writers} writers for ${RUN_MS / 1000} s:\n`);
  console.log(
    'service'.padEnd(44) +
      'writes'.padStart(8) +
      'refused'.padStart(9) +
      'p50 ms'.padStart(9) +
      'p99 ms'.padStart(9),
  );
  for (const row of rows) {
    console.log(
      row.label.padEnd(44) +
        String(row.writes).padStart(8) +
        String(row.refused).padStart(9) +
        row.p50.toFixed(1).padStart(9) +
        row.p99.toFixed(1).padStart(9),
    );
  }
  for (const row of rows.filter((r) => r.sample)) console.log(`\n${row.label}: ${row.sample}`);
}

void main();
