/*
 * Runs the admin commands for organisations, people and teams and checks three things: the exit
 * code, what is printed, and how the running service behaves afterwards, as in sign-in and search.
 * All tests share one harness and one organisation, and people added by one test stay for the
 * next. Tests therefore use addresses of their own, or add somebody again and ignore the refusal;
 * the team tests make a new organisation each time. The last test runs commands and service
 * requests at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { adminOnFreshData, type AdminHarness } from './admin';

const PASSWORD = 'a long enough secret';

let h: AdminHarness;
let org: number;
before(async () => {
  h = await adminOnFreshData();
  ({ id: org } = await h.json(['org', 'create', 'Acme Works', '--short-name', 'Acme']));
});
after(() => h.close());

/**
 * Answers the command's result without checking it, so a test can call this just to make sure that
 * a person exists: a second add is refused and changes nothing. `extra` goes at the end of the
 * arguments, and `stdin` is read only with --password-stdin.
 */
const add = (email: string, first: string, extra: string[] = [], stdin = '') =>
  h.admin(
    [
      'person',
      'add',
      email,
      '--org',
      String(org),
      '--first-name',
      first,
      '--last-name',
      'Lee',
      ...extra,
    ],
    stdin,
  );

describe('organisations', () => {
  test('create, rename and list', async () => {
    const { id } = await h.json(['org', 'create', 'Beta Labs']);
    assert.equal((await h.admin(['org', 'rename', String(id), 'Beta Research'])).code, 0);
    const orgs = await h.json(['org', 'list']);
    // Created without --short-name, the organisation got its full name as the short one. Renaming
    // changes the name alone, so the short name still says Beta Labs.
    assert.deepEqual(
      orgs.find((o: { id: number }) => o.id === id),
      { id, name: 'Beta Research', shortName: 'Beta Labs', activePeople: 0 },
    );
  });
});

describe('exit codes', () => {
  // A function because the table below is built while the tests are being declared, before the
  // hook has set `org`. The arguments in the table are functions for the same reason.
  const o = () => String(org);
  // A name, the arguments, the exit code and the text expected. Help exits with 0, a command line
  // that cannot be understood with 2, and one that is understood but refused with 1.
  const cases: [string, () => string[], number, RegExp][] = [
    ['help on a command', () => ['person', 'add', '--help'], 0, /--password-stdin/],
    ['an unknown command', () => ['people', 'delete'], 2, /unknown command/],
    ['a missing required option', () => ['person', 'show', 'x@acme.example'], 2, /--org/],
    ['an id that is no number', () => ['team', 'list', '--org', 'acme'], 2, /positive whole/],
    [
      'an organisation that does not exist',
      () => ['team', 'list', '--org', '999'],
      1,
      /no organisation 999/,
    ],
    [
      'a person nobody is',
      () => ['person', 'show', 'nobody@acme.example', '--org', o()],
      1,
      /nobody/,
    ],
    ['a blank organisation name', () => ['org', 'create', '  '], 1, /empty/],
    [
      'erasing without --yes',
      () => ['person', 'erase', 'ann@acme.example', '--org', o()],
      1,
      /cannot be undone/,
    ],
  ];
  for (const [name, argv, code, said] of cases) {
    test(`${name}: ${code}`, async () => {
      // The erasing case needs Ann to exist. From the second case on this add is itself refused,
      // which does no harm.
      await add('ann@acme.example', 'Ann');
      const result = await h.admin(argv());
      assert.equal(result.code, code, result.err);
      // Help is the output that was asked for and goes to standard output; errors go to standard
      // error.
      assert.match(code === 0 ? result.out : result.err, said);
    });
  }
});

