/**
 * Throughput of the service's busiest read routes on a large organisation, beside a bare Fastify
 * route measured the same way: 10,000 colleagues with ten feedback and ten votes each, 100
 * connections, three runs of 5 s per route. The best case (one reader, the first page, nothing
 * written) stands beside a realistic mix: a thousand signed-in people reading varied pages and
 * filters, with one request in twenty a write. The comments are drawn from a few hundred words
 * at the lengths people write, so compressing a page gains what it gains in use.
 *
 * Each service runs in a process of its own, and so does the load generator (autocannon), one
 * per instance it loads: none of them shares a thread with another or with this one. On
 * SQLite, on PostgreSQL, and two instances on that same PostgreSQL database with the
 * connections split evenly between them, as a round-robin proxy in front would split them.
 * PostgreSQL runs with its own durable defaults (fsync, synchronous commit, full-page writes),
 * as a server in use does. On SQLite the service also runs as `npm start` runs it with WORKERS
 * set, on the same database file. Every service writes its line per request, as served.
 *
 * The latencies are of replies on open connections. Each run opens its connections afresh, and
 * a process busy answering takes in one new connection per turn of its event loop, so on one
 * saturated process the last of a hundred waits seconds for its first reply: the `1st` column
 * gives that slowest first reply apart.
 *
 *   npm run bench:service                    (tsx bench/service.ts; PostgreSQL is started for
 *                                            the run with scripts/with-postgres.mjs --durable)
 *   npm run bench:service -- --people 100000 a larger organisation, the same per person
 *   npm run bench:service -- --engines sqlite  one engine only (sqlite, postgres)
 *   npm run bench:service -- --against main  the same rows on the service of another revision
 *                                            too, on each engine (on PostgreSQL in a database
 *                                            of its own on the same server), in the same run,
 *                                            each row on all in turn
 *   npm run bench:service -- --workers 8     that many workers in the WORKERS column (8; 1: none)
 *   npm run bench:service -- --only stream   only the rows whose name holds this (and the bare ones)
 */
import Fastify from 'fastify';
import { sql } from 'kysely';
import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { commentOf } from './comments';
import { argument, checkout } from './revision';
import { startService } from '../e2e/harness';
import type * as AppModule from '../server/src/app';
import { addDays, localDate } from '../server/src/dates';
import { DEFAULT_RELEASE_MINUTES } from '../server/src/release';
import type * as PasswordModule from '../server/src/security/passwords';
import type * as TokenModule from '../server/src/security/tokens';

const USERS = Number(argument('--people', '10000'));
const WORKERS = Number(argument('--workers', '8'));
const ONLY = argument('--only', '');
/** Connections to PostgreSQL per worker, in the rows of instances with workers. */
const WORKER_CONNECTIONS = 4;
const RESPONSES = USERS * 10;
const VOTES = USERS * 10;
const MEETINGS = 60;
/** Rows a statement when seeding the feedback and votes. */
const SEED_BATCH = 1_000;
const DAYS = 120;
const CONNECTIONS = 100;
const DURATION_S = 5;
/** Runs per route and service, taken in turns; the table shows the median run. */
const ROUNDS = 3;
/** Signed-in people in the mixed rows, each with a token of their own. */
const READERS = 1_000;
/** The share of writes in the mixed rows; each one changes what the next reads must see. */
const WRITE_SHARE = 0.05;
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
  /** Every instance's port: one, or two on one PostgreSQL database. */
  servicePorts: number[];
  barePort: number;
  token: string;
  userIds: number[];
  team: string;
  /** The mixed rows' readers: a token each and the person it signs in. */
  readers: { token: string; userId: number }[];
  responseCount: number;
  locations: string[];
  /** The SQLite database file, when on SQLite. */
  file: string | null;
}

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  /** The slowest first reply on a new connection. */
  opening: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

/** A run under way: each reply is told with its connection and its time in milliseconds. */
type Running = Promise<AutocannonResult> & {
  on(
    event: 'response',
    listener: (client: object, status: number, bytes: number, ms: number) => void,
  ): void;
};

type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  requests?: {
    method: 'GET';
    path?: string;
    setupRequest?: (request: Request) => Request;
  }[];
}) => Running;

