/*
 * Follows the links with which a person chooses a password, from the admin command that makes them
 * to a sign-in with the new password. Without a mail server the command prints the link; with one
 * it mails the link and prints none; when mailing fails it exits with 1 and says so. Each group
 * starts on fresh data, but the tests inside a group share the organisation and the person added
 * by the first of them, so they must run in order. useLink stands in for the browser.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { adminOnFreshData, type AdminHarness } from './admin';
import { linkIn, startMailServer } from './mail-server';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const ADD_KEIKO = ['--first-name', 'Keiko', '--last-name', 'Tanaka'];

/** Sets a password through the page a link opens; answers the reply's status. */
async function useLink(admin: AdminHarness, link: URL, password: string) {
  const page = await admin.app.inject({ url: link.pathname + link.search });
  assert.equal(page.statusCode, 200);
  // The token travels in the link's query but goes back as a form field, next to the password
  // typed twice.
  const token = link.searchParams.get('token')!;
  const reply = await admin.app.inject({
    method: 'POST',
    url: '/set-password',
    headers: FORM,
    payload: new URLSearchParams({ token, password, confirm: password }).toString(),
  });
  return reply.statusCode;
}

describe('links from the admin command without a mail server', () => {
  let admin: AdminHarness;
  let org: number;
  before(async () => {
    admin = await adminOnFreshData();
    org = (await admin.json(['org', 'create', 'Acme Works']))!.id;
  });
  after(() => admin.close());

  test('adding a person without a password prints their invitation, which lets them in', async () => {
    const added = await admin.json([
      'person',
      'add',
      'k.tanaka@acme.example',
      '--org',
      `${org}`,
      ...ADD_KEIKO,
    ]);
    // The person exists before they have a password; the link is what lets them set the first one.
    assert.equal(added.hasPassword, false);
    assert.equal(added.invitation.mailed, false);
    const link = new URL(added.invitation.url);
    // Where the service listens by default, with no PUBLIC_URL.
    assert.equal(link.origin, 'http://127.0.0.1:8080');
    assert.equal(await useLink(admin, link, 'first secret here'), 200);
    assert.equal(
      (await admin.signIn('k.tanaka@acme.example', 'first secret here')).ResponseCode,
      200,
    );
  });

  // Each command sets a password of its own, so the sign-in that follows proves that this link
  // worked and not an earlier one. Both act on the person added above, so an invitation also works
  // for somebody who already has a password.
  for (const [command, password] of [
    [['password', 'reset'], 'second secret here'],
    [['person', 'invite'], 'third secret here'],
  ] as const) {
    test(`${command.join(' ')} prints a link that sets a new password`, async () => {
      // The address is typed with a capital K, while the message must name it as it is stored.
      const result = await admin.admin([...command, 'K.Tanaka@acme.example', '--org', `${org}`]);
      assert.equal(result.code, 0, result.err);
      // The explanation is the first line of the output and the bare link the second, so the link
      // can be parsed as it stands.
      const [said, url] = result.out.split('\n');
      assert.match(said, /SMTP_URL is not set.*k\.tanaka@acme\.example.*within 24 hours/);
      assert.equal(await useLink(admin, new URL(url), password), 200);
      assert.equal((await admin.signIn('k.tanaka@acme.example', password)).ResponseCode, 200);
    });
  }

  test('refuses an unknown person, a leaver and a missing organisation', async () => {
    const bo = await admin.json([
      'person',
      'add',
      'bo@acme.example',
      '--org',
      `${org}`,
      '--first-name',
      'Bo',
      '--last-name',
      'Berg',
    ]);
    // Bo is named by id here, where the other commands give an address.
    assert.equal(
      (await admin.admin(['person', 'deactivate', `${bo.id}`, '--org', `${org}`])).code,
      0,
    );
    // The arguments, the exit code and what standard error must say. Code 1 is a request that was
    // understood and refused, 2 a command line that lacks something. A leaver gets the same words
    // as an address nobody has.
    const cases: [string[], number, RegExp][] = [
      [['password', 'reset', 'nobody@acme.example', '--org', `${org}`], 1, /has no active person/],
      [['password', 'reset', 'bo@acme.example', '--org', `${org}`], 1, /has no active person/],
      [['person', 'invite', 'k.tanaka@acme.example', '--org', '999'], 1, /has no active person/],
      [['password', 'reset', 'k.tanaka@acme.example'], 2, /--org/],
    ];
    for (const [argv, code, said] of cases) {
      const result = await admin.admin(argv);
      assert.equal(result.code, code, argv.join(' '));
      assert.match(result.err, said, argv.join(' '));
    }
  });
});

