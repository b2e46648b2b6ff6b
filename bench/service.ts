/**
 * Throughput of the service's busiest read routes on a large organisation, beside a bare Fastify
 * route measured the same way: 10,000 colleagues, 100,000 feedback, 100 connections for 10 s per
 * route. The service runs in a child process so the load generator does not share its thread.
 *
 *   npm run bench:service        (tsx bench/service.ts)
 */
import Fastify from 'fastify';
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { build } from '../server/src/app';
import { addDays, localDate } from '../server/src/dates';
import { hashPassword } from '../server/src/security/passwords';

const USERS = 10_000;
const RESPONSES = 100_000;
const VOTES = 100_000;
const MEETINGS = 60;
const DAYS = 120;
const CONNECTIONS = 100;
const DURATION_S = 10;
const PASSWORD = 'bench-password';
const TEAMS = [
  'Engineering',
  'Design',
  'Product',
  'Sales & Partnerships',
  'Customer Success',
  'Finance',
  'People & Culture',
  'Operations',
];

interface Ready {
  servicePort: number;
  barePort: number;
  token: string;
  userIds: number[];
  team: string;
}

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  requests?: {
    method: 'GET';
    path?: string;
    setupRequest?: (request: { path: string }) => { path: string };
  }[];
}) => Promise<AutocannonResult>;

const autocannon = createRequire(__filename)('autocannon') as Autocannon;

