/*
 * Runs the admin commands for the programme, reports, sessions and lockouts beside the service,
 * and checks each through the other: what a command writes is read from the app's replies, and
 * what the app stores is read by a command. One harness, two organisations and four people are set
 * up once and shared by all groups. The second organisation is there to show that a command keeps
 * to the one it is given. Sign-ins and failures add up across the tests, so those that count them
 * use people the others leave alone.
 */
import { parse } from 'csv-parse/sync';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { adminOnFreshData, type AdminHarness } from './admin';

const PASSWORD = 'a long enough secret';

let h: AdminHarness;
let org: number;
let other: number;
/**
 * Made when the module loads, so it exists before the hooks run; the after hook removes it with
 * the exported file.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-admin-'));

/** Adds a person who can sign in, answering their id. */
async function addPerson(orgId: number, email: string, first: string): Promise<number> {
  const argv = ['person', 'add', email, '--org', String(orgId), '--first-name', first];
  return (await h.json([...argv, '--last-name', 'Lee', '--password-stdin'], PASSWORD)).id;
}

/**
 * Signs in anew at each call and so starts another session, which the sessions test relies on when
 * it counts.
 */
const tokenOf = async (email: string) => (await h.signIn(email, PASSWORD)).Data!.access_token!;

/**
 * A payload makes the call a POST and its absence a GET. It answers the body, whose ResponseCode
 * the tests read instead of the HTTP status.
 */
const call = async (token: string, url: string, payload?: object) =>
  (
    await h.app.inject({
      method: payload ? 'POST' : 'GET',
      url,
      payload,
      headers: { authorization: `bearer ${token}` },
    })
  ).json();

