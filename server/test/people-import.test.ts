/*
 * Runs the people import command against a fresh database with two organisations and checks its
 * exit codes, its output and what was stored. Small files are written to a temporary directory and
 * passed by path. The tests share the database and build on each other: the people of the first
 * file are added, changed by a second file and brought back by the first again, so the order of
 * the tests matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { adminOnFreshData, type AdminHarness } from './admin';
import { rowCount } from './helpers';

let h: AdminHarness;
let org: number;
let other: number;
/**
 * Made while the module loads and not in the hook, because the suite below already writes files
 * when its body runs, which is before any hook.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-import-'));
before(async () => {
  h = await adminOnFreshData();
  ({ id: org } = await h.json(['org', 'create', 'Acme Works']));
  ({ id: other } = await h.json(['org', 'create', 'Beta Labs']));
});
after(async () => {
  await h.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Numbers the files, so that a later one never overwrites an earlier one that is still needed.
 */
let files = 0;
function csv(text: string | Buffer): string {
  files += 1;
  const file = path.join(dir, `people-${files}.csv`);
  fs.writeFileSync(file, text);
  return file;
}

/**
 * Reads the harness and the organisation at the time of the call; both get their values only in
 * the before hook.
 */
const importing = (file: string, ...extra: string[]) =>
  h.admin(['people', 'import', file, '--org', String(org), ...extra]);

/**
 * The default is worked out on each call, so it sees the id set by the hook. Another id can be
 * given to look at the same address in the other organisation.
 */
const show = (email: string, orgId = org) =>
  h.json(['person', 'show', email, '--org', String(orgId)]);

