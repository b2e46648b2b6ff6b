/*
 * Drives the service through the app's own AuthApi and FeedbackApi over a loopback connection, so
 * that what the client encodes and what the service decodes are tested as a pair. One sign-in
 * before the tests gives the token and client that they share. A second group calls possibleValues
 * directly, with no service, to pin down how a received filter value is read.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { PASSWORD, startService, type Service } from './helpers';
import * as AuthApi from '../../App/Services/AuthApi';
import * as FeedbackApi from '../../App/Services/FeedbackApi';
import { possibleValues } from '../src/filter-query';

describe("the app's own requests against a listening service", () => {
  let service: Service;
  let api: ReturnType<typeof FeedbackApi.create>;
  let token: string;
  before(async () => {
    service = await startService();
    // Port 0 lets the system pick a free port, so the real one can be read only after listen has
    // finished.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    const signIn = await AuthApi.create(base).login('ann@acme.example', PASSWORD, null);
    assert.equal(signIn.ResponseCode, 200, signIn.ErrorMessage);
    token = signIn.Data!.access_token;
    api = FeedbackApi.create(base);
  });
  after(() => service.close());

  const names = (page: any) => page.Data.users.map((u: any) => u.FirstName).sort();

  test('a filter on each team, however its name is written, finds exactly its members', async () => {
    const teams: [string, string[]][] = [
      ['R&D Ops', ['Ann', 'Gil', 'Sam']],
      ['Sales & Marketing & Support', ['Bob']],
      ['100% Club', ['Zoë']],
      ['The "Quotes" Team', ['Dan']],
      ['Équipe Zoë', ['Dan']],
      ['a%25b', ['Eve']],
      ['Dev+Ops', ['Eve']],
      ['No Such Team', []],
    ];
    for (const [Value, expected] of teams) {
      const page = await api.getUsers(0, 30, { Field: 'Team', Value }, token);
      assert.equal(page.ResponseCode, 200, `${Value}: ${page.ErrorMessage}`);
      assert.deepEqual(names(page), expected, Value);
      assert.equal(page.Data!.metadata.totalCount, expected.length, Value);
    }
  });

  test('every filter the service offers finds someone when the app sends it back', async () => {
    const filters = await api.getFilters(token);
    // Without a minimum, an empty list would let the loop below pass without checking anything.
    assert.ok(filters.Data!.length >= 9);
    for (const filter of filters.Data!) {
      const page = await api.getUsers(0, 30, filter, token);
      assert.ok(page.Data!.users.length > 0, `${filter.Field} ${filter.Value}`);
    }
  });

  test('search text travels intact: quotes, ampersands, percent signs, accents', async () => {
    // The last entries catch text that changes on the way: if the ampersand split the query,
    // Ann&limit=1 would search for Ann and find her, and %25 decoded twice would become a bare
    // percent sign, which matches Dan.
    const searches: [string, string[]][] = [
      ["O'Hara", ['Bob']],
      ['zoë å', ['Zoë']],
      ['ZOE', ['Zoë']],
      ['d&d 100%', ['Dan']],
      ['Ann&limit=1', []],
      ['"Lee"', []],
      ['%25', []],
    ];
    for (const [query, expected] of searches) {
      const page = await api.searchUsers(query, token);
      assert.equal(page.ResponseCode, 200, `${query}: ${page.ErrorMessage}`);
      assert.deepEqual(names(page), expected, query);
    }
  });

  test('one user by id, and feedback given and read back', async () => {
    const { ids } = service.fixture;
    const user = await api.getUser(ids.dan, token);
    assert.deepEqual(names(user), ['Dan']);
    const given = await api.giveFeedback(
      3,
      'Thanks for the "quick" fix & notes!',
      ids.dan,
      'R&D Sync',
      token,
    );
    assert.equal(given.ResponseCode, 200, given.ErrorMessage);
    const earlier = await api.getFeedbackForUser(ids.dan, token);
    assert.deepEqual(
      earlier.Data!.map((r) => [r.Tag, r.Comment]),
      [['R&D Sync', 'Thanks for the "quick" fix & notes!']],
    );
  });
});

describe('filter values as the service reads them back', () => {
  // Each received value is paired with its candidate readings, in order. A %25 may be literal or
  // stand for an ampersand, but at most one is swapped at a time, so a%25b%25c gives three
  // readings and not a&b&c. Where a plain ampersand is present too, as in the Sales entry, only
  // the swapped reading remains.
  const cases: [string, string[]][] = [
    ['Engineering', ['Engineering']],
    ['R%25D Ops', ['R%25D Ops', 'R&D Ops']],
    ['Sales %25 Marketing & Support', ['Sales & Marketing & Support']],
    ['100% Club', ['100% Club']],
    ['a%25b%25c', ['a%25b%25c', 'a&b%25c', 'a%25b&c']],
  ];
  for (const [received, expected] of cases) {
    test(received, () => assert.deepEqual(possibleValues(received), expected));
  }
});
