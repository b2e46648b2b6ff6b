import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { build, type BuildOptions } from '../src/app';
import { openPostgres, type Db } from '../src/database';
import type { Database } from '../src/schema';
import { hashPassword } from '../src/security/passwords';

export const PASSWORD = 'correct horse battery';

/** Noon UTC: the same calendar date in every time zone from UTC-11 to UTC+11. */
export const NOW = new Date('2024-03-05T12:00:00.000Z');
export const TODAY = '2024-03-05';
export const YESTERDAY = '2024-03-04';

/**
 * Clocks either side of the service's local midnight, with the local date each falls on. The
 * tests run in a zone west of UTC, where just before local midnight UTC is already a day ahead.
 */
export const NEAR_MIDNIGHT = [
  { name: 'just before local midnight', now: new Date(2024, 2, 5, 23, 59), today: '2024-03-05' },
  { name: 'just after local midnight', now: new Date(2024, 2, 6, 0, 1), today: '2024-03-06' },
];

/**
 * Two organisations, small enough to reason about:
 * Acme: Ann (the usual caller), Bob, Zoë, Dan, Eve (the five of the meeting Planning), Gil (gives
 * feedback, receives none, takes part in nothing) and Sam, whose address also belongs to Beta. Beta: Bea and Sam. Team and
 * preferred names carry the characters that URL encoding gets wrong most often.
 */
export async function loadFixture(app: FastifyInstance) {
  const { accounts, users, tags, responses, programme } = app.repos;
  const acme = await accounts.insertOrg('Acme Works', 'Acme');
  const beta = await accounts.insertOrg('Beta Labs', 'Beta');
  const person = (
    orgId: number,
    email: string,
    firstName: string,
    lastName: string,
    teams: string[],
    extra: { location?: string; isManager?: boolean; preferredName?: string } = {},
  ) => users.insert({ orgId, email, firstName, lastName, teams, ...extra });

  const ids = {
    ann: await person(acme, 'ann@acme.example', 'Ann', 'Lee', ['R&D Ops'], {
      location: 'London',
      isManager: true,
    }),
    bob: await person(acme, 'bob@acme.example', 'Bob', "O'Hara", ['Sales & Marketing & Support'], {
      location: 'Lisbon',
    }),
    zoe: await person(acme, 'zoe@acme.example', 'Zoë', 'Ångström', ['100% Club']),
    dan: await person(acme, 'dan@acme.example', 'Dan', 'Doe', ['The "Quotes" Team', 'Équipe Zoë'], {
      preferredName: 'D&D 100%',
    }),
    eve: await person(acme, 'eve@acme.example', 'Eve', 'Adams', ['a%25b', 'Dev+Ops']),
    gil: await person(acme, 'gil@acme.example', 'Gil', 'Giver', ['R&D Ops']),
    samA: await person(acme, 'sam@shared.example', 'Sam', 'Shared', ['R&D Ops']),
    bea: await person(beta, 'bea@beta.example', 'Bea', 'Other', ['Beta Team']),
    samB: await person(beta, 'sam@shared.example', 'Sam', 'Shared', ['Beta Team']),
  };
  const hashes = await Promise.all(Object.values(ids).map(() => hashPassword(PASSWORD)));
  await Promise.all(Object.values(ids).map((id, i) => accounts.setCredential(id, hashes[i])));

  // Large enough that its feedback is shown under it: four participants besides each recipient.
  const planning = await tags.create(acme, 'Planning', NOW.toISOString(), [YESTERDAY, YESTERDAY]);
  for (const id of [ids.ann, ids.bob, ids.zoe, ids.dan, ids.eve]) {
    await tags.addParticipant(planning.id, id);
  }
  const betaMeeting = await tags.create(beta, 'Beta Review', NOW.toISOString(), [
    YESTERDAY,
    YESTERDAY,
  ]);
  await tags.addParticipant(betaMeeting.id, ids.bea);
  await tags.addParticipant(betaMeeting.id, ids.samB);
  const weekly = await tags.create(acme, 'Weekly Sync', NOW.toISOString());

  const give = (
    orgId: number,
    giverId: number,
    recipientId: number,
    rating: number,
    tagId: number | null,
    createdAt: string,
  ) =>
    responses.insert({
      orgId,
      giverId,
      recipientId,
      rating,
      comment: `Feedback rated ${rating}, given with care.`,
      tagId,
      createdAt,
    });
  const responseIds = {
    gilToAnn: await give(acme, ids.gil, ids.ann, 3, planning.id, `${YESTERDAY}T10:00:00.000Z`),
    gilToBob: await give(acme, ids.gil, ids.bob, 4, planning.id, `${YESTERDAY}T11:00:00.000Z`),
    bobToAnn: await give(acme, ids.bob, ids.ann, 2, null, `${YESTERDAY}T12:00:00.000Z`),
    annToBob: await give(acme, ids.ann, ids.bob, 1, weekly.id, `${TODAY}T09:00:00.000Z`),
    beaToSam: await give(beta, ids.bea, ids.samB, 4, betaMeeting.id, `${YESTERDAY}T10:00:00.000Z`),
  };
  await responses.vote(responseIds.gilToAnn, ids.bob, 1, NOW.toISOString());
  await responses.vote(responseIds.gilToAnn, ids.zoe, -1, NOW.toISOString());

  const started = new Date(NOW.getTime() - 10 * 60 * 1000).toISOString();
  await programme.insert(
    acme,
    { name: 'Demo Day', startsAt: started, presentationMinutes: 15 },
    [ids.bob, ids.zoe],
    [ids.dan],
  );
  await programme.insert(
    beta,
    { name: 'Beta Pitch', startsAt: started, presentationMinutes: 15 },
    [ids.bea],
    [ids.samB],
  );

  return {
    orgs: { acme, beta },
    ids,
    tags: { planning: planning.id, weekly: weekly.id, betaMeeting: betaMeeting.id },
    responses: responseIds,
  };
}