describe('people import', () => {
  // Written once and imported by several tests, which rely on its three people. It has a quoted
  // comma, letters outside ASCII and CR LF line ends.
  const first = csv(
    [
      'email,first name,last name,teams',
      'ann@acme.example,Ann,Lee,Ops;R&D',
      'bob@acme.example,Bob,"O\'Hara, Jr.",',
      'zoe@acme.example,Zoë,Ångström,Ops',
    ].join('\r\n'),
  );

  test('adds the people of a file, and the same file again changes nothing', async () => {
    const done = await importing(first, '--json');
    assert.equal(done.code, 0, done.err);
    assert.deepEqual(
      (({ added, changed, unchanged, deactivated }) => ({
        added: added.length,
        changed: changed.length,
        unchanged,
        deactivated: deactivated.length,
      }))(JSON.parse(done.out)),
      { added: 3, changed: 0, unchanged: 0, deactivated: 0 },
    );
    const ann = await show('ann@acme.example');
    assert.deepEqual([ann.firstName, ann.lastName, ann.teams], ['Ann', 'Lee', ['Ops', 'R&D']]);
    assert.equal((await show('bob@acme.example')).lastName, "O'Hara, Jr.");

    // The row count would reveal a duplicate even if the command reported all three people as
    // unchanged.
    const users = await rowCount(h.app, 'users');
    const again = JSON.parse((await importing(first, '--json')).out);
    assert.deepEqual([again.added, again.changed, again.unchanged], [[], [], 3]);
    assert.equal(await rowCount(h.app, 'users'), users);
  });

  test('a dry run prints the plan and writes nothing', async () => {
    // One line for each outcome: Ann has a new spelling of her address, a new last name and one
    // team fewer; Bob is the same; Cy is new. Zoë is left out, so --deactivate-missing picks her.
    const changed = csv(
      'ANN@acme.example,Ann,Lee-Roe,Ops\nbob@acme.example,Bob,"O\'Hara, Jr.",\ncy@acme.example,Cy,Fox,\n',
    );
    const dry = await importing(changed, '--dry-run', '--deactivate-missing');
    assert.equal(dry.code, 0, dry.err);
    assert.match(dry.out, /nothing was written/);
    assert.match(dry.out, /^added\t1$/m);
    assert.match(dry.out, /^changed\t1$/m);
    assert.match(dry.out, /^unchanged\t1$/m);
    assert.match(dry.out, /^deactivated\t1$/m);
    assert.match(dry.out, /^\+ line 3\tcy@acme\.example\tCy Fox/m);
    assert.match(dry.out, /^~ line 1\tANN@acme\.example.*address, last name, teams\)$/m);
    assert.match(dry.out, /^- zoe@acme\.example/m);
    // Reads the stored people again, since the printed plan alone would not show that nothing was
    // written.
    assert.equal((await show('ann@acme.example')).lastName, 'Lee');
    assert.equal((await show('zoe@acme.example')).deactivatedAt, null);

    // Written for real, the same plan.
    const done = JSON.parse((await importing(changed, '--deactivate-missing', '--json')).out);
    assert.equal(done.dryRun, false);
    // The address in its new spelling finds the same Ann, whose teams are replaced by those in the
    // file and not merged, so R&D is gone.
    assert.deepEqual((await show('ANN@acme.example')).teams, ['Ops']);
    assert.notEqual((await show('zoe@acme.example')).deactivatedAt, null);
    // Named in a file again, a leaver comes back.
    const back = JSON.parse((await importing(first, '--json')).out);
    // The first file undoes all three changes to Ann and brings Zoë back. Bob is the same in both
    // files and so is not listed. Cy is missing from this one but is not deactivated, as the flag
    // was not given.
    assert.deepEqual(
      back.changed.map((c: { email: string; differences: string[] }) => [c.email, c.differences]),
      [
        ['ann@acme.example', ['address', 'last name', 'teams']],
        ['zoe@acme.example', ['reactivated']],
      ],
    );
    assert.equal((await show('zoe@acme.example')).deactivatedAt, null);
  });

  test('a file with bad lines is refused whole, every bad line named', async () => {
    const users = await rowCount(h.app, 'users');
    const bad = csv(
      Buffer.concat([
        Buffer.from('new@acme.example,New,Person,\nnot an address,A,B,\nx@acme.example,'),
        Buffer.from([0xe9]),
        Buffer.from(',B,\nNEW@acme.example,New,Again,\n'),
      ]),
    );
    const refused = await importing(bad);
    assert.equal(refused.code, 1);
    // Standard output holds the bad lines and nothing else, each starting with the path and line
    // number; the summary goes to standard error.
    assert.deepEqual(refused.out.split('\n'), [
      `${bad}:2: "not an address" is not an e-mail address.`,
      `${bad}:3: not valid UTF-8 text (save the file as UTF-8)`,
      `${bad}:4: the same address as line 1`,
    ]);
    assert.match(refused.err, /3 lines of .* cannot be imported; nothing was written/);
    const json = await importing(bad, '--json');
    assert.deepEqual(
      JSON.parse(json.out).problems.map((p: { line: number }) => p.line),
      [2, 3, 4],
    );
    // Covers the text run and the JSON run together. Even the good first line must not have been
    // written.
    assert.equal(await rowCount(h.app, 'users'), users);
  });

  test('imports into the organisation named and no other', async () => {
    const done = await h.admin(['people', 'import', first, '--org', String(other)]);
    assert.equal(done.code, 0, done.err);
    // The same address may exist in both organisations. Ann is new in this one, while the Ann of
    // the first must still have her two teams from the test before.
    assert.equal((await show('ann@acme.example', other)).lastName, 'Lee');
    assert.equal((await show('ann@acme.example')).teams.length, 2);
  });

  test('a large file goes in batches, with progress on standard error only', async () => {
    // These lines have no header, so the columns are read in their fixed order and the first line
    // is already a person.
    const lines = Array.from(
      { length: 2500 },
      (_, i) => `p${i}@bulk.example,Person,Number ${i},Bulk`,
    );
    const done = await importing(csv(lines.join('\n')), '--json');
    assert.equal(done.code, 0, done.err);
    // Progress comes after each 1,000 changes and once more for the remaining 500. Parsing
    // standard output below would fail if any of it were mixed in there.
    assert.deepEqual(done.err.split('\n'), [
      'people import: 1000 of 2500 changes written',
      'people import: 2000 of 2500 changes written',
      'people import: 2500 of 2500 changes written',
    ]);
    assert.equal(JSON.parse(done.out).added.length, 2500);
  });

  // Each case gives its name, the arguments after the command, the exit code and what standard
  // error must say. A missing option exits with 2, the other refusals with 1. The organisation is
  // written as a literal 1 because the table is built before the hook has set the id.
  const refusals: [string, string[], number, RegExp][] = [
    ['a file that is not there', [path.join(dir, 'missing.csv'), '--org', '1'], 1, /Cannot read/],
    ['an organisation that is not there', ['', '--org', '999'], 1, /no organisation 999/],
    ['no organisation', ['x.csv'], 2, /--org/],
    [
      'to deactivate everyone for a file that names nobody',
      [csv('email,first name,last name\n'), '--org', '1', '--deactivate-missing'],
      1,
      /names nobody/,
    ],
  ];
  for (const [name, argv, code, said] of refusals) {
    test(`refuses ${name}`, async () => {
      // Gives the case with organisation 999 a readable file, so that the organisation is the only
      // thing left to refuse.
      if (argv[0] === '') argv[0] = first;
      const result = await h.admin(['people', 'import', ...argv]);
      assert.equal(result.code, code);
      assert.match(result.err, said);
    });
  }
});
