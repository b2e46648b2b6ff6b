import Database from 'better-sqlite3';
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';

import {
  databaseUrl,
  NOW,
  onServer,
  PASSWORD,
  POSTGRES_ONLY,
  POSTGRES_URL,
  SQLITE_ONLY,
} from './helpers';
import { build } from '../src/app';
import { currentVersion, listMigrations, openPostgres, openSqlite } from '../src/database';
import { hashPassword } from '../src/security/passwords';
import { tagKey } from '../src/text';

const MIGRATIONS = path.join(__dirname, '..', 'src', 'migrations', 'sqlite');
const LATEST = Math.max(
  ...fs.readdirSync(MIGRATIONS).map((file) => Number(/^(\d+)-/.exec(file)?.[1] ?? 0)),
);

let dir: string;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-migrations-'));
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A database as the first release left it: the initial schema at version 1, with data in it. */
async function versionOneDatabase(file: string) {
  const db = new Database(file);
  db.exec(fs.readFileSync(path.join(MIGRATIONS, '001-initial.sql'), 'utf8'));
  db.pragma('user_version = 1');
  db.prepare(
    "INSERT INTO organisations (id, name, short_name) VALUES (1, 'Acme Works', 'Acme')",
  ).run();
  const person = db.prepare(
    `INSERT INTO users (id, org_id, email, first_name, last_name, preferred_name, search_text)
     VALUES (?, 1, ?, ?, 'Lee', ?, ?)`,
  );
  person.run(1, 'ann@acme.example', 'Ann', 'Ann', 'ann lee');
  person.run(2, 'bob@acme.example', 'Bob', 'Bob', 'bob lee');
  const { salt, hash } = await hashPassword(PASSWORD);
  db.prepare('INSERT INTO credentials (user_id, salt, hash) VALUES (1, ?, ?)').run(salt, hash);
  db.prepare(
    `INSERT INTO responses (id, org_id, giver_id, recipient_id, rating, comment, created_at)
     VALUES (7, 1, 2, 1, 4, 'Clear notes, thank you.', ?)`,
  ).run(NOW.toISOString());
  db.prepare('INSERT INTO votes (response_id, user_id, value, updated_at) VALUES (7, 1, 1, ?)').run(
    NOW.toISOString(),
  );
  db.close();
}

function schemaOf(db: Database.Database) {
  return db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
}

test(
  'a version-1 database is brought up to date, keeps its data, and opens again',
  SQLITE_ONLY,
  async () => {
    const file = path.join(dir, 'old.db');
    await versionOneDatabase(file);

    for (const opening of ['upgrade', 'reopen']) {
      const app = await build({ dbPath: file, distDir: null, seedWhenEmpty: true, now: () => NOW });
      try {
        const version = new Database(file, { readonly: true });
        try {
          assert.equal(version.pragma('user_version', { simple: true }), LATEST, opening);
        } finally {
          version.close();
        }
        const signIn = await app.inject({
          method: 'POST',
          url: '/v2/app/auth/token',
          payload: {
            grant_type: 'client_credentials',
            client_id: 'ann@acme.example',
            client_secret: PASSWORD,
          },
        });
        const token = signIn.json().Data.access_token;
        const stream = await app.inject({
          url: '/v5/app/feedback/vantra/stream?Offset=0&Limit=20',
          headers: { authorization: `bearer ${token}` },
        });
        // The old data is still there, and nothing was seeded over it.
        assert.deepEqual(
          stream
            .json()
            .Data.map((r: any) => [r.ResponseId, r.Rating, r.UpVoteCount, r.CurrentUserVote]),
          [[7, 4, 1, 1]],
          opening,
        );
      } finally {
        await app.close();
      }
    }

    await openSqlite(path.join(dir, 'fresh.db')).close();
    await openSqlite(file).close();
    const fresh = new Database(path.join(dir, 'fresh.db'));
    const upgraded = new Database(file);
    try {
      assert.deepEqual(schemaOf(upgraded), schemaOf(fresh));
    } finally {
      fresh.close();
      upgraded.close();
    }
  },
);

