/*
 * Checks that sign-in takes different spellings of one e-mail address as one account with one
 * allowance of failures, and a lookalike as somebody else's address. The sign-in cases each start
 * a service of their own, because they use up an allowance on purpose and the count must not reach
 * the next case. The upgrade cases build a database as it stood before migration 6, fill it with
 * plain SQL, and only then start the app on it and sign in. The last test checks the key itself,
 * without a service.
 */
import BetterSqlite3 from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import pg from 'pg';

import {
  databaseUrl,
  onServer,
  PASSWORD,
  POSTGRES_ONLY,
  signInFrom,
  SQLITE_ONLY,
  startService,
  type Service,
} from './helpers';
import { build } from '../src/app';
import { listMigrations } from '../src/database';
import { hashPassword } from '../src/security/passwords';
import { addressKey, tagKey } from '../src/text';

/**
 * Kept small so that a case can use up an allowance in a few requests. The loops below count to
 * exactly this number, so they follow when it changes.
 */
const LIMIT = 4;

const signIn = async (service: Service, email: string, password: string, from: string) =>
  (await signInFrom(service, email, password, from)).ResponseCode;

/** A service whose Acme organisation also holds an account for `stored`. */
async function withAccount(stored: string, run: (service: Service) => Promise<void>) {
  // The limit per client is far above the attempts a case makes, so a 429 here can only come from
  // the limit per address.
  const service = await startService({
    signInLimits: { failuresPerAddress: LIMIT, failuresPerClient: 1000 },
  });
  try {
    // The address is handed over just as `stored` spells it, capitals and combining marks
    // included, so the cases cover the stored side of the match as well as the typed one.
    const id = await service.app.repos.users.insert({
      orgId: service.fixture.orgs.acme,
      email: stored,
      firstName: 'Spelt',
      lastName: 'Out',
      teams: [],
    });
    await service.app.repos.accounts.setCredential(id, await hashPassword(PASSWORD));
    await run(service);
  } finally {
    // Closes the service when an assertion fails too, so a failed case leaves nothing running.
    await service.close();
  }
}

