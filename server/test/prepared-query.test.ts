/*
 * Runs prepared queries against the service's database and compares their rows with the same query
 * built and executed afresh. The first test reuses one prepared query with different values; the
 * second checks that a builder ignoring its parameter is refused.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startService, type Service } from './helpers';
import { preparedQuery } from '../src/prepared-query';

let service: Service;
before(async () => {
  service = await startService();
});
after(() => service.close());

test('a prepared query answers each call with its own values', async () => {
  const { db } = service.app;
  const build = (orgId: number, after: number, limit: number) =>
    db
      .selectFrom('users')
      .select('id')
      // A value used twice, and constants beside the values.
      .where((eb) => eb.or([eb('org_id', '=', orgId), eb('id', '=', -1)]))
      .where('id', '>', after)
      .where('org_id', '=', orgId)
      .orderBy('id')
      .limit(limit);
  const prepared = preparedQuery(db, build);
  const { acme, beta } = service.fixture.orgs;
  // The first organisation comes back with another starting id and limit, so values kept from an
  // earlier call would show.
  const cases: [number, number, number][] = [
    [acme, 0, 2],
    [beta, 0, 5],
    [acme, 3, 1],
  ];
  for (const values of cases) {
    const rows = await prepared(...values);
    assert.ok(rows.length > 0, `${values}`);
    assert.deepEqual(rows, await build(...values).execute(), `${values}`);
  }
});

test('a parameter that does not reach the query as a value is refused when first run', async () => {
  const { db } = service.app;
  // Preparing stands outside the rejects check: it must succeed, and only the call may fail.
  const prepared = preparedQuery(db, (_unused: number) => db.selectFrom('users').select('id'));
  await assert.rejects(() => prepared(1), /Parameter 0/);
});