describe('PostgreSQL migrations', POSTGRES_ONLY, () => {
  let made = 0;
  /** An empty database on the suite's server, not copied from the migrated template. */
  async function emptyDatabase() {
    made += 1;
    const name = `m_${process.pid}_${made}`;
    await onServer((client) => client.query(`CREATE DATABASE ${name}`));
    return {
      url: databaseUrl(name),
      drop: () => onServer((client) => client.query(`DROP DATABASE ${name} WITH (FORCE)`)),
    };
  }

  const schemaOf = async (url: string) => {
    const store = await openPostgres(url);
    try {
      const { rows } = await sql<{ version: number; tables: number; triggers: number }>`
        SELECT (SELECT version FROM schema_version) AS version,
          (SELECT COUNT(*) FROM pg_tables WHERE schemaname = 'public') AS tables,
          (SELECT COUNT(*) FROM pg_trigger WHERE NOT tgisinternal) AS triggers`.execute(store.db);
      return { ...rows[0], ready: await store.ready() };
    } finally {
      await store.close();
    }
  };

  test('a fresh database reaches the current version, with the same numbers as SQLite', async () => {
    assert.deepEqual(
      listMigrations('postgres').map((m) => m.version),
      listMigrations('sqlite').map((m) => m.version),
    );
    const database = await emptyDatabase();
    try {
      assert.deepEqual(await schemaOf(database.url), {
        version: currentVersion('postgres'),
        // The SQLite tables, the schema version and the shared keys.
        tables: 25,
        triggers: 6,
        ready: true,
      });
    } finally {
      await database.drop();
    }
  });

  test('instances that start at once on an empty database migrate it once', async () => {
    const database = await emptyDatabase();
    try {
      const stores = await Promise.all(Array.from({ length: 4 }, () => openPostgres(database.url)));
      await Promise.all(stores.map((store) => store.close()));
      const once = await schemaOf(database.url);
      assert.equal(once.version, currentVersion('postgres'));
      assert.equal(once.triggers, 6);
    } finally {
      await database.drop();
    }
  });

  test('an address that answers nothing is one clear line', async () => {
    await assert.rejects(
      openPostgres('postgres://nobody:secret@127.0.0.1:1/feedback'),
      (error: Error) => {
        assert.match(error.message, /cannot be reached.*Check DATABASE_URL/);
        assert.doesNotMatch(error.message, /secret|\n/);
        return true;
      },
    );
  });
});

/** Feedback and tags as the releases before hourly batches left them. */
const BEFORE_RELEASES = `
  INSERT INTO organisations (id, name, short_name) VALUES (1, 'Acme Works', 'Acme');
  INSERT INTO users (id, org_id, email, first_name, last_name, preferred_name, search_text) VALUES
    (1, 1, 'ann@acme.example', 'Ann', 'Lee', 'Ann', 'ann lee'),
    (2, 1, 'bob@acme.example', 'Bob', 'Lee', 'Bob', 'bob lee'),
    (3, 1, 'cy@acme.example', 'Cy', 'Lee', 'Cy', 'cy lee'),
    (4, 1, 'dee@acme.example', 'Dee', 'Lee', 'Dee', 'dee lee'),
    (5, 1, 'eve@acme.example', 'Eve', 'Lee', 'Eve', 'eve lee');
  INSERT INTO tags (id, org_id, name, name_key, start_date, end_date, created_at) VALUES
    (1, 1, 'Planning', 'planning', '2024-03-04', '2024-03-04', '2024-03-01T09:00:00.000Z'),
    (2, 1, 'Pairing', 'pairing', '2024-03-04', '2024-03-04', '2024-03-04T09:00:00.000Z'),
    (3, 1, '1:1 Ann and Bob', '1:1 ann and bob', NULL, NULL, '2024-03-04T11:00:00.000Z'),
    (4, 1, 'Weekly Sync', 'weekly sync', NULL, NULL, '2024-03-01T08:00:00.000Z');
  INSERT INTO meeting_participants (tag_id, user_id) VALUES
    (1, 1), (1, 2), (1, 3), (1, 4), (1, 5), (2, 1), (2, 2);
  INSERT INTO responses (id, org_id, giver_id, recipient_id, rating, comment, tag_id, created_at) VALUES
    (1, 1, 2, 1, 4, 'Clear plan, thank you.', 1, '2024-03-04T10:00:00.000Z'),
    (2, 1, 2, 1, 3, 'Good pairing session.', 2, '2024-03-04T10:30:00.000Z'),
    (3, 1, 2, 1, 2, 'Please book a room.', 3, '2024-03-04T11:00:00.000Z'),
    (4, 1, 3, 1, 4, 'Great notes today.', 4, '2024-03-04T12:00:00.000Z'),
    (5, 1, 2, 3, 1, 'Please reply sooner.', NULL, '2024-03-04T13:00:00.000Z');
  INSERT INTO votes (response_id, user_id, value, updated_at) VALUES
    (1, 3, 1, '2024-03-04T14:00:00.000Z');
`;

