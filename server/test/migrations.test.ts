import Database from 'better-sqlite3';
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { databaseUrl, NOW, onServer, PASSWORD, POSTGRES_ONLY, SQLITE_ONLY } from './helpers';
import { build } from '../src/app';
import { currentVersion, listMigrations, openPostgres, openSqlite } from '../src/database';
import { hashPassword } from '../src/security/passwords';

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
        tables: 18,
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
