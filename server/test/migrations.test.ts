import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { NOW, PASSWORD } from './helpers';
import { build } from '../src/app';
import { openDatabase, type Db } from '../src/database';
import { hashPassword } from '../src/security/passwords';

const MIGRATIONS = path.join(__dirname, '..', 'src', 'migrations');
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

function schemaOf(db: Db) {
  return db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
}

test('a version-1 database is brought up to date, keeps its data, and opens again', async () => {
  const file = path.join(dir, 'old.db');
  await versionOneDatabase(file);

  for (const opening of ['upgrade', 'reopen']) {
    const app = await build({ dbPath: file, distDir: null, seedWhenEmpty: true, now: () => NOW });
    try {
      assert.equal(app.db.pragma('user_version', { simple: true }), LATEST, opening);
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

  const fresh = openDatabase(path.join(dir, 'fresh.db'));
  const upgraded = openDatabase(file);
  try {
    assert.deepEqual(schemaOf(upgraded), schemaOf(fresh));
  } finally {
    fresh.close();
    upgraded.close();
  }
});
