/*
 * Checks over real service calls that people who receive or browse feedback cannot learn who gave
 * it. One service is started for the whole run and both tests use its fixture, so feedback posted
 * by the first test is still there in the second. The first test plants feedback from Gil, then
 * reads many routes as other people and searches each reply for his name, his id and unexpected
 * fields. The second compares the same statistics as seen by a colleague and by Gil himself.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { entries, signedInRoutes, startService, type Service } from './helpers';
import { responseRecordSchema } from '../src/records';

let service: Service;
before(async () => {
  service = await startService();
});
after(() => service.close());

/**
 * Taken from the schema, so a field added to a response record passes here only once the schema
 * declares it.
 */
const RESPONSE_KEYS = new Set(Object.keys(responseRecordSchema.properties));

// Gil gives feedback but receives none and takes part in nothing, so nothing but the colleague
// directory has any reason to name him.
const DIRECTORY = /^\/v5\/app\/feedback\/users(\?|\/filters|$)|\/users\/self$|\/auth\/self$/;

test('no reply of any route names a giver', async () => {
  const { ids, tags } = service.fixture;
  const gil = await service.signIn('gil@acme.example');
  // Gives Bob a response whose giver is known, so the replies about Bob below have something to
  // leak.
  await service.call(gil, {
    method: 'POST',
    url: '/v5/app/feedback/responses',
    payload: {
      Rating: 1,
      Comment: 'Please share the agenda earlier.',
      Tags: ['Planning'],
      RecipientId: ids.bob,
    },
  });

  for (const reader of ['ann@acme.example', 'zoe@acme.example']) {
    const token = await service.signIn(reader);
    // The extra routes read Bob's feedback stream, his feedback under one tag and date, and Gil's
    // own statistics. The filter drops "/v5/app/feedback/users" but keeps paths under
    // "/vantra/users/", because the pattern needs "users" directly after "feedback/".
    const routes = [
      ...signedInRoutes(service.fixture),
      {
        method: 'GET' as const,
        url: `/v5/app/feedback/vantra/users/${ids.bob}/stream?Offset=0&Limit=20`,
      },
      {
        method: 'GET' as const,
        url: `/v5/app/feedback/vantra/users/${ids.bob}/tags/${tags.planning}/date/2024-03-05T00:00:00Z`,
      },
      {
        method: 'GET' as const,
        url: `/v5/app/feedback/vantra/users/${ids.gil}/stats?TagId=0&Date=`,
      },
    ].filter((route) => !DIRECTORY.test(String(route.url)));

    for (const route of routes) {
      const { body } = await service.call(token, route);
      const where = `${reader}: ${route.method} ${route.url}`;
      // An error reply would name nobody and so pass the checks below without proving anything.
      assert.equal(body.ResponseCode, 200, `${where}: ${body.ErrorMessage}`);
      const text = JSON.stringify(body);
      // Searches the whole reply, error text included. Field names such as OnesGiven do not match,
      // since "Given" is not "Giver".
      assert.ok(!/Gil|Giver|gil@/.test(text), `${where} names the giver: ${text}`);
      for (const [key, value] of entries(body.Data)) {
        // A numeric id escapes the text search. Only these two keys are compared, as an unrelated
        // number, such as a count, may happen to equal Gil's id.
        if (key === 'UserId' || key === 'RecipientId') assert.notEqual(value, ids.gil, where);
        assert.ok(!/giver|author|sender/i.test(key), `${where} has ${key}`);
      }
      // Wrapping and flattening lets a single record and a list go through the same loop; a null
      // is skipped by the check inside.
      for (const record of [body.Data].flat()) {
        if (record && typeof record === 'object' && 'ResponseId' in record) {
          // Only surplus keys count; a record that lacks a declared key still passes.
          const extra = Object.keys(record).filter((key) => !RESPONSE_KEYS.has(key));
          assert.deepEqual(extra, [], where);
        }
      }
    }
  }
});

test("a colleague's given ratings stay private; one's own are shown", async () => {
  const { ids } = service.fixture;
  const bob = await service.signIn('bob@acme.example');
  const gil = await service.signIn('gil@acme.example');
  const givenTotal = async (token: string) => {
    const { body } = await service.call(token, {
      url: `/v5/app/feedback/vantra/users/${ids.gil}/stats?TagId=0&Date=`,
    });
    const s = body.Data;
    // Should one of the four counts be missing, the sum is NaN, which fails both assertions below
    // instead of passing as zero.
    return s.OnesGiven + s.TwosGiven + s.ThreesGiven + s.FoursGiven;
  };
  assert.equal(await givenTotal(bob), 0);
  // Shows that Gil has given feedback, so the zero Bob sees comes from withholding and not from an
  // empty history.
  assert.ok((await givenTotal(gil)) >= 2);
});
