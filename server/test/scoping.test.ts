/*
 * Signs in as a person of one organisation and checks that records of a second one stay out of
 * reach. One service with its fixture is started before the tests and shared by them, so what one
 * test writes is still there for the next. The first test runs a table of requests, each with its
 * own check on the reply body; the other two cover a meeting name used twice and one address known
 * to both organisations.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { rowCount, startService, YESTERDAY, TODAY, type Service } from './helpers';

let service: Service;
let ann: string;
before(async () => {
  service = await startService();
  ann = await service.signIn('ann@acme.example');
});
after(() => service.close());

test("another organisation's people, feedback and meetings are never visible", async () => {
  const { ids, tags, responses, orgs } = service.fixture;
  // The code is read from the reply body, and Data must be null as well, so a refusal that still
  // carried a record would fail.
  const refusedWith404 = (body: any) => {
    assert.equal(body.ResponseCode, 404);
    assert.equal(body.Data, null);
  };
  // A search in the users list that finds nobody is no error: it answers 200 with an empty list,
  // whereas a foreign id in the path gives 404.
  const noUsers = (body: any) => {
    assert.equal(body.ResponseCode, 200);
    assert.deepEqual(body.Data.users, []);
  };
  // The reads come first and the two POST requests last, so a write accepted by mistake could not
  // change what the reads see.
  const cases: [string, object, (body: any) => void][] = [
    ['user by id', { url: `/v5/app/feedback/users?fq=UserId:${ids.bea}` }, noUsers],
    ['search', { url: '/v5/app/feedback/users?q=bea&limit=50' }, noUsers],
    [
      'the directory',
      { url: '/v5/app/feedback/users?offset=0&limit=100' },
      (body) => assert.ok(body.Data.users.every((u: any) => u.OrgId === orgs.acme)),
    ],
    [
      "a meeting's people",
      {
        url: `/v5/app/feedback/users?TagId=${tags.betaMeeting}&StartDate=${YESTERDAY}&EndDate=${TODAY}`,
      },
      refusedWith404,
    ],
    [
      'filters',
      { url: '/v5/app/feedback/users/filters' },
      (body) => assert.ok(!body.Data.some((f: any) => f.Value === 'Beta Team')),
    ],
    [
      'earlier feedback to them',
      { url: `/v5/app/feedback/vantra/users/${ids.bea}/hasvoted` },
      refusedWith404,
    ],
    [
      'their recent tags',
      { url: `/v5/app/feedback/vantra/users/${ids.bea}/tags/recent?limit=3` },
      refusedWith404,
    ],
    [
      'their relevant tags',
      { url: `/v2/app/feedback/user/relevanttags/${ids.bea}?tagTypeId=1` },
      refusedWith404,
    ],
    [
      'their stats',
      { url: `/v5/app/feedback/vantra/users/${ids.samB}/stats?TagId=0&Date=` },
      refusedWith404,
    ],
    [
      'their stream',
      { url: `/v5/app/feedback/vantra/users/${ids.samB}/stream?Offset=0&Limit=20` },
      refusedWith404,
    ],
    [
      'their meeting stream',
      {
        url: `/v5/app/feedback/vantra/users/${ids.samB}/tags/${tags.betaMeeting}/date/${YESTERDAY}T00:00:00Z`,
      },
      refusedWith404,
    ],
    [
      'own stream under their meeting',
      {
        url: `/v5/app/feedback/vantra/users/${ids.ann}/tags/${tags.betaMeeting}/date/${YESTERDAY}T00:00:00Z`,
      },
      refusedWith404,
    ],
    [
      'own stats under their meeting',
      { url: `/v5/app/feedback/vantra/users/${ids.ann}/stats?TagId=${tags.betaMeeting}&Date=` },
      refusedWith404,
    ],
    [
      'their leaderboard',
      {
        url: `/v5/app/feedback/leaderboard?TagId=${tags.betaMeeting}&StartDate=${YESTERDAY}&EndDate=${TODAY}`,
      },
      refusedWith404,
    ],
    [
      'the stream',
      { url: '/v5/app/feedback/vantra/stream?Offset=0&Limit=100' },
      (body) => assert.ok(!body.Data.some((r: any) => r.ResponseId === responses.beaToSam)),
    ],
    [
      'meetings',
      { url: '/v5/app/feedback/vantra/meetings' },
      (body) => assert.ok(!body.Data.some((m: any) => m.TagId === tags.betaMeeting)),
    ],
    [
      'programme meetings',
      { url: '/v1/app/orvex/todaymeetings' },
      (body) =>
        assert.deepEqual(
          body.Data.map((m: any) => m.Name),
          ['Demo Day'],
        ),
    ],
    [
      'feedback to them',
      {
        method: 'POST',
        url: '/v5/app/feedback/responses',
        payload: { Rating: 3, Comment: 'Across the fence.', Tags: [null], RecipientId: ids.bea },
      },
      refusedWith404,
    ],
    [
      'a vote on their feedback',
      {
        method: 'POST',
        url: '/v2/app/feedback/comment/thumb',
        payload: { ResponseId: responses.beaToSam, ThumbValue: 1 },
      },
      refusedWith404,
    ],
  ];
  for (const [name, request, check] of cases) {
    // Requests go out one at a time, in table order. The call stands outside the subtest, so a
    // request that throws ends the whole test, while a failed check is reported under its own
    // name.
    const { body } = await service.call(ann, request);
    await test(name, () => check(body));
  }

  // A 404 alone would not show that nothing was stored, so the rows are counted too, after the
  // loop has sent the vote.
  const votes = await rowCount(service.app, 'votes', {
    column: 'response_id',
    value: responses.beaToSam,
  });
  assert.equal(votes, 0);
});

test("a meeting name of another organisation makes a meeting of one's own", async () => {
  const { tags } = service.fixture;
  const { body } = await service.call(ann, {
    method: 'POST',
    url: '/v5/app/feedback/vantra/promotedtags',
    payload: { Tags: ['Beta Review'] },
  });
  assert.equal(body.ResponseCode, 200);
  // Getting the id of the foreign meeting here would mean that names are looked up across
  // organisations.
  assert.notEqual(body.Data.TagId, tags.betaMeeting);
});

test('the same address signed in to each organisation sees only that one', async () => {
  const { orgs, ids } = service.fixture;
  // One address, two user ids: the organisation passed to signIn decides which of them the token
  // stands for.
  for (const [orgId, userId] of [
    [orgs.acme, ids.samA],
    [orgs.beta, ids.samB],
  ]) {
    const token = await service.signIn('sam@shared.example', orgId);
    const { body } = await service.call(token, {
      url: '/v5/app/feedback/users?offset=0&limit=100',
    });
    assert.ok(body.Data.users.every((u: any) => u.OrgId === orgId));
    // An empty list would pass the check above, so the person's own entry must be found too.
    assert.ok(body.Data.users.some((u: any) => u.UserId === userId));
  }
});