describe('an address is one account and one allowance however it is spelt', () => {
  // Each entry holds a name, the address as stored, and the spellings typed at sign-in.
  const same: [string, string, string[]][] = [
    [
      'mixed case',
      'Max.Power@acme.example',
      ['max.power@acme.example', ' MAX.POWER@Acme.Example '],
    ],
    [
      'sharp s',
      'jan.strauß@acme.example',
      ['jan.strauss@acme.example', 'JAN.STRAUẞ@ACME.EXAMPLE', 'Jan.Strauß@Acme.example'],
    ],
    ['the Kelvin sign', 'kim@acme.example', ['\u212Aim@acme.example', 'KIM@ACME.EXAMPLE']],
    [
      'é composed or not',
      'ren\u00e9@acme.example',
      ['rene\u0301@acme.example', 'REN\u00c9@acme.example', 'RENE\u0301@ACME.EXAMPLE'],
    ],
    ['dotted capital I', 'İlker@acme.example', ['i\u0307lker@acme.example', 'İLKER@ACME.EXAMPLE']],
  ];
  for (const [name, stored, spellings] of same) {
    test(`${name}: every spelling signs in, and all count against one allowance`, () =>
      withAccount(stored, async (service) => {
        // The right password has to come first: once the failures below have filled the allowance,
        // even the right one is answered 429.
        for (const spelling of spellings) {
          assert.equal(await signIn(service, spelling, PASSWORD, '10.0.0.1'), 200, spelling);
        }
        // Wrong passwords spread over the spellings and over client addresses.
        for (let i = 0; i < LIMIT; i += 1) {
          // Takes the spellings in turn: two give 0, 1, 0, 1 and three give 0, 1, 2, 0. No
          // spelling fails more than twice, so a count kept per spelling would stay below 4 and
          // the 429s below would not come.
          const spelling = spellings[i % spellings.length];
          assert.equal(await signIn(service, spelling, `guess ${i}`, `10.0.1.${i}`), 401);
        }
        // The right password from a client address not used before is still refused, so the lock
        // follows the account's address, whichever spelling is typed.
        for (const spelling of [stored, ...spellings]) {
          assert.equal(await signIn(service, spelling, PASSWORD, '10.0.2.1'), 429, spelling);
        }
      }));
  }

  // Letters that only look like the stored ones, or fold differently by Unicode's rules: a
  // different address, which neither opens the account nor spends its allowance.
  const apart: [string, string, string][] = [
    ['a dotted capital I for an i', 'gil@acme.example', 'gİl@acme.example'],
    ['a dotless i for an i', 'gil@acme.example', 'gıl@acme.example'],
    ['full-width letters', 'gil@acme.example', 'ＧＩＬ@acme.example'],
  ];
  for (const [name, stored, lookalike] of apart) {
    test(`${name} is another address: ${lookalike}`, async () => {
      const service = await startService({
        signInLimits: { failuresPerAddress: LIMIT, failuresPerClient: 1000 },
      });
      try {
        // The right password under the lookalike is refused, and is itself the first failure. The
        // loop after it therefore starts at 1 and adds three more, which makes the four that fill
        // the lookalike's allowance.
        assert.equal(await signIn(service, lookalike, PASSWORD, '10.0.0.1'), 401);
        for (let i = 1; i < LIMIT; i += 1) {
          assert.equal(await signIn(service, lookalike, `guess ${i}`, '10.0.0.1'), 401);
        }
        // The account's own allowance is whole.
        for (let i = 0; i < LIMIT; i += 1) {
          // Were the lookalike's four failures counted here too, the first of these would already
          // be 429.
          assert.equal(await signIn(service, stored, `guess ${i}`, '10.0.0.1'), 401);
        }
        // These four failures do fill the stored address's own allowance, which shows that the
        // limit was in force all along.
        assert.equal(await signIn(service, stored, PASSWORD, '10.0.0.2'), 429);
      } finally {
        await service.close();
      }
    });
  }
});

