/*
 * Starts the app on a fresh database with a fixed clock and checks the demo data it fills in,
 * reading it through the HTTP routes. The first tests share one app and one database, and go
 * through signIn for a token and get for the data. The last group builds a new app and database
 * for each clock close to local midnight, because the demo dates follow the time of seeding.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freshDatabase, NEAR_MIDNIGHT } from './helpers';
import { build } from '../src/app';
import { addDays, localDate } from '../src/dates';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../src/seed/demo';

// Late in the evening, so the programme meeting under way starts on the same local day.
const NOW = new Date(2024, 2, 5, 19, 0, 0);

let app: FastifyInstance;
let database: Awaited<ReturnType<typeof freshDatabase>>;
before(async () => {
  database = await freshDatabase();
  app = await build({ ...database.options, seedWhenEmpty: true, now: () => NOW });
});
// The app is closed first, so that it no longer uses the database when that is dropped.
after(async () => {
  await app.close();
  await database.drop();
});

/**
 * Returns the whole reply unchecked, since a caller may expect a choice of organisations in place
 * of a token. When orgId is undefined, org_id drops out of the JSON payload.
 */
async function signIn(email: string, orgId?: number) {
  const reply = await app.inject({
    method: 'POST',
    url: '/v2/app/auth/token',
    payload: {
      grant_type: 'client_credentials',
      client_id: email,
      client_secret: DEMO_PASSWORD,
      org_id: orgId,
    },
  });
  return reply.json();
}

async function get(token: string, url: string) {
  const body = (await app.inject({ url, headers: { authorization: `bearer ${token}` } })).json();
  assert.equal(body.ResponseCode, 200, `${url}: ${body.ErrorMessage}`);
  return body.Data;
}

test('every listed demo sign-in works; the shared address asks for an organisation', async () => {
  for (const { email } of DEMO_SIGN_INS) {
    const reply = await signIn(email);
    assert.equal(reply.ResponseCode, 200, email);
    // This address also answers 200, but with two organisations to choose from; a second sign-in
    // naming one of them gets the token.
    if (email === 'jordan.lee@example.com') {
      assert.equal(reply.Data.HasConflicts, true);
      assert.equal(reply.Data.OrgList[0].Orgs.length, 2);
      const chosen = await signIn(email, reply.Data.OrgList[0].Orgs[1].OrgId);
      assert.ok(chosen.Data.access_token);
    } else {
      assert.ok(reply.Data.access_token, email);
    }
  }
});

test('the demo organisation is lived in, with every date relative to now', async () => {
  const token = (await signIn(DEMO_SIGN_INS[0].email)).Data.access_token;
  const page = await get(token, '/v5/app/feedback/users?offset=0&limit=100');
  assert.equal(page.metadata.totalCount, 40);
  const filters = await get(token, '/v5/app/feedback/users/filters');
  assert.ok(filters.filter((f: any) => f.Field === 'Team').length >= 5);

  const stream = await get(token, '/v5/app/feedback/vantra/stream?Offset=0&Limit=100');
  // Age of each entry in days: one made 36 hours before NOW gives 1.5, one made after NOW a
  // negative number. For an empty stream Math.max is -Infinity, so the check for 14 days fails
  // then too.
  const days = stream.map((r: any) => (NOW.getTime() - Date.parse(r.DatetimeCreated)) / 86_400_000);
  assert.ok(Math.max(...days) >= 14, 'feedback spans weeks');
  assert.ok(Math.min(...days) >= 0, 'no feedback from the future');
  assert.ok(stream.some((r: any) => r.UpVoteCount + r.DownVoteCount > 0));
  assert.ok(stream.some((r: any) => r.Tag !== ''));

  const meetings = await get(token, '/v5/app/feedback/vantra/meetings');
  assert.ok(meetings.length >= 5);
  assert.ok(meetings.every((m: any) => m.Participants.length > 0));

  const live = await get(token, '/v1/app/orvex/todaymeetings');
  const running = live.filter((m: any) => m.IsStarted && !m.IsFinished);
  assert.equal(running.length, 1);
  assert.ok(running[0].Presenters.length > 1 && running[0].Judges.length > 0);

  const self = await get(token, '/v5/app/feedback/vantra/users/self');
  const stats = await get(
    token,
    `/v5/app/feedback/vantra/users/${self.UserId}/stats?TagId=0&Date=`,
  );
  assert.ok(stats.ThreesReceived + stats.FoursReceived > 0);
  assert.ok(stats.OnesGiven + stats.TwosGiven + stats.ThreesGiven + stats.FoursGiven > 0);
});

describe('a service seeded near local midnight', () => {
  for (const clock of NEAR_MIDNIGHT) {
    test(`${clock.name}: the demo is dated by the local day and a programme meeting is running today`, async () => {
      const fresh = await freshDatabase();
      const early = await build({ ...fresh.options, seedWhenEmpty: true, now: () => clock.now });
      try {
        const signedIn = await early.inject({
          method: 'POST',
          url: '/v2/app/auth/token',
          payload: {
            grant_type: 'client_credentials',
            client_id: DEMO_SIGN_INS[0].email,
            client_secret: DEMO_PASSWORD,
          },
        });
        const token = signedIn.json().Data.access_token;
        // The helper get above is bound to the shared app, so this one reads from early.
        const read = async (url: string) =>
          (await early.inject({ url, headers: { authorization: `bearer ${token}` } })).json().Data;

        // With null in Data the count below fails as 0 against 1 and not with a TypeError.
        const live = (await read('/v1/app/orvex/todaymeetings')) ?? [];
        const running = live.filter((m: any) => m.IsStarted && !m.IsFinished);
        assert.equal(running.length, 1);
        // DateTime is turned into a local day before comparing, as the UTC day can differ: two
        // hours ahead of UTC, 00:30 is still 22:30 of the day before.
        assert.ok(live.every((m: any) => localDate(new Date(m.DateTime)) === clock.today));

        // The latest demo meeting was held the day before the first start.
        const meetings = await read('/v5/app/feedback/vantra/meetings');
        assert.equal(meetings[0].StartDatetime, addDays(clock.today, -1));

        const stream = await read('/v5/app/feedback/vantra/stream?Offset=0&Limit=100');
        // Right after midnight even an entry stamped at noon of the current day would lie in the
        // future and fail.
        assert.ok(stream.every((r: any) => Date.parse(r.DatetimeCreated) <= clock.now.getTime()));
      } finally {
        // Runs after a failed check as well, so that neither the app nor its database is left
        // behind.
        await early.close();
        await fresh.drop();
      }
    });
  }
});
