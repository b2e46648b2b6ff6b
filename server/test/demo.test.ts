/*
 * Follows the demo data through its life: when a start seeds it, how removal takes its rows and
 * spares other organisations, what the admin command answers, and how a database from an older
 * schema comes to know its demo. Tests work on fresh databases of their own and often start the
 * app on one twice, because the rules are about what a later start finds. An app is closed before
 * the next one starts on its database and before that database is dropped. The clock is fixed, so
 * seeded data does not depend on the day of the run.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  freshDatabase,
  loadFixture,
  NOW,
  PASSWORD,
  rowCount,
  signedInRoutes,
  SQLITE_ONLY,
  TINY_JPEG,
} from './helpers';
import { runAdmin } from '../src/admin/cli';
import { build } from '../src/app';
import { listMigrations } from '../src/database';
import type { Database } from '../src/schema';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../src/seed/demo';
import { removeDemo } from '../src/seed/remove-demo';

type Fresh = Awaited<ReturnType<typeof freshDatabase>>;

const start = (database: Fresh, seedWhenEmpty: boolean) =>
  build({ ...database.options, distDir: null, seedWhenEmpty, releaseMinutes: 0, now: () => NOW });

/**
 * Ordering by id gives the rows a fixed order, which the comparisons with lists below need.
 */
async function organisationNames(app: FastifyInstance) {
  const rows = await app.db.selectFrom('organisations').select('name').orderBy('id').execute();
  return rows.map((row) => row.name);
}

describe('seeding the demo', () => {
  // Cases that expect the demo refer to this very array, because the check below compares by
  // identity. A new list with the same two names would be taken to expect no demo.
  const DEMO = ['Brightwater Systems', 'Harbour Analytics'];
  // Two starts of one database, each with the demo wanted or not (DEMO=0), and what the first
  // one's data went through in between.
  const cases: {
    name: string;
    first: boolean;
    between?: (app: FastifyInstance) => Promise<unknown>;
    second: boolean;
    after: string[];
  }[] = [
    {
      name: 'an empty database gets it at its first start',
      first: true,
      second: true,
      after: DEMO,
    },
    { name: 'DEMO=0 leaves an empty database empty', first: false, second: false, after: [] },
    {
      name: 'a database left empty by DEMO=0 gets it when started without',
      first: false,
      second: true,
      after: DEMO,
    },
    {
      name: 'a database with an organisation of its own never gets it',
      first: false,
      between: (app) => app.repos.accounts.insertOrg('Own Company', 'Own'),
      second: true,
      after: ['Own Company'],
    },
    {
      name: 'a database the demo was removed from never gets it again',
      first: true,
      between: (app) => removeDemo(app.db),
      second: true,
      after: [],
    },
    {
      name: 'a database whose demo was deleted by other means never gets it again',
      first: true,
      // Deletes the rows directly, without removeDemo. The organisations table is then as empty as
      // at a first start, so the second start needs something else to tell that the demo was
      // there.
      between: (app) => app.db.deleteFrom('organisations').execute(),
      second: true,
      after: [],
    },
  ];
  for (const { name, first, between, second, after } of cases) {
    test(name, async () => {
      const database = await freshDatabase();
      try {
        const firstStart = await start(database, first);
        await between?.(firstStart);
        // The second start has to work from what the database holds, not from anything the first
        // app keeps in memory.
        await firstStart.close();
        const secondStart = await start(database, second);
        try {
          assert.deepEqual(await organisationNames(secondStart), after);
          // Checks the demo's own record beside the names: two organisations when it was seeded,
          // none when the only one belongs to somebody else.
          assert.equal(
            (await secondStart.repos.demo.organisations()).length,
            after === DEMO ? 2 : 0,
          );
        } finally {
          await secondStart.close();
        }
      } finally {
        await database.drop();
      }
    });
  }
});

/** Tables that hold an organisation's rows (not the database's own bookkeeping). */
const DATA_TABLES: (keyof Database)[] = [
  'organisations',
  'users',
  'user_teams',
  'credentials',
  'sessions',
  'tags',
  'meeting_participants',
  'responses',
  'votes',
  'programme_meetings',
  'programme_participants',
  'device_registrations',
  'notification_outbox',
  'app_reports',
  'pictures',
];

/**
 * An orgId left out stays undefined and vanishes from the JSON body, so the demo's sign-in sends
 * no org_id. A refused sign-in is not checked here and shows up as a failure further on.
 */
async function signIn(app: FastifyInstance, email: string, password: string, orgId?: number) {
  const reply = await app.inject({
    method: 'POST',
    url: '/v2/app/auth/token',
    payload: {
      grant_type: 'client_credentials',
      client_id: email,
      client_secret: password,
      org_id: orgId,
    },
  });
  return reply.json().Data.access_token as string;
}

/**
 * The headers come after the spread and replace any that the request brought along. The result is
 * the parsed body, whatever the status was.
 */
const as = (app: FastifyInstance, token: string, request: InjectOptions) =>
  app
    .inject({ ...request, headers: { authorization: `bearer ${token}` } })
    .then((reply) => reply.json());