describe('person add', () => {
  test('with a password piped in, they sign in at once', async () => {
    const added = await h.json(
      [
        'person',
        'add',
        'cleo@acme.example',
        '--org',
        String(org),
        '--first-name',
        'Cleo',
        '--last-name',
        'Ng',
        '--team',
        'Ops',
        '--team',
        'R&D',
      ],
      `${PASSWORD}\n`,
    );
    // Without --password-stdin nothing is read, whatever comes on standard input.
    assert.equal(added.hasPassword, false);
    // The same kind of input, now with the option that reads it. The exit code is checked before
    // the output is parsed, so a refusal is reported with its own message and not as broken JSON.
    const withPassword = await add(
      'dora@acme.example',
      'Dora',
      ['--password-stdin', '--json'],
      `${PASSWORD}\n`,
    );
    assert.equal(withPassword.code, 0, withPassword.err);
    assert.equal(JSON.parse(withPassword.out).hasPassword, true);
    // Signs in without the line break that was piped in, so the command must have taken it off.
    // The capitals show that the address matches in another letter case too.
    assert.equal((await h.signIn('DORA@acme.example', PASSWORD)).ResponseCode, 200);
  });

  test('without a password they cannot sign in, with the usual refusal', async () => {
    await add('eli@acme.example', 'Eli');
    // An empty password must not match an account that has none. The refusal is worded like any
    // other, so it does not tell that the account lacks a password.
    const refused = await h.signIn('eli@acme.example', '');
    assert.equal(refused.ResponseCode, 401);
    assert.equal(refused.ErrorMessage, 'The e-mail address or password is incorrect.');
  });

  // Each case holds a function, so nothing is added until its test runs. The password made of
  // Ivy's name has 19 characters, well over the ten required, so only the rule about names can
  // refuse it.
  const refusals: [string, () => Promise<{ code: number; err: string }>, RegExp][] = [
    [
      'an address taken in another letter case',
      () => add('ANN@Acme.Example', 'Ann'),
      /already has/,
    ],
    [
      'an address taken in another Unicode spelling',
      async () => {
        // The first spelling is accepted and makes the second a duplicate, since ß folds to ss.
        await add('strasse@acme.example', 'Max');
        return add('STRAßE@acme.example', 'Max');
      },
      /already has/,
    ],
    ['a malformed address', () => add('ann.acme.example', 'Ann'), /not an e-mail address/],
    ['a blank first name', () => add('fay@acme.example', ' '), /first name is empty/],
    [
      'a control character in a team',
      () => add('gus@acme.example', 'Gus', ['--team', 'A\u0007']),
      /control/,
    ],
    [
      'a short password',
      () => add('hal@acme.example', 'Hal', ['--password-stdin'], 'short\n'),
      /at least 10/,
    ],
    [
      'a password made of their name',
      () => add('ivy@acme.example', 'Ivy', ['--password-stdin'], 'ivy-lee-2024-spring\n'),
      /name/,
    ],
    [
      '--password-stdin with nothing piped in',
      () => add('jo@acme.example', 'Jo', ['--password-stdin']),
      /No password/,
    ],
  ];
  for (const [name, run, said] of refusals) {
    test(`refuses ${name}, adding nobody`, async () => {
      // Gives the first case somebody to clash with. It runs before the count is taken, so the one
      // time it does add Ann does not disturb the comparison.
      await add('ann@acme.example', 'Ann');
      // Reads the first organisation listed, which must be the one that `add` writes to; otherwise
      // the count would not notice a person added by mistake.
      const before = (await h.json(['org', 'list']))[0].activePeople;
      const result = await run();
      assert.equal(result.code, 1);
      assert.match(result.err, said);
      // The Unicode case adds one person itself before its refused attempt, so its count may rise
      // by one. In the others it must stay the same.
      assert.equal(
        (await h.json(['org', 'list']))[0].activePeople,
        before + (name.includes('Unicode') ? 1 : 0),
      );
    });
  }
});

describe('person rename and teams', () => {
  test('a new name is found by the service\u2019s search, folded; a preferred name that was the first name follows it', async () => {
    // The password is needed later, when Kim signs in to use the service's search.
    await add('kim@acme.example', 'Kim', ['--password-stdin'], `${PASSWORD}\n`);
    assert.equal(
      (
        await h.admin([
          'person',
          'rename',
          'kim@acme.example',
          '--org',
          String(org),
          '--first-name',
          'Zoë',
          '--last-name',
          'Ångström',
        ])
      ).code,
      0,
    );
    const shown = await h.json(['person', 'show', 'kim@acme.example', '--org', String(org)]);
    // No preferred name was given to either command, so it follows the first name from Kim to Zoë.
    assert.equal(shown.preferredName, 'Zoë');
    const token = (await h.signIn('kim@acme.example', PASSWORD)).Data!.access_token!;
    // Searches for "zoe angstrom", without capitals or accents. It can only match if the rename
    // refreshed the folded text that the search looks in.
    const found = await h.app.inject({
      url: '/v5/app/feedback/users?q=zoe%20angstrom&limit=50',
      headers: { authorization: `bearer ${token}` },
    });
    assert.deepEqual(
      found.json().Data.users.map((u: { UserId: number }) => u.UserId),
      [shown.id],
    );
  });

  test('rename refuses an address someone else has', async () => {
    await add('lou@acme.example', 'Lou');
    await add('max@acme.example', 'Max');
    // The new address differs from Max's only in letter case, and that is still a clash.
    const result = await h.admin([
      'person',
      'rename',
      'lou@acme.example',
      '--org',
      String(org),
      '--email',
      'MAX@acme.example',
    ]);
    assert.equal(result.code, 1);
    assert.match(result.err, /already has/);
  });

  test('teams are set in order, printed, and cleared', async () => {
    await add('ned@acme.example', 'Ned', ['--team', 'Old']);
    const ref = ['ned@acme.example', '--org', String(org)];
    // The new list replaces Old instead of adding to it. The spaces around Ops are trimmed and the
    // second Sales is dropped, which leaves Sales, Ops.
    assert.equal((await h.admin(['person', 'teams', ...ref, 'Sales', ' Ops ', 'Sales'])).code, 0);
    // Without any names the command prints the teams and changes nothing, so clearing them takes
    // the explicit --none.
    assert.equal((await h.admin(['person', 'teams', ...ref])).out, 'Sales\nOps');
    assert.equal((await h.admin(['person', 'teams', ...ref, '--none'])).code, 0);
    assert.deepEqual((await h.json(['person', 'show', ...ref])).teams, []);
  });
});