before(async () => {
  h = await adminOnFreshData();
  ({ id: org } = await h.json(['org', 'create', 'Acme Works']));
  ({ id: other } = await h.json(['org', 'create', 'Beta Labs']));
  for (const [email, first] of [
    ['ann@acme.example', 'Ann'],
    ['bob@acme.example', 'Bob'],
    ['cy@acme.example', 'Cy'],
  ]) {
    await addPerson(org, email, first);
  }
  await addPerson(other, 'bea@beta.example', 'Bea');
});
after(async () => {
  await h.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('programme', () => {
  // The tests' clock is 04:00 on 2024-03-05 in the service's zone (America/Los_Angeles).
  const add = (name: string, start: string, end: string, ...extra: string[]) =>
    h.admin([
      'programme',
      'add',
      '--org',
      String(org),
      '--name',
      name,
      '--start',
      start,
      '--end',
      end,
      ...extra,
    ]);
  // Today's programme as Ann's app sees it. Missing Data counts as no meetings, so that the
  // comparisons fail on the list and not on a null.
  const live = async () =>
    ((await call(await tokenOf('ann@acme.example'), '/v1/app/orvex/todaymeetings')).Data ?? []) as {
      Id: number;
      Name: string;
      IsStarted: boolean;
      IsFinished: boolean;
      PresentationDuration: number;
      Presenters: { UserId: number }[];
      Judges: { UserId: number }[];
    }[];

  test('a meeting added is live in the app from its start to its end, then removed', async () => {
    // At 04:00 this meeting is ten minutes old and has fifty to go, while Breakfast Talks ended
    // half an hour ago. Ann is given in capitals, to be found all the same.
    const running = await add(
      'Demo Day',
      '2024-03-05 03:50',
      '2024-03-05 04:50',
      '--presenter',
      'bob@acme.example',
      '--presenter',
      'ANN@acme.example',
      '--judge',
      'cy@acme.example',
      '--json',
    );
    assert.equal(running.code, 0, running.err);
    const { id } = JSON.parse(running.out);
    const ended = JSON.parse(
      (await add('Breakfast Talks', '2024-03-05 03:00', '2024-03-05 03:30', '--json')).out,
    );
    // Belongs to another day, so the app must leave it out although the list command shows it.
    await add('Tomorrow', '2024-03-06 09:00', '2024-03-06 10:00');

    const people = await h.json(['person', 'show', 'bob@acme.example', '--org', String(org)]);
    const meetings = await live();
    // Breakfast Talks was added second but starts first, so the order is by start and not by
    // adding.
    assert.deepEqual(
      meetings.map((m) => [m.Name, m.IsStarted, m.IsFinished]),
      [
        ['Breakfast Talks', true, true],
        ['Demo Day', true, false],
      ],
    );
    const demoDay = meetings[1];
    // Bob was named first on the command line, and presenters keep that order; sorted by name or
    // id, Ann would lead.
    assert.equal(demoDay.Presenters[0].UserId, people.id);
    assert.equal(demoDay.Presenters.length, 2);
    assert.equal(demoDay.Judges.length, 1);
    // An hour for two presenters.
    assert.equal(demoDay.PresentationDuration, 30);

    const listed = await h.json(['programme', 'list', '--org', String(org)]);
    assert.deepEqual(
      listed.meetings.map((m: { name: string; start: string; end: string }) => [
        m.name,
        m.start,
        m.end,
      ]),
      [
        ['Breakfast Talks', '2024-03-05 03:00', '2024-03-05 03:30'],
        ['Demo Day', '2024-03-05 03:50', '2024-03-05 04:50'],
        ['Tomorrow', '2024-03-06 09:00', '2024-03-06 10:00'],
      ],
    );
    assert.deepEqual((await h.json(['programme', 'list', '--org', String(other)])).meetings, []);

    assert.equal(
      (await h.admin(['programme', 'remove', String(id), '--org', String(org)])).code,
      0,
    );
    // Only the removed meeting is gone. The finished one stays in today's list.
    assert.deepEqual(
      (await live()).map((m) => m.Id),
      [ended.id],
    );
    const again = await h.admin(['programme', 'remove', String(id), '--org', String(org)]);
    assert.equal(again.code, 1);
    // Another organisation's meeting is not this organisation's to remove.
    const elsewhere = await h.admin([
      'programme',
      'remove',
      String(ended.id),
      '--org',
      String(other),
    ]);
    assert.equal(elsewhere.code, 1);
  });

  // The start, the end and further options, then the exit code and the message. Text that names no
  // real time is a usage error, 2; a readable request that breaks a rule is 1. February 2024 has
  // 29 days, so the 30th must be refused and not roll over to 1 March, as JavaScript's Date would
  // do.
  const refusals: [string, string[], number, RegExp][] = [
    [
      'an end before the start',
      ['2024-03-05 10:00', '2024-03-05 09:00'],
      1,
      /ends after it starts/,
    ],
    ['an hour that is none', ['2024-03-05 25:00', '2024-03-05 26:00'], 2, /YYYY-MM-DD HH:MM/],
    ['a day that is none', ['2024-02-30 10:00', '2024-02-30 11:00'], 2, /YYYY-MM-DD HH:MM/],
    [
      'a presenter of another organisation',
      ['2024-03-05 10:00', '2024-03-05 11:00', '--presenter', 'bea@beta.example'],
      1,
      /nobody called bea@beta\.example/,
    ],
  ];
  for (const [name, [start, end, ...extra], code, said] of refusals) {
    test(`refuses ${name}`, async () => {
      const result = await add('Refused', start, end, ...extra);
      assert.equal(result.code, code);
      assert.match(result.err, said);
    });
  }
});

describe('reports', () => {
  // Starts like a spreadsheet formula and holds quotes, commas and a line break, the characters
  // that a CSV field has to be quoted for.
  const tricky = '=HYPERLINK("http://x.example","click"), then\na second line';
  before(async () => {
    const send = (token: string, Comment: string, Type = 'Bug') =>
      call(token, '/v2/app/feedback/report/send', { Comment, Type, App: 'Feedback' });
    // Ann's report is sent before Bea's, and the lists below expect them in that order.
    await send(await tokenOf('ann@acme.example'), tricky);
    await send(await tokenOf('bea@beta.example'), 'Beta thinks the list is slow.', 'Idea');
  });

  test('list and show, for every organisation or one', async () => {
    const all = await h.json(['reports', 'list']);
    assert.deepEqual(
      all.map((r: { email: string; type: string }) => [r.email, r.type]),
      [
        ['ann@acme.example', 'Bug'],
        ['bea@beta.example', 'Idea'],
      ],
    );
    const mine = await h.json(['reports', 'list', '--org', String(org)]);
    assert.equal(mine.length, 1);
    const listing = await h.admin(['reports', 'list']);
    // The listing cuts a comment at its first line break and marks the cut with an ellipsis. The m
    // flag lets $ match at the end of that line.
    assert.match(
      listing.out,
      /ann@acme\.example\tBug\t=HYPERLINK\("http:\/\/x\.example","click"\), then…$/m,
    );

    const shown = await h.admin(['reports', 'show', String(all[0].id)]);
    assert.equal(shown.code, 0);
    // Shown alone, the comment is printed whole, second line included.
    assert.ok(shown.out.endsWith(tricky));
    assert.match(shown.out, /^by\tAnn Lee <ann@acme\.example>/m);
    assert.equal((await h.admin(['reports', 'show', '999'])).code, 1);
  });

  test('export as JSON and as CSV that a spreadsheet reads back as text', async () => {
    const json = await h.admin(['reports', 'export', '--org', String(org)]);
    assert.deepEqual(
      JSON.parse(json.out).map((r: { comment: string }) => r.comment),
      [tricky],
    );
    const file = path.join(dir, 'reports.csv');
    const written = await h.admin(['reports', 'export', '--format', 'csv', '--output', file]);
    assert.equal(written.code, 0, written.err);
    // The count goes to standard error, apart from the export itself.
    assert.match(written.err, /Wrote 2 reports/);
    const rows = parse(fs.readFileSync(file), { columns: true }) as Record<string, string>[];
    // The comment that begins with = comes back with an apostrophe in front, so that a spreadsheet
    // takes it for text. Bea's harmless one is unchanged, and the JSON export above adds nothing.
    assert.deepEqual(
      rows.map((r) => [r.email, r.comment]),
      [
        ['ann@acme.example', `'${tricky}`],
        ['bea@beta.example', 'Beta thinks the list is slow.'],
      ],
    );
    assert.equal((await h.admin(['reports', 'export', '--format', 'xml'])).code, 2);
  });
});

describe('sessions', () => {
  test('listed without their tokens, and ended one by one or all at once', async () => {
    const phone = await tokenOf('bob@acme.example');
    const started = h.clock.now;
    // The second sign-in happens a minute later, so that the two sessions have different times and
    // newest first has one answer. The clock is then put back for the tests that follow.
    h.clock.now = new Date(started.getTime() + 60_000);
    const laptop = await tokenOf('bob@acme.example');
    h.clock.now = started;
    const listing = await h.admin(['sessions', 'list', 'bob@acme.example', '--org', String(org)]);
    for (const token of [phone, laptop]) assert.ok(!listing.out.includes(token));
    const sessions = await h.json(['sessions', 'list', 'bob@acme.example', '--org', String(org)]);
    assert.equal(sessions.length, 2);

    // Tells whether a token still works: 200 while its session lives, 401 once it has ended.
    const signedIn = async (token: string) => (await call(token, '/v2/app/auth/self')).ResponseCode;
    const end = (...argv: string[]) =>
      h.admin(['sessions', 'end', 'bob@acme.example', ...argv, '--org', String(org)]);
    // Newest first: the laptop's.
    assert.equal((await end(sessions[0].session)).code, 0);
    assert.equal(await signedIn(laptop), 401);
    assert.equal(await signedIn(phone), 200);

    // This id matches no session. One is left after the laptop's was ended, hence 0 of the 1.
    const refused = await end('000000000000');
    assert.equal(refused.code, 1);
    assert.match(refused.err, /Ended 0 of the 1/);
    // Neither a session nor --all is given, and the command refuses instead of ending everything.
    assert.equal((await end()).code, 1);

    // Ann signs in as the control: ending all of Bob's sessions must leave hers working.
    const ann = await tokenOf('ann@acme.example');
    assert.match((await end('--all')).out, /Ended 1 session of bob@acme\.example/);
    assert.equal(await signedIn(phone), 401);
    // Someone else's sessions stay.
    assert.equal(await signedIn(ann), 200);
  });
});

describe('lockout', () => {
  test('clearing a locked-out address lets its right password in again, elsewhere too', async () => {
    // All ten wrong guesses still get 401. They fill the allowance, so the eleventh attempt is
    // refused even with the right password.
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await h.signIn('cy@acme.example', `guess ${i}`)).ResponseCode, 401);
    }
    assert.equal((await h.signIn('cy@acme.example', PASSWORD)).ResponseCode, 429);

    // The space and the capitals must lead to the same lockout as the plain address. The service
    // keeps running meanwhile, so the next sign-in shows that it notices the clearing without a
    // restart.
    const cleared = await h.admin(['lockout', 'clear', ' CY@acme.example']);
    assert.equal(cleared.code, 0, cleared.err);
    assert.equal((await h.signIn('cy@acme.example', PASSWORD)).ResponseCode, 200);

    // The count starts afresh, and locks the address again when it fills.
    for (let i = 0; i < 10; i += 1) await h.signIn('cy@acme.example', `again ${i}`);
    assert.equal((await h.signIn('cy@acme.example', PASSWORD)).ResponseCode, 429);
  });
});
