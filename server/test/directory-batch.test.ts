import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshDatabase, rowCount } from './helpers';
import { build } from '../src/app';
import { addPeople, addPerson, createOrg, personById, type PersonInput } from '../src/directory';

type App = Awaited<ReturnType<typeof build>>;
let app: App;
let database: Awaited<ReturnType<typeof freshDatabase>>;
before(async () => {
  database = await freshDatabase();
  app = await build({ ...database.options, distDir: null });
});
after(async () => {
  await app.close();
  await database.drop();
});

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
    const { id: _a, org_id: _b, ...alone } = await row(single.id);
    const { id: _c, org_id: _d, ...batched } = await row(ids[0]);
    assert.deepEqual(batched, alone);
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
  for (const [name, people, said] of refused) {
    test(`refuses them all for ${name}`, async () => {
      const org = await createOrg(app.db, name);
      await addPerson(app.db, org, zoe);
      const before = await rowCount(app, 'users');
      await assert.rejects(addPeople(app.db, org, people), said);
      assert.equal(await rowCount(app, 'users'), before);
    });
  }
});