export type Fixture = Awaited<ReturnType<typeof loadFixture>>;

/** The service on a temporary database holding the fixture, with a clock the test can move. */
export async function startService(options: Partial<BuildOptions> = {}) {
  const database = await freshDatabase();
  const clock = { now: new Date(NOW) };
  const app = await build({
    ...database.options,
    distDir: null,
    openapi: true,
    now: () => clock.now,
    // Feedback reaches every reader at once unless a test is about its release.
    releaseMinutes: 0,
    ...options,
  });
  const fixture = await loadFixture(app);

  const signIn = async (email: string, orgId?: number) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/v2/app/auth/token',
      payload: {
        grant_type: 'client_credentials',
        client_id: email,
        client_secret: PASSWORD,
        ...(orgId ? { org_id: orgId } : {}),
      },
    });
    const token = reply.json().Data?.access_token;
    if (!token) throw new Error(`sign-in failed: ${reply.body}`);
    return token as string;
  };

  /** Sends a request as the holder of `token` and answers the parsed envelope. */
  const call = async (token: string | null, request: InjectOptions) => {
    const reply = await app.inject({
      ...request,
      headers: { ...request.headers, ...(token ? { authorization: `bearer ${token}` } : {}) },
    });
    return { status: reply.statusCode, body: reply.json() };
  };

  return {
    app,
    clock,
    fixture,
    signIn,
    call,
    async close() {
      await app.close();
      await database.drop();
    },
  };
}

export type Service = Awaited<ReturnType<typeof startService>>;

/** A sign-in sent from the client address `from`, answering the reply's envelope. */
export const signInFrom = (
  service: Service,
  email: string,
  password: string,
  from = '10.0.0.1',
  orgId?: number,
) =>
  service.app
    .inject({
      method: 'POST',
      url: '/v2/app/auth/token',
      remoteAddress: from,
      payload: {
        grant_type: 'client_credentials',
        client_id: email,
        client_secret: password,
        ...(orgId ? { org_id: orgId } : {}),
      },
    })
    .then((reply) => reply.json() as { ResponseCode: number; ErrorMessage: string });

/** Every route that needs a sign-in, with a request that would succeed for Ann. */
export function signedInRoutes(f: Fixture): InjectOptions[] {
  const { ids, tags, responses } = f;
  return [
    { method: 'GET', url: '/v5/app/feedback/vantra/users/self' },
    { method: 'GET', url: '/v2/app/auth/self' },
    { method: 'GET', url: '/v5/app/feedback/users?offset=0&limit=30' },
    { method: 'GET', url: `/v5/app/feedback/users?fq=UserId:${ids.bob}` },
    { method: 'GET', url: '/v5/app/feedback/users?q=bo&limit=50' },
    {
      method: 'GET',
      url: `/v5/app/feedback/users?TagId=${tags.planning}&StartDate=${YESTERDAY}&EndDate=${TODAY}`,
    },
    { method: 'GET', url: '/v5/app/feedback/users/filters' },
    {
      method: 'POST',
      url: '/v5/app/feedback/responses',
      payload: { Rating: 3, Comment: 'Thanks for the help.', Tags: [null], RecipientId: ids.bob },
    },
    { method: 'GET', url: `/v5/app/feedback/vantra/users/${ids.bob}/hasvoted` },
    { method: 'GET', url: `/v5/app/feedback/vantra/users/${ids.bob}/tags/recent?limit=3` },
    { method: 'GET', url: `/v2/app/feedback/user/relevanttags/${ids.bob}?tagTypeId=1` },
    { method: 'POST', url: '/v5/app/feedback/vantra/promotedtags', payload: { Tags: ['Retro'] } },
    { method: 'GET', url: '/v5/app/feedback/vantra/meetings' },
    {
      method: 'GET',
      url: `/v5/app/feedback/leaderboard?TagId=${tags.planning}&StartDate=${YESTERDAY}&EndDate=${TODAY}`,
    },
    { method: 'GET', url: '/v5/app/feedback/vantra/stream?Offset=0&Limit=20' },
    {
      method: 'POST',
      url: '/v2/app/feedback/comment/thumb',
      payload: { ResponseId: responses.gilToBob, ThumbValue: 1 },
    },
    { method: 'GET', url: `/v5/app/feedback/vantra/users/${ids.ann}/stats?TagId=0&Date=` },
    { method: 'GET', url: `/v5/app/feedback/vantra/users/${ids.ann}/stream?Offset=0&Limit=20` },
    {
      method: 'GET',
      url: `/v5/app/feedback/vantra/users/${ids.ann}/tags/${tags.planning}/date/${YESTERDAY}T00:00:00Z?Offset=0&Limit=20`,
    },
    { method: 'GET', url: '/v5/app/feedback/vantra/responses/given?Offset=0&Limit=20' },
    {
      method: 'POST',
      url: '/v2/app/feedback/report/send',
      payload: {
        UserId: ids.ann,
        FirstName: 'Ann',
        LastName: 'Lee',
        Email: 'ann@acme.example',
        Type: 'Bug',
        Comment: 'The list flickers.',
        App: 'Feedback Vantra',
      },
    },
    { method: 'GET', url: '/v1/app/orvex/todaymeetings' },
    { method: 'POST', url: '/v1/app/pictora', payload: { ImageBase64: TINY_JPEG, Type: 'jpg' } },
    {
      method: 'POST',
      url: '/v1/app/push/register',
      payload: { AppName: 'Feedback', AppVersion: '2.2.1', DeviceToken: 'device-1' },
    },
    {
      method: 'POST',
      url: '/v1/app/push/remove',
      payload: { AppName: 'Feedback', AppVersion: '2.2.1', DeviceToken: 'device-1' },
    },
  ];
}

