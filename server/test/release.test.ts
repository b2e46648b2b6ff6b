/*
 * Checks when feedback becomes visible to readers and what the release hook is told. The first
 * tests cover the arithmetic of release times and their setting; the rest start a service each and
 * move its clock by hand, so an hour passes without waiting. Feedback is saved, held back until
 * the clock reaches the release time, then released by the next request or by a direct call to
 * catchUp or sweep, while the hook records the batches for comparison. With a step of 0 minutes
 * the waiting falls away.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { NOW, POSTGRES_URL, startService, TODAY, type Service } from './helpers';
import { build } from '../src/app';
import { readConfig } from '../src/config';
import { addDays } from '../src/dates';
import { nextReleaseTime, releaseTimeAt, type ReleaseBatch } from '../src/release';

const MINUTE_MS = 60 * 1000;
const at = (minutes: number) => new Date(NOW.getTime() + minutes * MINUTE_MS);
/** NOW is 12:00 UTC, on the hour in any zone a whole number of hours from UTC. */
const NEXT_HOUR = at(60);

describe('release times', () => {
  // Local clock times, so that the cases hold in the zone the tests run in.
  const local = (day: number, hours: number, minutes = 0, seconds = 0) =>
    new Date(2024, 2, day, hours, minutes, seconds);
  // Each case gives the current time, the step in minutes, then the latest and the next release
  // time. At 10:31, 631 minutes into the day, a step of 15 has completed 42 times: 630 is 10:30,
  // and the next is 645, 10:45. On a release time itself, that time is the latest and the next is
  // a full step later.
  const cases: [string, Date, number, Date, Date][] = [
    ['within an hour', local(5, 10, 20), 60, local(5, 10), local(5, 11)],
    ['on the hour itself', local(5, 11), 60, local(5, 11), local(5, 12)],
    ['the last hour of the day', local(5, 23, 59, 59), 60, local(5, 23), local(6, 0)],
    ['every quarter of an hour', local(5, 10, 31), 15, local(5, 10, 30), local(5, 10, 45)],
    // 45 minutes do not divide a day: the steps start again at midnight.
    ['a step that does not divide the day', local(5, 23, 50), 45, local(5, 23, 15), local(6, 0)],
    ['once a day', local(5, 18), 1440, local(5, 0), local(6, 0)],
  ];
  for (const [name, now, minutes, latest, next] of cases) {
    test(name, () => {
      assert.equal(releaseTimeAt(now, minutes).toISOString(), latest.toISOString());
      assert.equal(nextReleaseTime(now, minutes).toISOString(), next.toISOString());
    });
  }

  test('read from FEEDBACK_RELEASE_MINUTES: 60 unless set, 0 to a day', () => {
    // The override is spread last, so even undefined replaces a value from the tests' own
    // environment and the default is really what gets tested.
    const minutes = (value?: string) =>
      readConfig({ ...process.env, FEEDBACK_RELEASE_MINUTES: value }).build.releaseMinutes;
    assert.equal(minutes(), 60);
    assert.equal(minutes('0'), 0);
    assert.equal(minutes('1440'), 1440);
    for (const wrong of ['-1', '1.5', 'hourly', '1441']) {
      assert.throws(() => minutes(wrong), /FEEDBACK_RELEASE_MINUTES/, wrong);
    }
  });
});

/** A service releasing hourly, with the batches its hook was told. */
async function hourlyService() {
  const batches: ReleaseBatch[] = [];
  // An object rather than a plain boolean, so a test can switch the failure on after the service
  // has taken the hook.
  const hook = { fail: false };
  const onRelease = async (batch: ReleaseBatch) => {
    // Recorded before the throw, so a failed attempt leaves its batch in the list too.
    batches.push(batch);
    if (hook.fail) throw new Error('the outbox is full');
  };
  const service = await startService({ releaseMinutes: 60, onRelease });
  // The first request releases the fixture's feedback, all of it older than the hour.
  await service.call(await service.signIn('ann@acme.example'), { url: '/v2/app/auth/self' });
  // Emptied in place, because the hook keeps pushing to this same array.
  batches.length = 0;
  return { service, batches, hook, onRelease };
}

function give(service: Service, token: string, recipientId: number, tag: string | null = null) {
  return service
    .call(token, {
      method: 'POST',
      url: '/v5/app/feedback/responses',
      payload: {
        Rating: 2,
        Comment: 'Please send the notes sooner.',
        Tags: [tag],
        RecipientId: recipientId,
      },
    })
    .then(({ body }) => {
      assert.equal(body.ResponseCode, 200, body.ErrorMessage);
      return body.Data.ResponseId as number;
    });
}

