/*
 * Holds the batch functions of the directory to the results of their one-at-a-time counterparts,
 * and to all or nothing when one entry is refused. The comparisons do the same work in two new
 * organisations, singly in one and as a batch in the other, then compare what was stored. The
 * refusals snapshot the data, expect the batch to reject, and compare again. The tests share one
 * temporary database, so each makes organisations of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshDatabase, rowCount } from './helpers';
import { build } from '../src/app';
import {
  addPeople,
  addPerson,
  createOrg,
  personById,
  updatePeople,
  updatePerson,
  type PersonInput,
} from '../src/directory';

type App = Awaited<ReturnType<typeof build>>;
let app: App;
let database: Awaited<ReturnType<typeof freshDatabase>>;
before(async () => {
  database = await freshDatabase();
  app = await build({ ...database.options, distDir: null });
});
// The app closes first, so that it no longer uses the database when that is dropped.
after(async () => {
  await app.close();
  await database.drop();
});

/**
 * Untidy on purpose: spaces around the address, capitals and accented letters in it, a padded team
 * name and a repeated one. Both ways of adding must tidy these alike.
 */
const zoe: PersonInput = {
  email: ' Zoë.Ångström@acme.example ',
  firstName: 'Zoë',
  lastName: 'Ångström',
  teams: ['R&D', ' Ops', 'R&D'],
};

describe('adding many people at once', () => {
  test('stores each exactly as adding one does, ids in order', async () => {
    const one = await createOrg(app.db, 'One at a time');
    const many = await createOrg(app.db, 'Many at once');
    const single = await addPerson(app.db, one, zoe);
    const ids = await addPeople(app.db, many, [
      zoe,
      { email: 'bob@acme.example', firstName: 'Bob', lastName: 'Roe' },
    ]);
    const row = (id: number) =>
      app.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The ids and organisations must differ, so they are taken out; every other column is
    // compared, including those added to the table later.
    const { id: _a, org_id: _b, ...alone } = await row(single.id);
    const { id: _c, org_id: _d, ...batched } = await row(ids[0]);
    assert.deepEqual(batched, alone);
    // The padded name is trimmed and the repeat dropped, with the first occurrence keeping its
    // place: three teams given, two stored.
    assert.deepEqual((await personById(app.db, many, ids[0]))?.teams, ['R&D', 'Ops']);
    assert.equal((await personById(app.db, many, ids[1]))?.firstName, 'Bob');
  });

  const refused: [string, PersonInput[], RegExp][] = [
    [
      'an address someone has, in another spelling',
      [{ email: 'ZOË.ÅNGSTRÖM@acme.example', firstName: 'Z', lastName: 'A' }],
      /already has the address/,
    ],
    [
      'one address twice',
      [
        { email: 'new@acme.example', firstName: 'N', lastName: 'A' },
        { email: 'NEW@acme.example', firstName: 'N', lastName: 'B' },
      ],
      /given twice/,
    ],
    [
      'a person who cannot be stored',
      [
        { email: 'fine@acme.example', firstName: 'F', lastName: 'A' },
        { email: 'bad', firstName: 'B', lastName: 'A' },
      ],
      /not an e-mail address/,
    ],
  ];
  // The second and third batches start with an entry that is fine by itself, so storing people
  // before the whole batch is checked would show up in the count.
  for (const [name, people, said] of refused) {
    test(`refuses them all for ${name}`, async () => {
      const org = await createOrg(app.db, name);
      await addPerson(app.db, org, zoe);
      // Counted after Zoe is added, since she is there for the first case to collide with. The
      // count covers every organisation, so it relies on these tests running one after another.
      const before = await rowCount(app, 'users');
      await assert.rejects(addPeople(app.db, org, people), said);
      assert.equal(await rowCount(app, 'users'), before);
    });
  }
});

describe('changing many people at once', () => {
  const people: PersonInput[] = [
    zoe,
    { email: 'bob@acme.example', firstName: 'Bob', lastName: 'Roe', preferredName: 'Bobby' },
    { email: 'cy@acme.example', firstName: 'Cy', lastName: 'Fox', teams: ['Ops'] },
  ];
  // Matched to the people above by position. The third gives Cy the surname and team he already
  // has, so a batch of three counts as two changed. The second leaves out the preferred name,
  // which must come out the same both ways.
  const changes: Partial<PersonInput>[] = [
    { email: 'zoe@acme.example', firstName: 'Zoe', teams: ['Design'] },
    { firstName: 'Robert', teams: [] },
    { lastName: 'Fox', teams: ['Ops'] },
  ];
  // Ids are left out because they differ between organisations, but they still set the order, so
  // the same person stands at the same place in both lists.
  const rowsOf = async (orgId: number) =>
    (
      await app.db
        .selectFrom('users')
        .select(['email', 'email_key', 'first_name', 'last_name', 'preferred_name', 'search_text'])
        .where('org_id', '=', orgId)
        .orderBy('id')
        .execute()
    ).map((row) => ({ ...row }));

  test('changes each exactly as changing one does', async () => {
    const one = await createOrg(app.db, 'Changed one at a time');
    const many = await createOrg(app.db, 'Changed at once');
    const single = await addPeople(app.db, one, people);
    const batched = await addPeople(app.db, many, people);
    for (const [i, id] of single.entries()) await updatePerson(app.db, one, id, changes[i]);
    const changed = await updatePeople(
      app.db,
      many,
      batched.map((id, i) => ({ id, changes: changes[i] })),
    );
    assert.equal(changed, 2);
    assert.deepEqual(await rowsOf(many), await rowsOf(one));
    // Teams are not among the columns compared above, so they are read person by person.
    for (const [i, id] of batched.entries()) {
      assert.deepEqual(
        (await personById(app.db, many, id))?.teams,
        (await personById(app.db, one, single[i]))?.teams,
      );
    }
  });

  // Each batch is built from ids that exist only once the test has added its people: 0 is Zoe, 1
  // is Bob, 2 is Cy.
  const refused: [
    string,
    (ids: number[]) => { id: number; changes: Partial<PersonInput> }[],
    RegExp,
  ][] = [
    [
      'an address someone else has',
      (ids) => [{ id: ids[0], changes: { email: 'BOB@acme.example' } }],
      /already has the address/,
    ],
    [
      'two people moving to one address',
      (ids) => [
        { id: ids[0], changes: { lastName: 'Changed', email: 'new@acme.example' } },
        { id: ids[2], changes: { email: 'New@acme.example' } },
      ],
      /given twice/,
    ],
    [
      'someone of another organisation',
      (ids) => [
        { id: ids[1], changes: { lastName: 'Changed' } },
        { id: 1, changes: { lastName: 'Changed' } },
      ],
      /has no person 1/,
    ],
  ];
  for (const [name, batch, said] of refused) {
    test(`refuses them all for ${name}`, async () => {
      const org = await createOrg(app.db, `Refused: ${name}`);
      const ids = await addPeople(app.db, org, people);
      const before = await rowsOf(org);
      await assert.rejects(updatePeople(app.db, org, batch(ids)), said);
      // An update leaves the number of rows alone, so the contents are compared. In the last case
      // this shows that Bob's valid change, listed before the refused one, was not kept.
      assert.deepEqual(await rowsOf(org), before);
    });
  }
});