/** The smallest well-formed JPEG frame: start and end markers around a comment segment. */
export const TINY_JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xfe, 0x00, 0x06, 0x74, 0x65, 0x73, 0x74, 0xff, 0xd9,
]).toString('base64');

/** Every value anywhere inside a JSON value, with the key it was found under. */
export function* entries(value: unknown, key = ''): Generator<[string, unknown]> {
  if (Array.isArray(value)) {
    for (const item of value) yield* entries(item, key);
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) yield* entries(v, k);
  } else {
    yield [key, value];
  }
}

/** How many rows `table` holds, read through the app's own connection. */
export async function rowCount(
  app: FastifyInstance,
  table: keyof Database,
  where: { column: string; value: number } | null = null,
): Promise<number> {
  let query = app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .$castTo<{ n: number }>();
  if (where) query = query.where(sql.ref(where.column), '=', where.value);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/**
 * A second connection to the app's database, as another process would hold: what it writes
 * reaches the app only through the database.
 */
export function otherConnection(app: FastifyInstance): Db {
  const { url, file } = app.store;
  return new Kysely<Database>({
    dialect: url
      ? new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) })
      : new SqliteDialect({ database: new BetterSqlite3(file!) }),
  });
}

/**
 * The PostgreSQL server the suite runs against (scripts/with-postgres.mjs sets it), or none:
 * then every test runs on a SQLite file.
 */
export const POSTGRES_URL = process.env.DATABASE_URL || null;

/** Skips a test that is about the SQLite file itself when the suite runs on PostgreSQL. */
export const SQLITE_ONLY = { skip: POSTGRES_URL ? 'about the SQLite file' : false };

/** Skips a test that needs a PostgreSQL server when the suite runs on SQLite. */
export const POSTGRES_ONLY = { skip: POSTGRES_URL ? false : 'needs PostgreSQL' };

const TEMPLATE = 'feedback_template';
let databases = 0;

/** The address of database `name` on the suite's server. */
export function databaseUrl(name: string): string {
  const url = new URL(POSTGRES_URL!);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Runs `work` on a connection to the server's own database, closed afterwards. */
export async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_URL! });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Made once for the whole suite, by whichever test process comes first: an empty database at
 * the current schema, which every test's database is copied from.
 */
async function migratedTemplate(): Promise<void> {
  await onServer(async (client) => {
    await client.query('SELECT pg_advisory_lock(1)');
    try {
      const { rowCount } = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [
        TEMPLATE,
      ]);
      if (rowCount) return;
      await client.query(`CREATE DATABASE ${TEMPLATE}`);
      await (await openPostgres(databaseUrl(TEMPLATE))).close();
    } finally {
      await client.query('SELECT pg_advisory_unlock(1)');
    }
  });
}

/**
 * A new empty database for one app: a SQLite file in a temporary folder, or on PostgreSQL a
 * copy of the migrated template. `drop` removes it.
 */
export async function freshDatabase() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-service-'));
  const dbPath = path.join(dir, 'feedback.db');
  if (!POSTGRES_URL) {
    return {
      options: { dbPath },
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  await migratedTemplate();
  databases += 1;
  const name = `t_${process.pid}_${databases}`;
  await onServer((client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`));
  return {
    options: { dbPath, databaseUrl: databaseUrl(name) },
    async drop() {
      await onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