/**
 * Reads a view that must succeed and returns its Data. A test that expects a refusal uses
 * service.call instead, since the assertion here would end it.
 */
async function data(service: Service, token: string, url: string) {
  const { body } = await service.call(token, { url });
  assert.equal(body.ResponseCode, 200, `${url}: ${body.ErrorMessage}`);
  return body.Data;
}

const STREAM = '/v5/app/feedback/vantra/stream?Offset=0&Limit=100';
const ids = (records: any[]) => records.map((record) => record.ResponseId);

describe('feedback is released in batches', () => {
  test('its giver sees it at once; every other reader from the next release time', async () => {
    const { service, batches } = await hourlyService();
    try {
      const { ids: people, orgs } = service.fixture;
      const [dan, eve, ann] = await Promise.all(
        ['dan', 'eve', 'ann'].map((name) => service.signIn(`${name}@acme.example`)),
      );
      service.clock.now = at(20);
      const id = await give(service, dan, people.eve);
      const total = (stats: any) =>
        stats.OnesReceived + stats.TwosReceived + stats.ThreesReceived + stats.FoursReceived;
      const statsUrl = `/v5/app/feedback/vantra/users/${people.eve}/stats?TagId=0&Date=`;
      // Taken after the feedback was given. Had that been counted too early, this figure would
      // include it already, and the check for one more at the release time would fail.
      const before = total(await data(service, ann, statsUrl));

      // Eve is the recipient and Ann a bystander: being the one it is about gives no earlier sight
      // of it.
      for (const reader of [eve, ann]) {
        assert.ok(!ids(await data(service, reader, STREAM)).includes(id), 'stream');
        const received = `/v5/app/feedback/vantra/users/${people.eve}/stream?Offset=0&Limit=100`;
        assert.ok(!ids(await data(service, reader, received)).includes(id), 'received list');
        assert.equal(total(await data(service, reader, statsUrl)), before, 'stats');
        // Not even a vote can tell it exists.
        const vote = await service.call(reader, {
          method: 'POST',
          url: '/v2/app/feedback/comment/thumb',
          payload: { ResponseId: id, ThumbValue: 1 },
        });
        assert.equal(vote.body.ResponseCode, 404, 'vote');
      }
      assert.ok(ids(await data(service, dan, STREAM)).includes(id), "the giver's stream");
      const given = '/v5/app/feedback/vantra/responses/given?Offset=0&Limit=20';
      assert.equal((await data(service, dan, given))[0].ResponseId, id, "the giver's list");
      assert.deepEqual(batches, []);

      // One millisecond before 13:00 UTC and then 13:00 exactly, which pins down that feedback
      // shows from the release time itself, not just after it.
      service.clock.now = new Date(NEXT_HOUR.getTime() - 1);
      assert.ok(!ids(await data(service, ann, STREAM)).includes(id), 'a moment before');
      service.clock.now = NEXT_HOUR;
      assert.ok(ids(await data(service, ann, STREAM)).includes(id), 'at the release time');
      assert.equal(total(await data(service, eve, statsUrl)), before + 1);
      // Two reads came after the release time, yet the hook was told a single batch.
      assert.deepEqual(batches, [
        {
          releasedAt: NEXT_HOUR.toISOString(),
          organisations: [
            { orgId: orgs.acme, recipients: [{ recipientId: people.eve, count: 1 }] },
          ],
        },
      ]);
    } finally {
      await service.close();
    }
  });

  test('every instance may release; each batch is told once', async () => {
    const { service, batches, onRelease } = await hourlyService();
    const { store } = service.app;
    // A second instance on the same database, with the same clock and hook, so both report to one
    // list.
    const other = await build({
      dbPath: store.file ?? '',
      databaseUrl: store.url,
      distDir: null,
      now: () => service.clock.now,
      releaseMinutes: 60,
      onRelease,
    });
    try {
      const { ids: people, orgs } = service.fixture;
      const [dan, zoe] = await Promise.all(
        ['dan', 'zoe'].map((name) => service.signIn(`${name}@acme.example`)),
      );
      service.clock.now = at(5);
      await give(service, dan, people.eve);
      await give(service, zoe, people.eve);
      await give(service, zoe, people.bob);
      service.clock.now = NEXT_HOUR;
      // Two instances, one of them twice: neither a neighbour nor a repeated pass may tell the
      // batch again.
      const passes = [service.app.release, other.release, service.app.release];
      // One process holds SQLite's writer at a time: there the passes run one after another.
      if (POSTGRES_URL) await Promise.all(passes.map((release) => release.catchUp()));
      else for (const release of passes) await release.catchUp();
      // Three feedback make two recipients, Eve with 2 and Bob with 1. The sort puts the expected
      // entries in ascending recipient id, the order the hook gets, without assuming which fixture
      // id is lower.
      assert.deepEqual(batches, [
        {
          releasedAt: NEXT_HOUR.toISOString(),
          organisations: [
            {
              orgId: orgs.acme,
              recipients: [
                { recipientId: people.bob, count: 1 },
                { recipientId: people.eve, count: 2 },
              ].sort((a, b) => a.recipientId - b.recipientId),
            },
          ],
        },
      ]);
    } finally {
      await other.close();
      await service.close();
    }
  });

  test('a hook that fails keeps the batch back and fails the request; the next one releases it', async () => {
    const { service, batches, hook } = await hourlyService();
    try {
      const [dan, ann] = await Promise.all(
        ['dan', 'ann'].map((name) => service.signIn(`${name}@acme.example`)),
      );
      service.clock.now = at(5);
      const id = await give(service, dan, service.fixture.ids.eve);
      service.clock.now = NEXT_HOUR;
      hook.fail = true;
      // Called directly, because data would stop the test on a ResponseCode other than 200.
      const refused = await service.call(ann, { url: STREAM });
      assert.equal(refused.status, 500);
      assert.notEqual(refused.body.ResponseCode, 200);
      hook.fail = false;
      assert.ok(ids(await data(service, ann, STREAM)).includes(id));
      // The failed attempt and the retry, with equal contents: the feedback was neither lost nor
      // counted as released when the hook threw.
      assert.equal(batches.length, 2);
      assert.deepEqual(batches[0], batches[1]);
    } finally {
      await service.close();
    }
  });

  test('feedback whose save commits after its release time goes out with the sweep after it', async () => {
    const { service, batches } = await hourlyService();
    try {
      const { ids: people, orgs } = service.fixture;
      service.clock.now = NEXT_HOUR;
      // This pass has to finish before the insert, or it would release the row itself.
      await service.app.release.catchUp();
      // Saved a moment before the release time, committed only after that time's pass.
      await service.app.repos.responses.insert({
        orgId: orgs.acme,
        giverId: people.dan,
        recipientId: people.eve,
        rating: 3,
        comment: 'Thanks for covering the call.',
        tagId: null,
        createdAt: new Date(NEXT_HOUR.getTime() - 1).toISOString(),
      });
      // This release time has already had its pass here, so catchUp leaves the late row alone;
      // picking it up is left to sweep.
      await service.app.release.catchUp();
      assert.deepEqual(batches, [], 'this instance has released up to that time');
      // 13:30 UTC, still short of the next release at 14:00. The batch below nevertheless carries
      // 13:00, the latest release time, not the moment of the sweep.
      service.clock.now = at(90);
      await service.app.release.sweep();
      assert.deepEqual(batches, [
        {
          releasedAt: NEXT_HOUR.toISOString(),
          organisations: [
            { orgId: orgs.acme, recipients: [{ recipientId: people.eve, count: 1 }] },
          ],
        },
      ]);
    } finally {
      await service.close();
    }
  });

  test('with 0 minutes, feedback is released as it is saved, its batch told in the same breath', async () => {
    const batches: ReleaseBatch[] = [];
    const service = await startService({
      releaseMinutes: 0,
      onRelease: async (batch) => {
        batches.push(batch);
      },
    });
    try {
      const [dan, ann] = await Promise.all(
        ['dan', 'ann'].map((name) => service.signIn(`${name}@acme.example`)),
      );
      await service.call(ann, { url: '/v2/app/auth/self' });
      batches.length = 0;
      service.clock.now = at(7);
      const id = await give(service, dan, service.fixture.ids.eve);
      assert.ok(ids(await data(service, ann, STREAM)).includes(id));
      // The batch carries 12:07 UTC, the time of saving, rather than a time on an hourly grid.
      assert.deepEqual(batches, [
        {
          releasedAt: at(7).toISOString(),
          organisations: [
            {
              orgId: service.fixture.orgs.acme,
              recipients: [{ recipientId: service.fixture.ids.eve, count: 1 }],
            },
          ],
        },
      ]);
    } finally {
      await service.close();
    }
  });
});