/** A store holding BEFORE_RELEASES at schema version 4, brought up to date as it opens. */
async function upgradedFromVersionFour() {
  const before = listMigrations(POSTGRES_URL ? 'postgres' : 'sqlite').filter((m) => m.version <= 4);
  if (!POSTGRES_URL) {
    const file = path.join(dir, 'before-releases.db');
    const raw = new Database(file);
    raw.function('tag_key', (name) => tagKey(String(name)));
    for (const { sql: text } of before) raw.exec(text());
    raw.exec(BEFORE_RELEASES);
    raw.pragma('user_version = 4');
    raw.close();
    return { store: openSqlite(file), drop: async () => {} };
  }
  const name = `r_${process.pid}`;
  await onServer((client) => client.query(`CREATE DATABASE ${name}`));
  const url = databaseUrl(name);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const { sql: text } of before) await client.query(text());
    await client.query(BEFORE_RELEASES);
    await client.query(
      `CREATE TABLE schema_version (one BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (one),
         version INTEGER NOT NULL);
       INSERT INTO schema_version (version) VALUES (4)`,
    );
  } finally {
    await client.end();
  }
  return {
    store: await openPostgres(url),
    drop: () => onServer((server) => server.query(`DROP DATABASE ${name} WITH (FORCE)`)),
  };
}

test('feedback saved before release times keeps what everyone saw, and outlives its giver', async () => {
  const { store, drop } = await upgradedFromVersionFour();
  try {
    const { db } = store;
    const responses = await db
      .selectFrom('responses')
      .select(['id', 'meeting_others', 'released_at', 'created_at'])
      .orderBy('id')
      .execute();
    // Planning had four people besides Ann, Pairing one; the others are no meetings.
    assert.deepEqual(
      responses.map((r) => [r.id, Number(r.meeting_others)]),
      [
        [1, 4],
        [2, 1],
        [3, 0],
        [4, 0],
        [5, 0],
      ],
    );
    assert.ok(
      responses.every((r) => r.released_at === r.created_at),
      'all seen already',
    );
    const tags = await db
      .selectFrom('tags')
      .select(['id', 'from_feedback'])
      .orderBy('id')
      .execute();
    // Only the tag made together with the feedback under it took its name from a giver.
    assert.deepEqual(
      tags.map((t) => [t.id, Number(t.from_feedback)]),
      [
        [1, 0],
        [2, 0],
        [3, 1],
        [4, 0],
      ],
    );

    await db.deleteFrom('users').where('id', '=', 2).execute();
    const after = await db
      .selectFrom('responses')
      .select(['id', 'giver_id'])
      .orderBy('id')
      .execute();
    assert.deepEqual(
      after.map((r) => [r.id, r.giver_id === null ? null : Number(r.giver_id)]),
      [
        [1, null],
        [2, null],
        [3, null],
        [4, 3],
        [5, null],
      ],
    );
    const votes = await db.selectFrom('votes').select('response_id').execute();
    assert.deepEqual(
      votes.map((v) => Number(v.response_id)),
      [1],
    );
  } finally {
    await store.close();
    await drop();
  }
});