describe('addresses stored before the key was kept are found by it', () => {
  // Spellings that the older match (ASCII letters only on SQLite, the locale's lower() on
  // PostgreSQL) told apart from what people type, or matched to another address.
  const stored = ['Ann@Acme.Example', 'jan.strauß@acme.example', 'rene\u0301@acme.example'];
  const typed = ['ann@acme.example', 'JAN.STRAUSS@ACME.EXAMPLE', 'REN\u00c9@acme.example'];
  // The migrations that leave the schema as it was before the key. The PostgreSQL test takes its
  // version number from this SQLite list too, so both lists must number their last old migration
  // alike.
  const before = listMigrations('sqlite').filter(({ version }) => version < 6);

  /** Signs in with each typed spelling on the upgraded database. */
  async function signInsAfterUpgrade(options: { dbPath: string; databaseUrl?: string }) {
    // Starting the app is the only step between the old schema and the sign-ins, so the upgrade
    // has to happen in here.
    const app = await build({ ...options, distDir: null });
    try {
      const codes = [];
      for (const client_id of typed) {
        const reply = await app.inject({
          method: 'POST',
          url: '/v2/app/auth/token',
          payload: { grant_type: 'client_credentials', client_id, client_secret: PASSWORD },
        });
        codes.push(reply.json().ResponseCode);
      }
      return codes;
    } finally {
      await app.close();
    }
  }

  test('on SQLite', SQLITE_ONLY, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-address-key-'));
    try {
      const file = path.join(dir, 'old.db');
      const db = new BetterSqlite3(file);
      // SQLite knows an application's function only on the connection that registered it, so this
      // comes before the migrations that run on this connection.
      db.function('tag_key', (name) => tagKey(String(name)));
      for (const { sql } of before) db.exec(sql());
      // A new file has user_version 0. Setting it to the last migration run above records which
      // schema the file has.
      db.pragma(`user_version = ${before.at(-1)!.version}`);
      db.exec("INSERT INTO organisations (id, name, short_name) VALUES (1, 'Acme Works', 'Acme')");
      const { salt, hash } = await hashPassword(PASSWORD);
      stored.forEach((email, i) => {
        // Plain SQL stores the spelling untouched, past the service's own code. The ids are given,
        // 1 to 3, so that the credentials below can refer to them.
        db.prepare(
          `INSERT INTO users (id, org_id, email, first_name, last_name, preferred_name, search_text)
           VALUES (?, 1, ?, 'A', 'B', 'A', 'a b')`,
        ).run(i + 1, email);
        db.prepare('INSERT INTO credentials (user_id, salt, hash) VALUES (?, ?, ?)').run(
          i + 1,
          salt,
          hash,
        );
      });
      db.close();
      assert.deepEqual(await signInsAfterUpgrade({ dbPath: file }), [200, 200, 200]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('on PostgreSQL', POSTGRES_ONLY, async () => {
    // The process id keeps test runs that share a server apart. The name goes into the SQL
    // unquoted, so it must stay a plain lower-case identifier.
    const name = `address_key_${process.pid}`;
    await onServer((client) => client.query(`CREATE DATABASE ${name}`));
    try {
      const client = new pg.Client({ connectionString: databaseUrl(name) });
      await client.connect();
      try {
        for (const { sql } of listMigrations('postgres').filter((m) => m.version < 6)) {
          await client.query(sql());
        }
        // Several statements fit in one query only because it has no parameters; with parameters
        // pg would prepare it, and PostgreSQL prepares one statement at a time. The checked
        // boolean key lets the version table hold a single row.
        await client.query(
          `CREATE TABLE schema_version (
             one BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (one), version INTEGER NOT NULL);
           INSERT INTO schema_version (version) VALUES (${before.at(-1)!.version});
           INSERT INTO organisations (id, name, short_name) VALUES (1, 'Acme Works', 'Acme');`,
        );
        const { salt, hash } = await hashPassword(PASSWORD);
        for (const [i, email] of stored.entries()) {
          await client.query(
            `INSERT INTO users (id, org_id, email, first_name, last_name, preferred_name, search_text)
             VALUES ($1, 1, $2, 'A', 'B', 'A', 'a b')`,
            [i + 1, email],
          );
          await client.query('INSERT INTO credentials (user_id, salt, hash) VALUES ($1, $2, $3)', [
            i + 1,
            salt,
            hash,
          ]);
        }
      } finally {
        await client.end();
      }
      const codes = await signInsAfterUpgrade({ dbPath: '', databaseUrl: databaseUrl(name) });
      assert.deepEqual(codes, [200, 200, 200]);
    } finally {
      // PostgreSQL refuses to drop a database that still has connections; FORCE ends them, so a
      // test that failed halfway is cleaned up as well.
      await onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    }
  });
});

test('the key is the canonical caseless form', () => {
  // Spaces around the address go, and letters are folded rather than just lower-cased: ẞ becomes
  // ss, and the last Σ becomes σ, where toLowerCase would give the word-final ς. A letter and its
  // accent are composed where Unicode has one character for them, so e and U+0301 become é.
  const keys: [string, string][] = [
    [' Ann@Acme.Example ', 'ann@acme.example'],
    ['STRAẞE', 'strasse'],
    ['\u212A', 'k'],
    ['Cafe\u0301', 'caf\u00e9'],
    ['İ', 'i\u0307'],
    ['ΣΊΣΥΦΟΣ', 'σίσυφοσ'],
  ];
  assert.deepEqual(
    keys.map(([address]) => addressKey(address)),
    keys.map(([, key]) => key),
  );
});