describe('team rename and merge', () => {
  // A fresh organisation per case, so that each starts from the same teams.
  const teamsOf = async (orgId: number, email: string) =>
    (await h.json(['person', 'show', email, '--org', String(orgId)])).teams as string[];
  // Adds the same three addresses to each organisation it makes, which works because an address
  // has to be unique only within its organisation.
  const setUp = async () => {
    const { id } = await h.json(['org', 'create', 'Teams Inc']);
    const people: [string, string[]][] = [
      ['a@t.example', ['Sales', 'Ops']],
      ['b@t.example', ['Ops', 'Sales EU', 'Sales']],
      ['c@t.example', ['Sales EU', 'Support']],
    ];
    for (const [email, teams] of people) {
      // Turns ['Sales', 'Ops'] into --team Sales --team Ops. The order matters, because the tests
      // below check each team's place in a person's list.
      const args = teams.flatMap((team) => ['--team', team]);
      await h.json([
        'person',
        'add',
        email,
        '--org',
        String(id),
        '--first-name',
        'P',
        '--last-name',
        'Q',
        ...args,
      ]);
    }
    return id;
  };

  test('rename moves everyone, and refuses a name another team has', async () => {
    const id = await setUp();
    assert.equal(
      (await h.admin(['team', 'rename', 'Ops', 'Operations', '--org', String(id)])).code,
      0,
    );
    // The new name takes the old one's place at the front, and the other teams do not move.
    assert.deepEqual(await teamsOf(id, 'b@t.example'), ['Operations', 'Sales EU', 'Sales']);
    // Renaming Sales EU to Sales would make two teams into one, so the command refuses and points
    // to merge.
    const clash = await h.admin(['team', 'rename', 'Sales EU', 'Sales', '--org', String(id)]);
    assert.equal(clash.code, 1);
    assert.match(clash.err, /merge/);
    const missing = await h.admin(['team', 'rename', 'Nobody', 'Else', '--org', String(id)]);
    assert.equal(missing.code, 1);
  });

  test('merge keeps each person once, in the place of their first merged team', async () => {
    const id = await setUp();
    const merged = await h.admin([
      'team',
      'merge',
      'Sales EU',
      'Support',
      '--into',
      'Sales',
      '--org',
      String(id),
    ]);
    assert.equal(merged.code, 0, merged.err);
    assert.deepEqual(await teamsOf(id, 'a@t.example'), ['Sales', 'Ops']);
    // From Ops, Sales EU, Sales: Sales EU becomes Sales in second place, and the Sales after it is
    // dropped as a repeat.
    assert.deepEqual(await teamsOf(id, 'b@t.example'), ['Ops', 'Sales']);
    // Both of this person's teams were merged, so Sales EU and Support leave a single Sales.
    assert.deepEqual(await teamsOf(id, 'c@t.example'), ['Sales']);
    // Sales EU and Support are gone from the list as well, and not left behind as empty teams.
    assert.deepEqual(
      (await h.json(['team', 'list', '--org', String(id)])).map((t: { name: string }) => t.name),
      ['Ops', 'Sales'],
    );
  });

  test('teams of another organisation with the same name stay', async () => {
    const [one, two] = [await setUp(), await setUp()];
    await h.admin(['team', 'merge', 'Ops', '--into', 'Sales', '--org', String(one)]);
    // In the first organisation this person is left with Sales alone; in the second, Ops must
    // still be there.
    assert.deepEqual(await teamsOf(two, 'a@t.example'), ['Sales', 'Ops']);
  });
});