/** A small repeatable random source, so every run measures the same data. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Child process: builds the large database and serves it, and the bare route. */
async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-bench-'));
  const app = await build({ dbPath: path.join(dir, 'feedback.db'), distDir: null });
  const { repos, db } = app;
  const rand = random(7);
  const pick = <T>(items: T[]) => items[Math.floor(rand() * items.length)];
  const now = new Date();
  const today = localDate(now);

  const started = Date.now();
  const userIds: number[] = [];
  db.transaction(() => {
    const orgId = repos.accounts.insertOrg('Bench Industries', 'Bench');
    for (let i = 0; i < USERS; i += 1) {
      userIds.push(
        repos.users.insert({
          orgId,
          email: `person${i}@bench.example`,
          firstName: `First${String(i).padStart(5, '0')}`,
          lastName: `Last${i % 997}`,
          location: pick(['London', 'Lisbon', 'Remote', 'Toronto']),
          isManager: i % 25 === 0,
          teams: [TEAMS[i % TEAMS.length]],
        }),
      );
    }
    const tagIds: number[] = [];
    for (let m = 0; m < MEETINGS; m += 1) {
      const date = addDays(today, -Math.floor(rand() * DAYS));
      const tag = repos.tags.create(orgId, `Meeting ${m}`, now.toISOString(), [date, date]);
      for (let p = 0; p < 20; p += 1) repos.tags.addParticipant(tag.id, pick(userIds));
      tagIds.push(tag.id);
    }
    const times = Array.from(
      { length: RESPONSES },
      () => now.getTime() - rand() * DAYS * 86_400_000,
    ).sort();
    const responseIds: number[] = [];
    for (const time of times) {
      const recipientId = pick(userIds);
      let giverId = pick(userIds);
      while (giverId === recipientId) giverId = pick(userIds);
      responseIds.push(
        repos.responses.insert({
          orgId,
          giverId,
          recipientId,
          rating: 1 + Math.floor(rand() * 4),
          comment: 'Clear notes and a calm, well-run session; thank you for the follow-up.',
          tagId: rand() < 0.3 ? pick(tagIds) : null,
          createdAt: new Date(time).toISOString(),
        }),
      );
    }
    for (let v = 0; v < VOTES; v += 1) {
      repos.responses.vote(
        pick(responseIds),
        pick(userIds),
        rand() < 0.8 ? 1 : -1,
        now.toISOString(),
      );
    }
  })();
  repos.accounts.setCredential(userIds[0], await hashPassword(PASSWORD));
  db.pragma('optimize');
  const seeded = Date.now() - started;

  const signIn = await app.inject({
    method: 'POST',
    url: '/v2/app/auth/token',
    payload: {
      grant_type: 'client_credentials',
      client_id: 'person0@bench.example',
      client_secret: PASSWORD,
    },
  });
  const token = signIn.json().Data.access_token as string;
  await app.listen({ port: 0, host: '127.0.0.1' });

  // The same body as the stream's first page, to tell the cost of its size from the cost of
  // making it.
  const streamBody = (
    await app.inject({
      url: '/v5/app/feedback/vantra/stream?Offset=0&Limit=20',
      headers: { authorization: `bearer ${token}` },
    })
  ).body;
  const bare = Fastify();
  bare.get('/bare', async () => ({ Data: { ok: true }, ResponseCode: 200, ErrorMessage: '' }));
  bare.get('/bare-page', async (_request, reply) =>
    reply.type('application/json').send(streamBody),
  );
  await bare.listen({ port: 0, host: '127.0.0.1' });

  const port = (server: typeof app) => (server.server.address() as { port: number }).port;
  console.log(`seeded ${USERS} users, ${RESPONSES} feedback, ${VOTES} votes in ${seeded} ms`);
  const ready: Ready = {
    servicePort: port(app),
    barePort: port(bare),
    token,
    userIds,
    team: TEAMS[0],
  };
  process.send!(ready);
  process.on('disconnect', async () => {
    await Promise.all([app.close(), bare.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

async function measure(ready: Ready) {
  const headers = { authorization: `bearer ${ready.token}` };
  let next = 0;
  const someUser = () => ready.userIds[(next += 7919) % ready.userIds.length];
  const routes: {
    name: string;
    url: string;
    path?: () => string;
    headers?: Record<string, string>;
  }[] = [
    { name: 'bare Fastify route', url: `http://127.0.0.1:${ready.barePort}/bare` },
    { name: 'bare route, stream-sized body', url: `http://127.0.0.1:${ready.barePort}/bare-page` },
    {
      name: 'stream (first page)',
      url: `http://127.0.0.1:${ready.servicePort}/v5/app/feedback/vantra/stream?Offset=0&Limit=20`,
      headers,
    },
    {
      name: 'users (first page, own team)',
      url: `http://127.0.0.1:${ready.servicePort}/v5/app/feedback/users?offset=0&limit=30&fq=Team:"${ready.team}"`,
      headers,
    },
    {
      name: 'stats (a different person each time)',
      url: `http://127.0.0.1:${ready.servicePort}/`,
      path: () => `/v5/app/feedback/vantra/users/${someUser()}/stats?TagId=0&Date=`,
      headers,
    },
  ];

  const results: { name: string; result: AutocannonResult }[] = [];
  for (const route of routes) {
    const pathFor = route.path;
    const result = await autocannon({
      url: route.url,
      connections: CONNECTIONS,
      duration: DURATION_S,
      headers: route.headers,
      requests: pathFor
        ? [{ method: 'GET', setupRequest: (request) => ({ ...request, path: pathFor() }) }]
        : undefined,
    });
    if (result.non2xx || result.errors || result.timeouts) {
      throw new Error(
        `${route.name}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
      );
    }
    results.push({ name: route.name, result });
    console.log(`measured ${route.name}`);
  }

  const bare = results[0].result.requests.average;
  console.log(
    `\n${CONNECTIONS} connections, ${DURATION_S} s per route, Node ${process.version}, ${os.cpus().length} CPUs\n`,
  );
  console.log(
    `${'route'.padEnd(40)}${'req/s'.padStart(10)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'vs bare'.padStart(10)}`,
  );
  for (const { name, result } of results) {
    console.log(
      `${name.padEnd(40)}${result.requests.average.toFixed(0).padStart(10)}${String(result.latency.p50).padStart(9)}` +
        `${String(result.latency.p99).padStart(9)}${(result.requests.average / bare).toFixed(2).padStart(10)}`,
    );
  }
  const stream = results[2].result;
  const goal = stream.latency.p99 < 20 && stream.requests.average >= bare / 2;
  console.log(
    `\nstream goal (p99 < 20 ms, at least half the bare route's throughput): ${goal ? 'met' : 'NOT met'}`,
  );
}

async function main() {
  if (process.argv.includes('--serve')) return serve();
  const child: ChildProcess = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx'] });
  try {
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (message) => resolve(message as Ready));
      child.once('exit', (code) => reject(new Error(`the service process ended (${code})`)));
    });
    await measure(ready);
  } finally {
    child.disconnect();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
