/*
 * Takes backups of a database holding real data, restores them elsewhere and compares the result
 * with the source. The SQLite tests call the backup functions directly, once against a service
 * writing in another process and once for the cases that must be refused. The PostgreSQL test uses
 * the database's own dump tools and compares row counts. The last test goes through the admin
 * command and covers both engines, branching on the one in use.
 */
import BetterSqlite3 from 'better-sqlite3';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { adminOnFreshData } from './admin';
import { databaseUrl, onServer, POSTGRES_ONLY, SQLITE_ONLY, startService } from './helpers';
import { call, startInstance, stop } from './processes';
import { runAdmin } from '../src/admin/cli';
import { build } from '../src/app';
import { BackupRefusal, backupSqlite, restoreSqlite } from '../src/backup/sqlite-backup';
import { PICTURE_KEY_FILE } from '../src/plugins/picture-key';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../src/seed/demo';

/**
 * A new, empty folder on each call. Backups refuse an existing target and restores refuse a folder
 * in use, so sharing one folder between steps would trigger those refusals.
 */
const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-backup-'));

describe('a backup of the SQLite file', SQLITE_ONLY, () => {
  test('taken while the service writes, it restores every write acknowledged before it began', async () => {
    const instance = await startInstance({ FEEDBACK_RELEASE_MINUTES: '0' });
    const dbPath = path.join(instance.dataDir, 'feedback.db');
    const backupFile = path.join(folder(), 'feedback.backup');
    try {
      const signIn = await call(instance, null, '/v2/app/auth/token', {
        grant_type: 'client_credentials',
        client_id: DEMO_SIGN_INS[0].email,
        client_secret: DEMO_PASSWORD,
      });
      const token = signIn.Data.access_token as string;
      const self = await call(instance, token, '/v5/app/feedback/vantra/users/self');
      // Reads up to five colleagues straight from the database file, leaving out the signed-in
      // user, who is to be the giver.
      const recipients = (
        new BetterSqlite3(dbPath, { readonly: true })
          .prepare('SELECT id FROM users WHERE org_id = ? AND id <> ? LIMIT 5')
          .all(self.Data.OrgId, self.Data.UserId) as { id: number }[]
      ).map((row) => row.id);

      const acknowledged: string[] = [];
      let writing = true;
      let sent = 0;
      let failed: Error | null = null;
      // Polls every 10 ms and rethrows a writer's recorded failure, so a refused write ends the
      // test with its own message instead of leaving it waiting for a count that no longer grows.
      const until = async (done: () => boolean) => {
        while (!done()) {
          if (failed) throw failed;
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      };
      const writer = async () => {
        while (writing && !failed) {
          // The number is raised before the request is awaited, so the three writers never share
          // one and each comment identifies a single write.
          const comment = `Burst feedback number ${(sent += 1)}`;
          const reply = await call(instance, token, '/v5/app/feedback/responses', {
            Rating: 1 + (sent % 4),
            Comment: comment,
            RecipientId: recipients[sent % recipients.length],
          });
          // A comment counts as acknowledged once the service has answered 200; requests still
          // under way are in neither list.
          if (reply.ResponseCode !== 200) failed = new Error(reply.ErrorMessage);
          else acknowledged.push(comment);
        }
      };
      const writers = [writer(), writer(), writer()];
      await until(() => acknowledged.length >= 30);
      // A copy, because the writers go on adding to the original during the backup. Writes
      // acknowledged after this point may or may not be in the backup, so they are not checked.
      const before = [...acknowledged];
      const summary = await backupSqlite(dbPath, backupFile);
      // The burst goes on after the copy, so the copy was taken in the middle of it.
      const atBackup = acknowledged.length;
      await until(() => acknowledged.length >= atBackup + 30);
      writing = false;
      // Each writer finishes the request it has begun before it stops, and that last reply may
      // still set the failure checked next.
      await Promise.all(writers);
      assert.equal(failed, null);
      assert.equal(summary.withPictureKey, true);

      const restoredDir = folder();
      const restoredPath = path.join(restoredDir, 'feedback.db');
      await restoreSqlite(backupFile, restoredPath);
      const restored = new BetterSqlite3(restoredPath, { readonly: true });
      assert.equal(restored.pragma('integrity_check', { simple: true }), 'ok');
      const comments = new Set(
        (restored.prepare('SELECT comment FROM responses').all() as { comment: string }[]).map(
          (row) => row.comment,
        ),
      );
      restored.close();
      // Compares the missing comments with an empty list, so a failure prints which writes were
      // lost. Extra comments in the backup are allowed.
      assert.deepEqual(
        before.filter((comment) => !comments.has(comment)),
        [],
      );
      // The picture key is a file beside the database, so the backup has to carry it separately;
      // the restored bytes must be equal.
      assert.deepEqual(
        fs.readFileSync(path.join(restoredDir, PICTURE_KEY_FILE)),
        fs.readFileSync(path.join(instance.dataDir, PICTURE_KEY_FILE)),
      );

      // The restored folder serves: the same people sign in with the same passwords.
      const app = await build({ dbPath: restoredPath, distDir: null });
      const reply = await app.inject({
        method: 'POST',
        url: '/v2/app/auth/token',
        payload: {
          grant_type: 'client_credentials',
          client_id: DEMO_SIGN_INS[0].email,
          client_secret: DEMO_PASSWORD,
        },
      });
      assert.equal(reply.json().ResponseCode, 200);
      await app.close();
    } finally {
      stop(instance.child);
      // Waits until the process has really ended, so it does not outlive the test.
      await instance.exited;
    }
  });

  test('what a backup and a restore refuse', async () => {
    const service = await startService();
    const dbPath = service.app.store.file!;
    const backupFile = path.join(folder(), 'feedback.backup');
    await backupSqlite(dbPath, backupFile);
    const otherSchema = path.join(folder(), 'other-schema.backup');
    fs.copyFileSync(backupFile, otherSchema);
    const edit = new BetterSqlite3(otherSchema);
    // Changes the version in a copy, leaving the good backup for the other cases. The refusal
    // below must quote this 4.
    edit.prepare("UPDATE backup_contents SET value = '4' WHERE name = 'schema_version'").run();
    edit.close();
    const notABackup = path.join(folder(), 'plain.db');
    // A valid SQLite database, so the refusal has to come from its contents and not from an
    // unreadable file.
    new BetterSqlite3(notABackup).exec('CREATE TABLE t (x)');

    // Each attempt is a function, so nothing starts before the loop awaits it. The last two
    // restore into fresh folders, which rules out the refusal for a folder in use.
    const cases: [string, () => Promise<unknown>, RegExp][] = [
      ['a backup over an existing file', () => backupSqlite(dbPath, backupFile), /exists already/],
      [
        'a restore into the folder of a running service',
        () => restoreSqlite(backupFile, dbPath),
        /restore into an empty data folder/,
      ],
      [
        'a restore of another schema version',
        () => restoreSqlite(otherSchema, path.join(folder(), 'feedback.db')),
        /schema version 4/,
      ],
      [
        'a restore of a file that is not a backup',
        () => restoreSqlite(notABackup, path.join(folder(), 'feedback.db')),
        /not a backup/,
      ],
    ];
    try {
      for (const [name, attempt, reason] of cases) {
        await assert.rejects(attempt, (error: Error) => {
          assert.ok(error instanceof BackupRefusal, name);
          assert.match(error.message, reason, name);
          // assert.rejects takes the error as the expected one when this function returns true;
          // the assertions before it name the failing case.
          return true;
        });
      }
    } finally {
      await service.close();
    }
  });
});

test('on PostgreSQL, pg_dump and pg_restore carry the data over', POSTGRES_ONLY, async () => {
  const service = await startService();
  const dump = path.join(folder(), 'feedback.dump');
  // The process id keeps runs at the same time on one server apart, and the name needs no quoting
  // in SQL.
  const target = `restored_${process.pid}`;
  const source = service.app.store.url!;
  // Opens the application on the given database, counts its responses and closes it again, so
  // source and copy are read the same way.
  const counts = async (url: string) => {
    const app = await build({
      dbPath: path.join(folder(), 'unused.db'),
      databaseUrl: url,
      distDir: null,
    });
    try {
      const row = await app.db
        .selectFrom('responses')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // The PostgreSQL driver hands over a bigint count as text, hence the conversion.
      return Number(row.n);
    } finally {
      await app.close();
    }
  };
  try {
    execFileSync('pg_dump', ['-Fc', '--file', dump, source]);
    // pg_restore connects to the database named by --dbname, so that database must exist first.
    await onServer((client) => client.query(`CREATE DATABASE ${target}`));
    execFileSync('pg_restore', ['--no-owner', '--dbname', databaseUrl(target), dump]);
    assert.equal(await counts(databaseUrl(target)), await counts(source));
  } finally {
    // IF EXISTS covers a failure before the database was created; FORCE ends connections that
    // would otherwise block the drop.
    await onServer((client) => client.query(`DROP DATABASE IF EXISTS ${target} WITH (FORCE)`));
    await service.close();
  }
});

test('the admin command backs up and restores the SQLite file, and points to pg_dump on PostgreSQL', async () => {
  const harness = await adminOnFreshData();
  const backupFile = path.join(folder(), 'feedback.backup');
  try {
    const org = await harness.json(['org', 'create', 'Backed Up']);
    // The return leaves the test early on PostgreSQL, but the finally block still closes the
    // harness.
    if (harness.app.store.engine === 'postgres') {
      const refused = await harness.admin(['backup', backupFile]);
      assert.equal(refused.code, 1);
      assert.match(refused.err, /pg_dump -Fc/);
      return;
    }
    const taken = await harness.json(['backup', backupFile]);
    assert.equal(taken.withPictureKey, true);
    const restoredPath = path.join(folder(), 'feedback.db');
    const out: string[] = [];
    // Calls the command directly because the harness fixes DB_PATH to its own database, while a
    // restore needs a different target.
    const restore = (file: string) =>
      runAdmin(['restore', file, '--json'], {
        env: { DB_PATH: restoredPath, DATABASE_URL: '' },
        out: (text) => out.push(text),
        err: (text) => out.push(text),
        readStdin: async () => '',
        now: () => new Date(),
      });
    assert.equal(await restore(backupFile), 0);
    // The same call now fails, since the first one left a database at the target path.
    assert.equal(await restore(backupFile), 1, 'a second restore would overwrite the first');
    const restored = new BetterSqlite3(restoredPath, { readonly: true });
    // Looks up the organisation by the id that the create command printed, so both the id and the
    // name must have survived.
    assert.deepEqual(restored.prepare('SELECT name FROM organisations WHERE id = ?').get(org.id), {
      name: 'Backed Up',
    });
    restored.close();
  } finally {
    await harness.close();
  }
});