describe('person deactivate and reactivate', () => {
  test('a leaver is refused as a wrong password is and signed out; back, they sign in again', async () => {
    await add('olga@acme.example', 'Olga', ['--password-stdin'], `${PASSWORD}\n`);
    // Taken before Olga leaves, so that one and the same session can be tried after she has left
    // and again once she is back.
    const token = (await h.signIn('olga@acme.example', PASSWORD)).Data!.access_token!;
    const self = () =>
      h.app.inject({
        url: '/v5/app/feedback/vantra/users/self',
        headers: { authorization: `bearer ${token}` },
      });
    const ref = ['olga@acme.example', '--org', String(org)];
    assert.equal((await h.admin(['person', 'deactivate', ...ref])).code, 0);
    assert.equal((await self()).json().ResponseCode, 401);
    // Compares the whole replies and not just the codes, so nothing in them may show that the
    // password was right and the person has left.
    assert.deepEqual(
      await h.signIn('olga@acme.example', PASSWORD),
      await h.signIn('olga@acme.example', 'wrong password!'),
    );
    assert.match((await h.admin(['person', 'deactivate', ...ref])).out, /already/);

    assert.equal((await h.admin(['person', 'reactivate', ...ref])).code, 0);
    // A new sign-in works at once with the old password, so deactivating keeps the credential.
    assert.equal((await h.signIn('olga@acme.example', PASSWORD)).ResponseCode, 200);
    // Sessions ended by leaving stay ended.
    assert.equal((await self()).json().ResponseCode, 401);
  });
});

test('person erase --yes removes them; their address is free again', async () => {
  await add('pia@acme.example', 'Pia');
  const ref = ['pia@acme.example', '--org', String(org)];
  assert.equal((await h.admin(['person', 'erase', ...ref, '--yes'])).code, 0);
  assert.equal((await h.admin(['person', 'show', ...ref])).code, 1);
  // While a person holds an address, a second add is refused, so this success shows that erasing
  // released it.
  assert.equal((await add('pia@acme.example', 'Pia')).code, 0);
});

test('commands write while the service writes, and neither is refused', async () => {
  await add('quin@acme.example', 'Quin', ['--password-stdin'], `${PASSWORD}\n`);
  const token = (await h.signIn('quin@acme.example', PASSWORD)).Data!.access_token!;
  // Every call sends a device token of its own, so that the requests are separate registrations
  // and not one repeated.
  const register = (i: number) =>
    h.app.inject({
      method: 'POST',
      url: '/v1/app/push/register',
      headers: { authorization: `bearer ${token}` },
      payload: { AppName: 'Feedback', AppVersion: '2.2.1', DeviceToken: `device-${i}` },
    });
  // Both sets are started before either is awaited, so that 40 registrations and 4 commands write
  // to the database in the same stretch of time.
  const [writes, commands] = await Promise.all([
    Promise.all(Array.from({ length: 40 }, (_, i) => register(i))),
    Promise.all(
      Array.from({ length: 4 }, (_, i) =>
        h.adminProcess([
          'person',
          'add',
          `burst${i}@acme.example`,
          '--org',
          String(org),
          '--first-name',
          'Burst',
          '--last-name',
          'Lee',
        ]),
      ),
    ),
  ]);
  assert.deepEqual(
    writes.map((reply) => reply.json().ResponseCode),
    writes.map(() => 200),
  );
  // Standard error has to be empty too, so a command that succeeded but complained about a busy
  // database would still fail the test.
  assert.deepEqual(
    commands.map((result) => [result.code, result.err]),
    commands.map(() => [0, '']),
  );
  // An exit code of 0 is not taken as proof: each person is looked up again to see that the write
  // was kept.
  for (let i = 0; i < 4; i += 1) {
    assert.equal(
      (await h.admin(['person', 'show', `burst${i}@acme.example`, '--org', String(org)])).code,
      0,
    );
  }
  // The service was running all the while, and its search must find the people the commands added.
  // No other name or address here contains "burst", so the count is exactly four.
  assert.equal(
    (
      await h.app.inject({
        url: '/v5/app/feedback/users?q=burst&limit=50',
        headers: { authorization: `bearer ${token}` },
      })
    ).json().Data.users.length,
    4,
  );
});