describe('a reader polling every 0.3 s', () => {
  // Dan makes a meeting, and a moment later gives Eve feedback under it; Zoë gives Bob some a
  // while after. A reader who polls everything the app can ask sees the meeting appear (making
  // a meeting is public), and nothing else until the release time, when both feedback appear
  // together with one and the same date.
  test('cannot tie a feedback to the moment it was given, nor to the join before it', async () => {
    const { service } = await hourlyService();
    try {
      const { ids: people } = service.fixture;
      const [dan, zoe, eve, ann] = await Promise.all(
        ['dan', 'zoe', 'eve', 'ann'].map((name) => service.signIn(`${name}@acme.example`)),
      );
      const tomorrow = addDays(TODAY, 1);
      // Collects one reader's views in a fixed order into a single array, so that two polls can be
      // compared whole and a difference in any view fails the test.
      const snapshot = async (reader: string) => {
        const stream = await data(service, reader, STREAM);
        const relevant = await data(
          service,
          reader,
          `/v2/app/feedback/user/relevanttags/${people.eve}?tagTypeId=1`,
        );
        // The stream stays first: the check after the release reads it as released.ann[0].
        const views: unknown[] = [stream, relevant];
        for (const url of [
          `/v5/app/feedback/vantra/users/${people.eve}/stream?Offset=0&Limit=100`,
          `/v5/app/feedback/vantra/users/${people.eve}/stats?TagId=0&Date=`,
          `/v5/app/feedback/vantra/users/${people.eve}/tags/recent?limit=10`,
          `/v5/app/feedback/vantra/meetings`,
        ]) {
          views.push(await data(service, reader, url));
        }
        // The tags come from the reply itself, so a new meeting, once listed there, adds two views
        // of its own.
        for (const { TagId } of relevant) {
          const span = `TagId=${TagId}&StartDate=${TODAY}&EndDate=${tomorrow}`;
          views.push(await data(service, reader, `/v5/app/feedback/users?${span}`));
          views.push(await data(service, reader, `/v5/app/feedback/leaderboard?${span}`));
        }
        // Votes on the next few ids: refused alike whether or not feedback waits there.
        const newest = Math.max(0, ...ids(stream));
        // With 40 as the newest visible id, votes go to 41, 42 and 43; an empty stream gives 1, 2
        // and 3. The codes are kept rather than asserted, so a change in one shows up when polls
        // are compared.
        for (let next = newest + 1; next <= newest + 3; next += 1) {
          const vote = await service.call(reader, {
            method: 'POST',
            url: '/v2/app/feedback/comment/thumb',
            payload: { ResponseId: next, ThumbValue: 0 },
          });
          views.push(vote.body.ResponseCode);
        }
        return views;
      };
      const poll = async () => {
        // The clock moves before the reads, which the jump to the release time further down allows
        // for.
        service.clock.now = new Date(service.clock.now.getTime() + 300);
        return { ann: await snapshot(ann), eve: await snapshot(eve) };
      };

      service.clock.now = at(10);
      const start = await poll();
      await service.call(dan, {
        method: 'POST',
        url: '/v5/app/feedback/vantra/promotedtags',
        payload: { Tags: ['Pairing'] },
      });
      const joined = await poll();
      // Shows that the snapshots do react to a change; without this, the equal polls below would
      // prove little.
      assert.notDeepEqual(joined, start, 'the new meeting shows');
      const first = await give(service, dan, people.eve, 'Pairing');
      // The baseline has the meeting but no new feedback. Five polls, 1.5 s by the clock, must
      // show no trace of what Dan just gave.
      for (let n = 0; n < 5; n += 1) assert.deepEqual(await poll(), joined, `poll ${n}`);
      const second = await give(service, zoe, people.bob);
      for (let n = 0; n < 5; n += 1) assert.deepEqual(await poll(), joined, `poll ${n} later`);

      // poll adds its 300 ms first, so its reads happen exactly at 13:00 UTC.
      service.clock.now = new Date(NEXT_HOUR.getTime() - 300);
      const released = await poll();
      const shown = released.ann[0] as any[];
      const records = [first, second].map((id) => shown.find((r) => r.ResponseId === id));
      assert.ok(records.every(Boolean), 'both released together');
      // One shared date hides which was given first and how soon after the meeting was made.
      assert.equal(records[0].DatetimeCreated, records[1].DatetimeCreated);
      assert.equal(records[0].Tag, '', 'two people in the meeting: its feedback stays untagged');
    } finally {
      await service.close();
    }
  });
});
