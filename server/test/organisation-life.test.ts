/*
 * Takes one organisation through its whole life in a single long test, using the admin command,
 * the HTTP interface and mailed links. Each stage builds on the one before: imported people
 * receive feedback, an invited person gives it and then leaves, and a backup is taken while
 * another person keeps writing. The restored copy is then compared with what had been saved. The
 * backup stage has one branch for SQLite and one for PostgreSQL, and both end in the same set of
 * comments.
 */
import BetterSqlite3 from 'better-sqlite3';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';

import { adminOnFreshData } from './admin';
import { onServer, databaseUrl } from './helpers';
import { linkIn, startMailServer } from './mail-server';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const SCIM = { 'content-type': 'application/scim+json' };
const PEOPLE = 1_000;
const TEAMS = ['Sales', 'R&D', 'Support', 'Finance'];

/** `YYYY-MM-DD HH:MM` in the local time zone, as the admin command takes times. */
function localTime(at: Date): string {
  // Pads to two digits, so 7 becomes 07. getMonth counts from 0, hence the added 1 below.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * Accepts either a list or a bare number, so a result can be checked in both forms. Anything else,
 * such as undefined, becomes NaN and equals no expected count.
 */
const count = (value: unknown) => (Array.isArray(value) ? value.length : Number(value));

test('an organisation from an empty database to a restored backup, with no SQL by hand', async () => {
  const mail = await startMailServer();
  const life = await adminOnFreshData({
    SMTP_URL: mail.url,
    MAIL_FROM: 'Feedback <feedback@northwind.example>',
    PUBLIC_URL: 'https://feedback.northwind.example',
  });
  const { app, admin, adminProcess, json, signIn, clock } = life;
  // Holds the staff file, the backup and the restored database; it is removed at the end whether
  // or not the test passes.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-life-'));
  const as = (token: string) => ({ authorization: `Bearer ${token}` });
  const get = async (token: string, url: string) =>
    (await app.inject({ url, headers: as(token) })).json();
  /** Sets a password from the link in `message`, then signs in with it through the app. */
  const passwordFromMail = async (email: string, password: string) => {
    // Takes one message from the mail server, so calls must follow the commands that send mail, in
    // the same order.
    const link = linkIn(await mail.next());
    // Only the path and query are used, because the request goes straight into the app and not to
    // the public host. Opening the page must leave the token usable, since the form below sends
    // the same one.
    assert.equal((await app.inject({ url: link.pathname + link.search })).statusCode, 200);
    const set = await app.inject({
      method: 'POST',
      url: '/set-password',
      headers: FORM,
      payload: new URLSearchParams({
        token: link.searchParams.get('token')!,
        password,
        confirm: password,
      }).toString(),
    });
    assert.equal(set.statusCode, 200, set.body);
    // Proves that the password was really stored: the new one must sign in, and the access token
    // it yields is what the caller gets.
    const signedIn = await signIn(email, password);
    assert.equal(signedIn.ResponseCode, 200, signedIn.ErrorMessage);
    return signedIn.Data!.access_token!;
  };

  try {
    // The organisation and its people, from a file as an HR system exports it.
    const org = (await json(['org', 'create', 'Northwind Trading', '--short-name', 'Northwind']))
      .id;
    const csv = path.join(work, 'staff.csv');
    const lines = ['email,first name,last name,teams'];
    // Gives each person two neighbouring teams, wrapping round the list: person 1 gets R&D and
    // Support, person 3 gets Finance and Sales. Both remainders stay between 0 and 3, so no index
    // falls outside the list.
    for (let i = 1; i <= PEOPLE; i += 1) {
      lines.push(
        `person${i}@northwind.example,First${i},Last${i},${TEAMS[i % 4]};${TEAMS[(i + 1) % 4]}`,
      );
    }
    fs.writeFileSync(csv, `${lines.join('\n')}\n`);
    const first = await json(['people', 'import', csv, '--org', `${org}`]);
    assert.equal(count(first.added), PEOPLE);
    // The same file a second time must find all 1,000 people unchanged, which shows that they are
    // matched to the stored ones and not added twice.
    const again = await json(['people', 'import', csv, '--org', `${org}`]);
    assert.deepEqual(
      [count(again.added), again.changed.length, count(again.unchanged), again.deactivated.length],
      [0, 0, PEOPLE, 0],
    );

    // A person from the directory of the identity provider, then deactivated by it.
    const scim = (await json(['scim', 'token', '--org', `${org}`])).token as string;
    const created = await app.inject({
      method: 'POST',
      url: '/scim/v2/Users',
      headers: { ...SCIM, ...as(scim) },
      payload: {
        schemas: ['urn:ietf:params:scim:schemas:core:2.0:User'],
        userName: 'new.starter@northwind.example',
        name: { givenName: 'New', familyName: 'Starter' },
        active: true,
      },
    });
    assert.equal(created.statusCode, 201, created.body);
    // The filter contains spaces and quotes, so it has to be encoded to survive as one query
    // value.
    const found = await app.inject({
      url: `/scim/v2/Users?filter=${encodeURIComponent('userName eq "new.starter@northwind.example"')}`,
      headers: as(scim),
    });
    assert.equal(found.json().totalResults, 1);

    // Invited by mail; the password set from the link signs in through the app.
    const invited = await json([
      'person',
      'add',
      'ines.invited@northwind.example',
      '--org',
      `${org}`,
      '--first-name',
      'Ines',
      '--last-name',
      'Invited',
      '--team',
      'Sales',
    ]);
    // The next step reads the link from this mail, so a failed sending is caught here first.
    assert.equal(invited.invitation.mailed, true);
    const giver = await passwordFromMail('ines.invited@northwind.example', 'a long secret of mine');
    // Looks for the person created through SCIM by last name. The one match here is what the same
    // search must lose after the deactivation.
    const directory = await get(giver, '/v5/app/feedback/users?q=Starter');
    assert.equal(directory.Data.users.length, 1);
    // The operation name is capitalised and the value is the text False, not a boolean. The server
    // must still take it as a deactivation, which the search below confirms by going from one
    // match to none.
    const deactivated = await app.inject({
      method: 'PATCH',
      url: `/scim/v2/Users/${created.json().id}`,
      headers: { ...SCIM, ...as(scim) },
      payload: {
        schemas: ['urn:ietf:params:scim:api:messages:2.0:PatchOp'],
        Operations: [{ op: 'Replace', path: 'active', value: 'False' }],
      },
    });
    assert.equal(deactivated.statusCode, 200, deactivated.body);
    assert.equal((await get(giver, '/v5/app/feedback/users?q=Starter')).Data.users.length, 0);

    // A programme meeting running now, as the app is told of it.
    const now = clock.now;
    // The meeting starts ten minutes before the harness clock and ends fifty after. That margin
    // keeps it running although localTime drops the seconds.
    await json([
      'programme',
      'add',
      '--org',
      `${org}`,
      '--name',
      'Quarterly Demo',
      '--start',
      localTime(new Date(now.getTime() - 10 * 60_000)),
      '--end',
      localTime(new Date(now.getTime() + 50 * 60_000)),
      '--presenter',
      'person1@northwind.example',
    ]);
    // Asked as the invited person, who is not the presenter, so the meeting must be visible to
    // someone else in the organisation.
    const live = await get(giver, '/v1/app/orvex/todaymeetings');
    assert.deepEqual(
      live.Data.map((meeting: { Name: string }) => meeting.Name),
      ['Quarterly Demo'],
    );

    // Feedback, then its giver leaves: its recipient sees it as before.
    assert.equal(
      (await admin(['password', 'reset', 'person7@northwind.example', '--org', `${org}`])).code,
      0,
    );
    // person7 came from the staff file; the reset above sent the mail whose link is used here.
    const recipient = await passwordFromMail('person7@northwind.example', 'recipient secret 7');
    const recipientId = (await get(recipient, '/v5/app/feedback/vantra/users/self')).Data.UserId;
    const given = await app.inject({
      method: 'POST',
      url: '/v5/app/feedback/responses',
      headers: as(giver),
      payload: { Rating: 4, Comment: 'Clear plans, kindly told.', RecipientId: recipientId },
    });
    assert.equal(given.json().ResponseCode, 200, given.body);
    const received = () => get(recipient, `/v5/app/feedback/vantra/users/${recipientId}/stream`);
    // Kept whole, so that the comparison after the giver has left catches a change in any field of
    // the reply, not just in the number of entries.
    const before = await received();
    assert.equal(before.Data.length, 1);
    const left = await admin([
      'person',
      'deactivate',
      'ines.invited@northwind.example',
      '--org',
      `${org}`,
    ]);
    assert.equal(left.code, 0, left.err);
    assert.deepEqual(await received(), before);
    // The password is the right one, so the 401 can only come from the deactivation.
    assert.equal(
      (await signIn('ines.invited@northwind.example', 'a long secret of mine')).ResponseCode,
      401,
    );

    // A backup taken while feedback keeps arriving holds everything saved before it.
    const writes: string[] = [];
    // The writer looks at this flag before each request. Clearing it lets the current request
    // finish, and awaiting the writer then makes sure that no more will follow.
    let writing = true;
    // Started without an await, so it runs beside the steps below. Only comments answered with 200
    // are recorded, and ten of them are waited for, so recipientId + 1 must be someone who can
    // receive feedback from person7.
    const writer = (async () => {
      for (let i = 0; writing; i += 1) {
        const comment = `Written during the backup, number ${i}`;
        const reply = await app.inject({
          method: 'POST',
          url: '/v5/app/feedback/responses',
          headers: as(recipient),
          payload: { Rating: 3, Comment: comment, RecipientId: recipientId + 1 },
        });
        if (reply.json().ResponseCode === 200) writes.push(comment);
      }
    })();
    while (writes.length < 10) await new Promise((resolve) => setTimeout(resolve, 5));
    // A copy, because the writer keeps adding to the list. If 25 comments were saved in the end
    // and 10 before the backup began, only those 10 must be in it; the later ones may be there or
    // not.
    const savedBefore = [...writes];
    const comments = (rows: { comment: string }[]) => new Set(rows.map((row) => row.comment));
    let restored: Set<string>;
    if (app.store.engine === 'sqlite') {
      const backup = path.join(work, 'northwind.backup');
      const taken = await adminProcess(['backup', backup]);
      // The writer is stopped before the exit code is checked, so a failed check does not leave it
      // posting to an app that is being closed.
      writing = false;
      await writer;
      assert.equal(taken.code, 0, taken.err);
      const restoredPath = path.join(work, 'restored', 'feedback.db');
      const restoring = await adminProcess(['restore', backup], '');
      // The command restores into DB_PATH, here the live database: refused.
      assert.equal(restoring.code, 1);
      // Restores again with DB_PATH set to a new file. execFileSync throws on a non-zero exit, so
      // no code needs checking. The script's path is relative, which is why the working directory
      // is set two levels above this one.
      execFileSync(
        process.execPath,
        ['--import', 'tsx', 'server/src/admin/main.ts', 'restore', backup],
        {
          cwd: path.resolve(__dirname, '..', '..'),
          env: { ...process.env, DB_PATH: restoredPath, DATABASE_URL: '' },
        },
      );
      const db = new BetterSqlite3(restoredPath, { readonly: true });
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      restored = comments(
        db.prepare('SELECT comment FROM responses').all() as { comment: string }[],
      );
      db.close();
    } else {
      const dump = path.join(work, 'northwind.dump');
      // The custom format of -Fc is one that pg_restore can read; a plain SQL dump is not.
      execFileSync('pg_dump', ['-Fc', '--file', dump, app.store.url!]);
      writing = false;
      await writer;
      // The process id in the name keeps test runs at the same time on one server from sharing a
      // database.
      const target = `life_${process.pid}`;
      await onServer((client) => client.query(`CREATE DATABASE ${target}`));
      try {
        execFileSync('pg_restore', ['--no-owner', '--dbname', databaseUrl(target), dump]);
        restored = await onServerDatabase(target);
      } finally {
        // Also runs when the restore failed. FORCE ends connections still open to the database,
        // which would otherwise block the drop.
        await onServer((client) => client.query(`DROP DATABASE IF EXISTS ${target} WITH (FORCE)`));
      }
    }
    // Compares the missing comments with an empty list, so a failure prints which ones were lost.
    assert.deepEqual(
      savedBefore.filter((comment) => !restored.has(comment)),
      [],
    );
    // Written by the person who has since been deactivated: the feedback must be in the backup
    // although its giver has left.
    assert.ok(restored.has('Clear plans, kindly told.'));
  } finally {
    await life.close();
    await mail.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
});

/** The comments of every feedback in the PostgreSQL database `name`. */
async function onServerDatabase(name: string): Promise<Set<string>> {
  const client = new pg.Client({ connectionString: databaseUrl(name) });
  await client.connect();
  try {
    const { rows } = await client.query<{ comment: string }>('SELECT comment FROM responses');
    return new Set(rows.map((row) => row.comment));
  } finally {
    // Closes the connection even if the query fails; an open one would keep the process waiting
    // and hold on to the database.
    await client.end();
  }
}