/** The fixture in use: Ann signed in, and every request she can make sent once. */
async function useFixture(app: FastifyInstance) {
  const fixture = await loadFixture(app);
  const token = await signIn(app, 'ann@acme.example', PASSWORD, fixture.orgs.acme);
  // Sent one after another in the listed order, so two databases go through the same changes and
  // their row counts can be compared.
  for (const request of signedInRoutes(fixture)) await as(app, token, request);
  const reads = signedInRoutes(fixture).filter((request) => request.method === 'GET');
  // The returned function repeats just the GET requests with the same token, which gives a picture
  // of what Ann sees before and after a removal.
  return async () => Promise.all(reads.map((request) => as(app, token, request)));
}

async function counts(app: FastifyInstance) {
  return Object.fromEntries(
    await Promise.all(DATA_TABLES.map(async (table) => [table, await rowCount(app, table)])),
  );
}

test('removing the demo takes all its rows and leaves another organisation as it was', async () => {
  // One database holds the fixture alone, the other holds it beside the demo. After the removal,
  // the second has to look like the first.
  const alone = await freshDatabase();
  const beside = await freshDatabase();
  const fixtureAlone = await start(alone, false);
  const withDemo = await start(beside, true);
  try {
    await useFixture(fixtureAlone);
    const readBeside = await useFixture(withDemo);
    // The demo in use too: a session, a picture, a device and a report of its own.
    const alex = await signIn(withDemo, DEMO_SIGN_INS[0].email, DEMO_PASSWORD);
    await as(withDemo, alex, {
      method: 'POST',
      url: '/v1/app/pictora',
      payload: { ImageBase64: TINY_JPEG, Type: 'jpg' },
    });
    await as(withDemo, alex, {
      method: 'POST',
      url: '/v1/app/push/register',
      payload: { AppName: 'Feedback', AppVersion: '2.2.1', DeviceToken: 'demo-device' },
    });
    // Taken after the demo was used and right before the removal, so a difference later can only
    // come from removing it.
    const before = await readBeside();

    assert.equal((await removeDemo(withDemo.db)).length, 2);

    // Rows left behind show as a higher count in their table: one forgotten demo picture would
    // make pictures one more than in the database without a demo.
    assert.deepEqual(await counts(withDemo), await counts(fixtureAlone));
    assert.deepEqual(await readBeside(), before);
    assert.deepEqual(await withDemo.repos.demo.organisations(), []);
    // A second removal finds nothing to do.
    assert.deepEqual(await removeDemo(withDemo.db), []);
  } finally {
    await fixtureAlone.close();
    await withDemo.close();
    await alone.drop();
    await beside.drop();
  }
});

test('npm run admin -- demo remove, once there is a demo and once there is none', async () => {
  const database = await freshDatabase();
  try {
    // Started and closed at once, just to seed. The command then works on the database with no app
    // running.
    await (await start(database, true)).close();
    const env = {
      DB_PATH: database.options.dbPath,
      DATABASE_URL: database.options.databaseUrl ?? '',
    };
    const run = async (argv: string[]) => {
      const out: string[] = [];
      // Normal and error output go to one list, so the message of a failed run appears in the
      // assertion on its exit code.
      const code = await runAdmin(argv, {
        env,
        out: (text) => out.push(text),
        err: (text) => out.push(text),
        readStdin: async () => '',
        now: () => NOW,
      });
      return { code, out: out.join('\n') };
    };
    const removed = await run(['demo', 'remove', '--json']);
    assert.equal(removed.code, 0, removed.out);
    assert.equal(JSON.parse(removed.out).removed.length, 2);
    // Having nothing to remove counts as success: the code stays 0 and a sentence takes the place
    // of the list.
    assert.deepEqual(await run(['demo', 'remove']), {
      code: 0,
      out: 'There is no demo to remove.',
    });
  } finally {
    await database.drop();
  }
});

test(
  'a database seeded before the demo was recorded knows it once upgraded',
  SQLITE_ONLY,
  async () => {
    const database = await freshDatabase();
    try {
      await (await start(database, true)).close();
      // Back to the schema before the demo was recorded, its data as that version seeded it,
      // and upgraded from there.
      const file = new BetterSqlite3(database.options.dbPath);
      // The record of the demo goes, together with another table and a column, while the seeded
      // organisations stay. The next start has to recognise the two from what is left.
      file.exec(`DROP TABLE demo_organisations; DROP TABLE database_marks;
        DROP TABLE lockout_clears; ALTER TABLE programme_meetings DROP COLUMN ends_at;`);
      file.exec(
        listMigrations('sqlite')
          .find((m) => m.version === 11)!
          .sql(),
      );
      // Closed before the app opens the same database file.
      file.close();

      const upgraded = await start(database, true);
      try {
        // Two names and not four: the upgrade recognised the demo that was there and did not seed
        // a second one.
        assert.deepEqual(await organisationNames(upgraded), [
          'Brightwater Systems',
          'Harbour Analytics',
        ]);
        assert.equal((await upgraded.repos.demo.organisations()).length, 2);
        await removeDemo(upgraded.db);
      } finally {
        await upgraded.close();
      }
      // Seeding is wanted again here, yet the list stays empty, so the removal is remembered in an
      // upgraded database as well.
      const again = await start(database, true);
      try {
        assert.deepEqual(await organisationNames(again), []);
      } finally {
        await again.close();
      }
    } finally {
      await database.drop();
    }
  },
);