describe('links from the admin command through a mail server', () => {
  let mail: Awaited<ReturnType<typeof startMailServer>>;
  let admin: AdminHarness;
  let org: number;
  before(async () => {
    mail = await startMailServer();
    // The mail server is started first because its URL goes into these settings. The public URL
    // sets the origin of the mailed links, in place of the listening address printed in the group
    // above.
    admin = await adminOnFreshData({
      SMTP_URL: mail.url,
      MAIL_FROM: 'Acme Feedback <feedback@acme.example>',
      PUBLIC_URL: 'https://feedback.acme.example/',
    });
    org = (await admin.json(['org', 'create', 'Acme Works']))!.id;
  });
  // The admin side goes first, so that the mail server outlives whatever sends to it.
  after(async () => {
    await admin.close();
    await mail.close();
  });

  test('an invitation and a reset go out as mail, and print no link', async () => {
    const added = await admin.admin([
      'person',
      'add',
      'k.tanaka@acme.example',
      '--org',
      `${org}`,
      ...ADD_KEIKO,
    ]);
    assert.equal(added.code, 0, added.err);
    // Without the m flag, $ matches only at the very end, so a link printed after this sentence
    // would fail here already.
    assert.match(added.out, /Mailed an invitation to k\.tanaka@acme\.example\.$/);
    assert.doesNotMatch(added.out, /token=/);
    // Each message is taken before the next command runs, so that the one read further down
    // belongs to the reset.
    const invitation = await mail.next();
    assert.equal(invitation.subject, 'Your invitation to Feedback');
    assert.equal(invitation.from?.text, '"Acme Feedback" <feedback@acme.example>');
    assert.match(invitation.text ?? '', /^Hello Keiko,\n\nAcme Works invites you to Feedback/);
    const link = linkIn(invitation);
    assert.equal(link.origin, 'https://feedback.acme.example');
    assert.equal(await useLink(admin, link, 'first secret here'), 200);

    const reset = await admin.json([
      'password',
      'reset',
      'k.tanaka@acme.example',
      '--org',
      `${org}`,
    ]);
    // Compares the whole object, so a url left in the JSON beside `mailed` would fail the test.
    assert.deepEqual(reset, { email: 'k.tanaka@acme.example', mailed: true });
    const message = await mail.next();
    assert.equal(message.subject, 'Choose a new Feedback password');
    assert.equal(await useLink(admin, linkIn(message), 'second secret here'), 200);
    assert.equal(
      (await admin.signIn('k.tanaka@acme.example', 'second secret here')).ResponseCode,
      200,
    );
  });

  test('an import with --invite mails everyone it adds, and nobody it already had', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-invite-')), 'staff.csv');
    fs.writeFileSync(
      file,
      'k.tanaka@acme.example,Keiko,Tanaka,\nlee@acme.example,Lee,Park,Sales\nmo@acme.example,Mo,Ali,\n',
    );
    const first = await admin.json(['people', 'import', file, '--org', `${org}`, '--invite']);
    // Three rows, of which k.tanaka is already known from the test before, leaving two to add and
    // invite.
    assert.equal(first.invited, 2);
    // The parsed message may hold one recipient field or a list of them, and the type has to be
    // narrowed before its text is read. Sorting afterwards keeps the order of sending out of the
    // comparison.
    const mailed = [await mail.next(), await mail.next()].map((message) =>
      message.to && !Array.isArray(message.to) ? message.to.text : '',
    );
    assert.deepEqual(mailed.sort(), ['lee@acme.example', 'mo@acme.example']);
    const again = await admin.json(['people', 'import', file, '--org', `${org}`, '--invite']);
    assert.equal(again.invited, 0);
    // Covers both imports: a message to k.tanaka from the first, or to anyone from the second,
    // would still be waiting here.
    assert.equal(mail.unread(), 0);
  });
});

test('an import with --invite and no mail server is refused before anything is written', async () => {
  const admin = await adminOnFreshData();
  try {
    const org = (await admin.json(['org', 'create', 'Acme Works']))!.id;
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-invite-')), 'staff.csv');
    fs.writeFileSync(file, 'lee@acme.example,Lee,Park,Sales\n');
    const refused = await admin.admin(['people', 'import', file, '--org', `${org}`, '--invite']);
    assert.equal(refused.code, 1);
    assert.match(refused.err, /set SMTP_URL/);
    // Nobody was added, so the missing mail server was noticed before the row was stored.
    // Otherwise Lee would be in the organisation without an invitation.
    assert.equal((await admin.json(['org', 'list']))[0].activePeople, 0);
  } finally {
    await admin.close();
  }
});

test('a mail server that cannot be reached fails the command, saying how to send again', async () => {
  // A port nothing listens on: the mail server of a moment ago, now closed.
  const mail = await startMailServer();
  await mail.close();
  const admin = await adminOnFreshData({ SMTP_URL: mail.url });
  try {
    const org = (await admin.json(['org', 'create', 'Acme Works']))!.id;
    const added = await admin.admin([
      'person',
      'add',
      'k.tanaka@acme.example',
      '--org',
      `${org}`,
      ...ADD_KEIKO,
    ]);
    assert.equal(added.code, 1);
    // The dot does not match a line break, so the person's id, the failure and the command to
    // repeat must all stand on one line.
    assert.match(
      added.err,
      /Added person \d+ .*The invitation could not be mailed: .*person invite k\.tanaka@acme\.example --org \d+/,
    );
    // The failed mail did not undo the adding, so the reset finds the person. An unknown person
    // would exit with 1 as well; only the message tells the two apart.
    const reset = await admin.admin([
      'password',
      'reset',
      'k.tanaka@acme.example',
      '--org',
      `${org}`,
    ]);
    assert.equal(reset.code, 1);
    assert.match(reset.err, /The reset link could not be mailed/);
  } finally {
    await admin.close();
  }
});
