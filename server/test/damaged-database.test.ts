/*
 * Builds one sound SQLite file, spoils copies of it in several ways and starts the real service on
 * them as a child process. The service must exit with code 1 and print one line naming the file
 * and the remedy. The sound file is kept in memory as bytes, and each case writes into a folder of
 * its own, so no case disturbs another. The reset script is run the same way, once where it cannot
 * write and once where it must repair.
 */
import BetterSqlite3 from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SQLITE_ONLY } from './helpers';
import { openSqlite } from '../src/database';

/**
 * The folder that contains server/, from which the script paths given to run() are resolved.
 */
const ROOT = path.resolve(__dirname, '..', '..');
// Root ignores file permissions, so a read-only folder is tried as an ordinary user.
const NOBODY = process.getuid?.() === 0 ? 65534 : undefined;

/** Runs the service (or another script) on `dbPath` and answers how it ended. */
function run(script: string, dbPath: string) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    // The settings come after process.env, so they win over whatever the test run itself was
    // started with. The promise settles only when the child exits, so a service that starts up and
    // keeps running would leave the test waiting.
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: '', DB_PATH: dbPath, PORT: '1', LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'ignore', 'pipe'],
      ...(NOBODY === undefined ? {} : { uid: NOBODY, gid: NOBODY }),
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe(
  'a database that cannot be used stops the service with one clear line',
  SQLITE_ONLY,
  () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-damaged-'));
    let good: Buffer;
    before(async () => {
      // World-readable, so the service run as an ordinary user can reach the files.
      fs.chmodSync(dir, 0o755);
      const file = path.join(dir, 'good.db');
      // Opening and closing creates the tables that the plain connection below then fills.
      await openSqlite(file).close();
      const db = new BetterSqlite3(file);
      const org = db
        .prepare("INSERT INTO organisations (name, short_name) VALUES ('O', 'O')")
        .run();
      const insert = db.prepare(
        `INSERT INTO users (org_id, email, first_name, last_name, preferred_name, search_text)
       VALUES (?, ?, 'Ann', 'Lee', '', ?)`,
      );
      // Enough rows to make the file reach well past byte 57344 (4096 × 14), where the damage of
      // the corrupt pages case ends.
      for (let i = 0; i < 3000; i += 1) {
        insert.run(org.lastInsertRowid, `u${i}@acme.example`, `user ${i} `.repeat(5));
      }
      // Moves what is still in the write-ahead log into the main file, so that the bytes read next
      // are the complete database.
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
      good = fs.readFileSync(file);
    });
    after(() => fs.rmSync(dir, { recursive: true, force: true }));

    /** Writes the damaged file for a case into a folder of its own and answers its path. */
    const place = (name: string, bytes: Buffer | null, folderMode = 0o755) => {
      const folder = path.join(dir, name);
      fs.mkdirSync(folder);
      const file = path.join(folder, 'feedback.db');
      if (bytes) fs.writeFileSync(file, bytes, { mode: 0o644 });
      // When the tests run as root, the child runs as another user and must own its folder and
      // file. Otherwise the damaged cases would fail on permissions before the damage is noticed.
      if (NOBODY !== undefined) {
        for (const owned of bytes ? [folder, file] : [folder]) fs.chownSync(owned, NOBODY, NOBODY);
      }
      // Set last, since an ordinary user could not create the file in a folder that is already
      // read-only.
      fs.chmodSync(folder, folderMode);
      return file;
    };
    const withHeader = (bytes: Buffer, fill: number, from: number, to: number) => {
      // Spoils a copy, because the sound bytes are shared by the cases. The range includes "from"
      // and leaves out "to".
      const copy = Buffer.from(bytes);
      copy.fill(fill, from, to);
      return copy;
    };
    const RESET = /Move it away \(to keep it\) or run npm run reset-data/;
    const PERMISSIONS =
      /cannot be opened for writing .*Fix the permissions of the file and its folder/;

    // Each row holds a name, a function that writes the file, the advice expected and a text the
    // line must contain. They are functions because the sound bytes are read only in the hook.
    // Overwriting bytes 0 to 99 destroys the SQLite header, so the file is no longer recognised;
    // the corrupt pages case leaves the header whole and spoils bytes 40960 to 57343, so the
    // damage lies deeper. The "random" bytes follow a formula and are the same on each run.
    const cases: [string, () => string, RegExp, string][] = [
      [
        'a truncated file',
        () => place('truncated', good.subarray(0, good.length / 2)),
        RESET,
        'damaged',
      ],
      [
        'an overwritten header',
        () => place('overwritten', withHeader(good, 0x78, 0, 100)),
        RESET,
        'not a database',
      ],
      [
        'a file of random bytes',
        () =>
          place('random', Buffer.from(Array.from({ length: 65536 }, (_, i) => (i * 7919) % 251))),
        RESET,
        'not a database',
      ],
      [
        'corrupt pages',
        () => place('pages', withHeader(good, 0xa5, 4096 * 10, 4096 * 14)),
        RESET,
        'pages are corrupt',
      ],
      [
        'a read-only folder holding the file',
        () => place('read-only', good, 0o555),
        PERMISSIONS,
        '',
      ],
      [
        'a read-only folder without a file yet',
        () => place('read-only-new', null, 0o555),
        PERMISSIONS,
        '',
      ],
    ];
    for (const [name, damage, advice, what] of cases) {
      test(name, async () => {
        const file = damage();
        const { code, stderr } = await run('server/src/main.ts', file);
        assert.equal(code, 1, stderr);
        const lines = stderr.trim().split('\n');
        assert.equal(lines.length, 1, stderr);
        assert.ok(lines[0].includes(file), lines[0]);
        assert.ok(lines[0].includes(what), lines[0]);
        assert.match(lines[0], advice);
        // The line is meant for whoever runs the service, so no stack trace may come with it.
        assert.doesNotMatch(stderr, /node_modules|at \w/);
      });
    }

    test('reset-data in a read-only folder says so the same way', async () => {
      const { code, stderr } = await run('server/src/reset-data.ts', place('reset', good, 0o555));
      assert.equal(code, 1, stderr);
      assert.match(stderr.trim(), PERMISSIONS);
    });

    test('reset-data replaces a damaged file with a working one', async () => {
      const file = place('recovered', withHeader(good, 0x78, 0, 100));
      assert.equal((await run('server/src/reset-data.ts', file)).code, 0);
      // An exit code of 0 is not enough: the new file must also open without an error.
      await openSqlite(file).close();
    });
  },
);