interface Request {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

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

const LOCATIONS = ['London', 'Lisbon', 'Remote', 'Toronto'];

/**
 * Child process: a service on `databaseUrl` (PostgreSQL) or on a new SQLite file. The first
 * builds the large database and serves it, and the bare route; with `join`, a further instance
 * on a database another child has built serves it as it is.
 */
async function serve(serverDir: string, databaseUrl: string | null, join: boolean): Promise<void> {
  // The service of this checkout, or of another revision for a side-by-side run.
  const load = <T>(file: string) => import(path.join(serverDir, file)) as Promise<T>;
  const { build } = await load<typeof AppModule>('app.ts');
  const { hashPassword } = await load<typeof PasswordModule>('security/passwords.ts');
  const { newToken, tokenHash } = await load<typeof TokenModule>('security/tokens.ts');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-bench-'));
  const file = path.join(dir, 'feedback.db');
  // Its request lines written as `npm start` writes them to its output, one write each.
  const output = fs.openSync(os.devNull, 'w');
  const logger = { level: 'info', stream: { write: (line: string) => fs.writeSync(output, line) } };
  const app = await build({ dbPath: file, databaseUrl, distDir: null, logger });
  const leave = (close: () => Promise<unknown>) =>
    process.on('disconnect', async () => {
      await close();
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  if (join) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    process.send!({ port: (app.server.address() as { port: number }).port });
    leave(() => app.close());
    return;
  }
  const { repos: all, db } = app;
  const rand = random(7);
  const pick = <T>(items: T[]) => items[Math.floor(rand() * items.length)];
  const now = new Date();
  const today = localDate(now);

  const started = Date.now();
  const userIds: number[] = [];
  // In transactions of a batch each: on PostgreSQL every insert moves its table's change counter,
  // and one row changed many thousand times within one transaction slows each change down.
  const orgId = await all.accounts.insertOrg('Bench Industries', 'Bench');
  for (let at = 0; at < USERS; at += SEED_BATCH) {
    await all.transaction(async (repos) => {
      for (let i = at; i < Math.min(at + SEED_BATCH, USERS); i += 1) {
        userIds.push(
          await repos.users.insert({
            orgId,
            email: `person${i}@bench.example`,
            firstName: `First${String(i).padStart(5, '0')}`,
            lastName: `Last${i % 997}`,
            location: pick(LOCATIONS),
            isManager: i % 25 === 0,
            teams: [TEAMS[i % TEAMS.length]],
          }),
        );
      }
    });
  }
  const tagIds = await all.transaction(async (repos) => {
    const ids: number[] = [];
    for (let m = 0; m < MEETINGS; m += 1) {
      const date = addDays(today, -Math.floor(rand() * DAYS));
      const tag = await repos.tags.create(orgId, `Meeting ${m}`, now.toISOString(), [date, date]);
      for (let p = 0; p < 20; p += 1) await repos.tags.addParticipant(tag.id, pick(userIds));
      ids.push(tag.id);
    }
    return ids;
  });
  // Feedback and votes, the bulk of the data, go in many rows a statement.
  const times = Array.from(
    { length: RESPONSES },
    () => now.getTime() - rand() * DAYS * 86_400_000,
  ).sort();
  const responseIds: number[] = [];
  const releases = 'release' in app;
  for (let at = 0; at < times.length; at += SEED_BATCH) {
    const rows = times.slice(at, at + SEED_BATCH).map((time) => {
      const recipientId = pick(userIds);
      let giverId = pick(userIds);
      while (giverId === recipientId) giverId = pick(userIds);
      return {
        org_id: orgId,
        giver_id: giverId,
        recipient_id: recipientId,
        rating: 1 + Math.floor(rand() * 4),
        comment: commentOf(rand),
        tag_id: rand() < 0.3 ? pick(tagIds) : null,
        created_at: new Date(time).toISOString(),
        // History everyone has seen, in a revision that releases feedback in batches.
        ...(releases ? { released_at: new Date(time).toISOString() } : {}),
      };
    });
    const inserted = await db.insertInto('responses').values(rows).returning('id').execute();
    responseIds.push(...inserted.map((row) => Number(row.id)));
  }
  for (let at = 0; at < VOTES; at += SEED_BATCH) {
    // One vote per person and feedback, the last one drawn standing, as when voting again.
    const votes = new Map<string, { response_id: number; user_id: number; value: number }>();
    for (let v = at; v < Math.min(at + SEED_BATCH, VOTES); v += 1) {
      const vote = {
        response_id: pick(responseIds),
        user_id: pick(userIds),
        value: rand() < 0.8 ? 1 : -1,
      };
      votes.set(`${vote.response_id}:${vote.user_id}`, vote);
    }
    await db
      .insertInto('votes')
      .values([...votes.values()].map((vote) => ({ ...vote, updated_at: now.toISOString() })))
      .onConflict((oc) =>
        oc.columns(['response_id', 'user_id']).doUpdateSet((eb) => ({
          value: eb.ref('excluded.value'),
        })),
      )
      .execute();
  }
  await all.accounts.setCredential(userIds[0], await hashPassword(PASSWORD));
  const expires = new Date(now.getTime() + 86_400_000).toISOString();
  const readers = await all.transaction(async (repos) => {
    const signedIn = [];
    for (const userId of userIds.slice(0, READERS)) {
      const token = newToken();
      await repos.accounts.startSession(tokenHash(token), userId, now.toISOString(), expires);
      signedIn.push({ token, userId });
    }
    return signedIn;
  });
  // Vacuumed, as autovacuum keeps a database in use: index-only scans then skip the rows they
  // index, and no vacuum of the fresh rows starts in the middle of a measured run.
  await (databaseUrl ? sql`VACUUM ANALYZE` : sql`PRAGMA optimize`).execute(db);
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
    servicePorts: [port(app)],
    barePort: port(bare),
    token,
    userIds,
    team: TEAMS[0],
    readers,
    responseCount: RESPONSES,
    locations: LOCATIONS,
    file: databaseUrl ? null : file,
  };
  process.send!(ready);
  leave(() => Promise.all([app.close(), bare.close()]));
}

/**
 * A request of the mixed rows: `read` most of the time, otherwise a vote or new feedback. The
 * reader accepts compressed replies, as browsers and phones do, unless `plain`.
 */
function mixed(ready: Ready, read: (reader: Ready['readers'][number]) => string, plain = false) {
  const rand = random(11);
  const pick = <T>(items: T[]) => items[Math.floor(rand() * items.length)];
  return (request: Request): Request => {
    const reader = pick(ready.readers);
    const headers: Record<string, string> = { authorization: `bearer ${reader.token}` };
    if (!plain) headers['accept-encoding'] = 'gzip, deflate, br';
    if (rand() >= WRITE_SHARE) return { ...request, method: 'GET', path: read(reader), headers };
    const write = { ...headers, 'content-type': 'application/json' };
    if (rand() < 0.5) {
      const body = {
        ResponseId: 1 + Math.floor(rand() * ready.responseCount),
        ThumbValue: pick([1, 1, 1, -1, 0]),
      };
      return {
        method: 'POST',
        path: '/v2/app/feedback/comment/thumb',
        headers: write,
        body: JSON.stringify(body),
      };
    }
    let recipient = pick(ready.userIds);
    while (recipient === reader.userId) recipient = pick(ready.userIds);
    const body = {
      Rating: 1 + Math.floor(rand() * 4),
      Comment: commentOf(rand),
      Tags: [null],
      RecipientId: recipient,
    };
    return {
      method: 'POST',
      path: '/v5/app/feedback/responses',
      headers: write,
      body: JSON.stringify(body),
    };
  };
}

/** Which page a reader asks for: mostly the first, often the next few, now and then a deep one. */
function pageNumber(rand: () => number): number {
  const roll = rand();
  if (roll < 0.6) return 0;
  if (roll < 0.9) return 1 + Math.floor(rand() * 4);
  return 5 + Math.floor(rand() * 45);
}

interface Route {
  name: string;
  url: string;
  path?: () => string;
  setupRequest?: (request: Request) => Request;
  headers?: Record<string, string>;
  /** Measured on the bare server only. */
  bare?: boolean;
}

function routesOf(ready: Ready): Route[] {
  const headers = { authorization: `bearer ${ready.token}` };
  let next = 0;
  const someUser = () => ready.userIds[(next += 7919) % ready.userIds.length];
  const rand = random(5);
  const filters = [
    ...TEAMS.map((team) => `&fq=Team:"${encodeURIComponent(team)}"`),
    ...ready.locations.map((place) => `&fq=Location:"${place}"`),
    '&fq=IsManager:"1"',
    '',
  ];
  const streamPage = () =>
    `/v5/app/feedback/vantra/stream?Offset=${pageNumber(rand) * 20}&Limit=20`;
  const usersPage = () =>
    `/v5/app/feedback/users?offset=${pageNumber(rand) * 30}&limit=30${filters[Math.floor(rand() * filters.length)]}`;
  const anyRead = (reader: { userId: number }) => {
    const roll = rand();
    if (roll < 0.45) return streamPage();
    if (roll < 0.75) return usersPage();
    const person = rand() < 0.3 ? reader.userId : someUser();
    if (roll < 0.9) return `/v5/app/feedback/vantra/users/${person}/stats?TagId=0&Date=`;
    return `/v5/app/feedback/vantra/users/${person}/stream?Offset=0&Limit=20`;
  };
  return [
    { name: 'bare Fastify route', url: '/bare', bare: true },
    { name: 'bare route, stream-sized body', url: '/bare-page', bare: true },
    {
      name: 'stream (first page, one reader)',
      url: '/v5/app/feedback/vantra/stream?Offset=0&Limit=20',
      headers,
    },
    {
      name: 'users (first page, own team)',
      url: `/v5/app/feedback/users?offset=0&limit=30&fq=Team:"${ready.team}"`,
      headers,
    },
    {
      name: 'stats (a different person each time)',
      url: '/',
      path: () => `/v5/app/feedback/vantra/users/${someUser()}/stats?TagId=0&Date=`,
      headers,
    },
    { name: 'stream, realistic mix', url: '/', setupRequest: mixed(ready, streamPage) },
    {
      name: 'stream, mix, nothing compressed',
      url: '/',
      setupRequest: mixed(ready, streamPage, true),
    },
    { name: 'users, realistic mix', url: '/', setupRequest: mixed(ready, usersPage) },
    { name: 'all routes, realistic mix', url: '/', setupRequest: mixed(ready, anyRead) },
  ];
}

/** What a load process is asked to do: one run of a route against one instance. */
interface LoadOrder {
  route: string;
  ready: Ready;
  port: number;
  bare: boolean;
  connections: number;
}

/**
 * Child process: the load generator. It builds the routes' requests from `ready` itself (the
 * mixes draw them as they go) and answers each order with autocannon's figures.
 */
function generateLoad() {
  process.on('message', async ({ route: name, ready, port, bare, connections }: LoadOrder) => {
    const route = routesOf(ready).find((r) => r.name === name)!;
    const pathFor = route.path;
    const setup =
      route.setupRequest ?? (pathFor && ((request: Request) => ({ ...request, path: pathFor() })));
    const running = autocannon({
      url: `http://127.0.0.1:${bare ? ready.barePort : port}${route.url}`,
      connections,
      duration: DURATION_S,
      headers: route.headers,
      requests: setup ? [{ method: 'GET', setupRequest: setup }] : undefined,
    });
    // A connection's first reply waits for the connection to be taken in: a process busy
    // answering takes one new connection per turn of its event loop, so a hundred opened at
    // once wait up to seconds on one saturated process. That is the opening of connections,
    // told apart from the replies on kept connections that the latencies are of.
    const opened = new Set<object>();
    const kept: number[] = [];
    let opening = 0;
    running.on('response', (client, _status, _bytes, ms) => {
      if (opened.has(client)) return void kept.push(ms);
      opened.add(client);
      opening = Math.max(opening, ms);
    });
    const { requests, non2xx, errors, timeouts } = await running;
    kept.sort((a, b) => a - b);
    const at = (share: number) => Math.round(kept[Math.floor(share * (kept.length - 1))] * 10) / 10;
    const latency = { p50: at(0.5), p99: at(0.99) };
    process.send!({ requests, latency, opening, non2xx, errors, timeouts });
  });
  process.on('disconnect', () => process.exit(0));
}

/** Load processes, one per instance a route is measured on at once. */
function loadProcesses(count: number) {
  const children = Array.from({ length: count }, () =>
    fork(__filename, ['--load', '--people', String(USERS)], { execArgv: ['--import', 'tsx'] }),
  );
  const order = (child: ChildProcess, work: LoadOrder) =>
    new Promise<AutocannonResult>((resolve, reject) => {
      const ended = (code: number | null) => reject(new Error(`a load process ended (${code})`));
      child.once('exit', ended);
      child.once('message', (result) => {
        child.off('exit', ended);
        resolve(result as AutocannonResult);
      });
      child.send(work);
    });
  return {
    /**
     * One run of `route`, its connections split evenly over the instances of `ready`, each
     * loaded by a process of its own. Over several instances the throughputs add up and the
     * slower instance's latencies stand for the whole.
     */
    async run(route: Route, ready: Ready): Promise<AutocannonResult> {
      const ports = route.bare ? [ready.barePort] : ready.servicePorts;
      const results = await Promise.all(
        ports.map((port, i) =>
          order(children[i], {
            route: route.name,
            ready,
            port,
            bare: route.bare === true,
            connections: CONNECTIONS / ports.length,
          }),
        ),
      );
      const sum = (of: (one: AutocannonResult) => number) =>
        results.reduce((total, one) => total + of(one), 0);
      const slowest = (of: (one: AutocannonResult) => number) => Math.max(...results.map(of));
      const result: AutocannonResult = {
        requests: { average: sum((one) => one.requests.average) },
        latency: {
          p50: slowest((one) => one.latency.p50),
          p99: slowest((one) => one.latency.p99),
        },
        opening: slowest((one) => one.opening),
        non2xx: sum((one) => one.non2xx),
        errors: sum((one) => one.errors),
        timeouts: sum((one) => one.timeouts),
      };
      if (result.non2xx || result.errors || result.timeouts) {
        throw new Error(
          `${route.name}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
        );
      }
      return result;
    },
    end() {
      for (const child of children) if (child.connected) child.disconnect();
    },
  };
}

/** The run with the median throughput. */
function median(results: AutocannonResult[]): AutocannonResult {
  const sorted = [...results].sort((a, b) => a.requests.average - b.requests.average);
  return sorted[Math.floor(sorted.length / 2)];
}

const cell = (text: string | number, width: number) => String(text).padStart(width);

async function measure(services: { label: string; ready: Ready }[]) {
  const load = loadProcesses(Math.max(...services.map(({ ready }) => ready.servicePorts.length)));
  try {
    await measureWith(load, services);
  } finally {
    load.end();
  }
}

async function measureWith(
  load: ReturnType<typeof loadProcesses>,
  services: { label: string; ready: Ready }[],
) {
  const [first] = services;
  const rows: { name: string; results: AutocannonResult[] }[] = [];
  for (const route of routesOf(first.ready).filter((r) => r.bare || r.name.includes(ONLY))) {
    const targets = route.bare ? [first] : services;
    const runs: AutocannonResult[][] = targets.map(() => []);
    // Every service takes its turn in each round, first and last by turns, so a change in the
    // machine's load falls on all of them alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = targets.map((_, i) => i);
      if (round % 2 === 1) order.reverse();
      for (const i of order) {
        runs[i].push(await load.run(route, targets[i].ready));
      }
    }
    console.log(`measured ${route.name}`);
    rows.push({ name: route.name, results: runs.map(median) });
  }

  const bare = rows[0].results[0].requests.average;
  console.log(
    `\n${USERS} people, ${RESPONSES} feedback, ${VOTES} votes; ${CONNECTIONS} connections, median of ${ROUNDS} runs of ${DURATION_S} s per route, ${READERS} readers and ${WRITE_SHARE * 100} % writes in the mixes, Node ${process.version}, ${os.cpus().length} CPUs`,
  );
  console.log(
    'p50 and p99: replies on open connections; 1st: the slowest first reply on a new connection (the wait to be taken in)\n',
  );
  const widths = services.map(({ label }) => Math.max(26, label.length + 8));
  let header = 'route'.padEnd(36);
  services.forEach(({ label }, i) => {
    header += `${cell(`${label} req/s`, widths[i])}${cell('p50 ms', 8)}${cell('p99 ms', 8)}${cell('1st ms', 8)}${cell('vs bare', 9)}`;
  });
  console.log(header);
  for (const { name, results } of rows) {
    let line = name.padEnd(36);
    for (const [i, result] of results.entries()) {
      line +=
        cell(result.requests.average.toFixed(0), widths[i]) +
        cell(result.latency.p50, 8) +
        cell(result.latency.p99, 8) +
        cell(result.opening.toFixed(0), 8) +
        cell((result.requests.average / bare).toFixed(2), 9);
    }
    console.log(line);
  }
  const stream = rows.find((row) => row.name === 'stream, realistic mix')?.results;
  if (!stream) return;
  console.log('');
  services.forEach(({ label }, i) => {
    const met = stream[i].latency.p99 < 20 ? 'met' : 'NOT met';
    console.log(`stream goal (p99 < 20 ms in the realistic mix), ${label}: ${met}`);
  });
}

/**
 * Settings of the services started as `npm start` starts them: as the in-process ones run, with
 * a line per request written out at the default level.
 */
const AS_SERVED = {
  FEEDBACK_RELEASE_MINUTES: String(DEFAULT_RELEASE_MINUTES),
};

/** A new, empty database `name` on the server of `url`; answers its address. */
async function newDatabase(url: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
}

/** A service in a child process; it answers what `serve` sends once it is listening. */
function start<T>(serverDir: string, databaseUrl: string | null, join = false) {
  const args = ['--serve', serverDir, '--people', String(USERS)];
  if (databaseUrl) args.push('--database', databaseUrl);
  if (join) args.push('--join');
  const child = fork(__filename, args, { execArgv: ['--import', 'tsx'] });
  const ready = new Promise<T>((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('exit', (code) => reject(new Error(`the service process ended (${code})`)));
  });
  return { child, ready };
}

async function main() {
  if (process.argv.includes('--load')) return generateLoad();
  if (process.argv.includes('--serve')) {
    const databaseUrl = argument('--database', '') || null;
    return serve(argument('--serve', ''), databaseUrl, process.argv.includes('--join'));
  }
  const engines = argument('--engines', 'sqlite,postgres').split(',');
  const databaseUrl = process.env.DATABASE_URL;
  if (engines.includes('postgres') && !databaseUrl) {
    // A throw-away PostgreSQL server for this run, in DATABASE_URL.
    const script = path.join(__dirname, '../scripts/with-postgres.mjs');
    const rerun = spawnSync(
      'node',
      [script, '--durable', 'tsx', __filename, ...process.argv.slice(2)],
      { stdio: 'inherit' },
    );
    process.exitCode = rerun.status ?? 1;
    return;
  }
  const here = path.join(__dirname, '../server/src');
  const against = process.argv.includes('--against') ? argument('--against', '') : null;
  const againstDir = against && checkout(against);
  // One at a time: each seeds its own database, and seeding is the heavy part of starting.
  const children: ChildProcess[] = [];
  const stops: (() => Promise<void>)[] = [];
  const started = <T>(service: { child: ChildProcess; ready: Promise<T> }) => {
    children.push(service.child);
    return service.ready;
  };
  try {
    const services: { label: string; ready: Ready }[] = [];
    if (engines.includes('sqlite')) {
      const ready = await started(start<Ready>(here, null));
      services.push({ label: 'sqlite', ready });
      if (WORKERS > 1) {
        // The service as `npm start` runs it, on the database the child above built.
        const workers = await startService({
          env: { ...AS_SERVED, WORKERS: String(WORKERS), DB_PATH: ready.file! },
        });
        stops.push(workers.stop);
        services.push({
          label: `sqlite, ${WORKERS} workers`,
          ready: { ...ready, servicePorts: [Number(new URL(workers.baseUrl).port)] },
        });
      }
    }
    if (againstDir && engines.includes('sqlite')) {
      const ready = await started(start<Ready>(againstDir, null));
      services.push({ label: against!, ready });
    }
    if (engines.includes('postgres')) {
      const revisions = [{ label: 'postgres', dir: here, url: databaseUrl! }];
      if (againstDir) {
        revisions.push({
          label: `${against} postgres`,
          dir: againstDir,
          url: await newDatabase(databaseUrl!, 'bench_against'),
        });
      }
      for (const { label, dir, url } of revisions) {
        const ready = await started(start<Ready>(dir, url));
        const second = await started(start<{ port: number }>(dir, url, true));
        services.push({ label, ready });
        services.push({
          label: `${label} x2`,
          ready: { ...ready, servicePorts: [...ready.servicePorts, second.port] },
        });
        if (WORKERS > 1) {
          // Two instances as `npm start` runs them, sharing the workers between them, each
          // worker with a pool of its own: 4 connections rather than 10, so 32 server
          // processes for the two instances rather than 80.
          const each = Math.max(1, Math.floor(WORKERS / 2));
          const env = {
            ...AS_SERVED,
            WORKERS: String(each),
            DATABASE_URL: url,
            DATABASE_CONNECTIONS: String(WORKER_CONNECTIONS),
          };
          const instances = [];
          for (let i = 0; i < 2; i += 1)
            instances.push(await startService({ serverDir: dir, env }));
          stops.push(...instances.map((instance) => instance.stop));
          services.push({
            label: `${label} x2, ${each} workers of ${WORKER_CONNECTIONS} connections each`,
            ready: {
              ...ready,
              servicePorts: instances.map((instance) => Number(new URL(instance.baseUrl).port)),
            },
          });
        }
      }
    }
    await measure(services);
  } finally {
    await Promise.all(stops.map((stop) => stop()));
    for (const child of children) if (child.connected) child.disconnect();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
