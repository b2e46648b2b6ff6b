import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  NOW,
  PASSWORD,
  rowCount,
  signInFrom,
  startService,
  TODAY,
  YESTERDAY,
  type Service,
} from './helpers';
import { deactivatePerson, erasePerson, reactivatePerson } from '../src/directory';

/**
 * Bob is the leaver. Besides what the fixture gives him (feedback to Ann without a meeting, a
 * vote, a place in Planning, a presenter's slot), he rated Ann under Planning, where Ann has
 * exactly the four other participants that show a meeting's feedback: were Bob's place in it
 * to go uncounted, his feedback (and Gil's) would turn hidden.
 */
async function withLeaver(service: Service) {
  const { ids, tags, orgs } = service.fixture;
  const underPlanning = await service.app.repos.responses.insert({
    orgId: orgs.acme,
    giverId: ids.bob,
    recipientId: ids.ann,
    rating: 4,
    comment: 'Clear plan, well run.',
    tagId: tags.planning,
    createdAt: `${YESTERDAY}T13:00:00.000Z`,
    releasedAt: `${YESTERDAY}T13:00:00.000Z`,
  });
  const given = [service.fixture.responses.bobToAnn, underPlanning];
  const bobToken = await service.signIn('bob@acme.example');
  await service.call(bobToken, {
    method: 'POST',
    url: '/v1/app/push/register',
    payload: { AppName: 'Feedback', AppVersion: '2.2.1', DeviceToken: 'bobs-phone' },
  });
  return { given, bobToken };
}

const LEAVERS: [string, (service: Service) => Promise<unknown>][] = [
  [
    'deactivated',
    (s) => deactivatePerson(s.app.db, s.fixture.orgs.acme, s.fixture.ids.bob, NOW.toISOString()),
  ],
  ['erased', (s) => erasePerson(s.app.db, s.fixture.orgs.acme, s.fixture.ids.bob)],
];

for (const [kind, leave] of LEAVERS) {
  describe(`a leaver, ${kind}`, () => {
    test('leaves the feedback they gave unchanged in every other reader\u2019s replies', async () => {
      const service = await startService();
      try {
        const { ids, tags } = service.fixture;
        const { given } = await withLeaver(service);
        const theirs = (body: { Data: { ResponseId: number }[] }) =>
          body.Data.filter((record) => given.includes(record.ResponseId));
        const ann = (body: {
          Data: { User: { UserId: number }; RatingCount: unknown; AverageRating?: number }[];
        }) => {
          const { RatingCount, AverageRating } = body.Data.find(
            (row) => row.User.UserId === ids.ann,
          )!;
          return { RatingCount, AverageRating };
        };
        const received = (body: { Data: Record<string, number> }) =>
          Object.entries(body.Data).filter(([key]) => key.endsWith('Received'));
        const views: [string, (body: any) => unknown][] = [
          ['/v5/app/feedback/vantra/stream?Offset=0&Limit=100', theirs],
          [`/v5/app/feedback/vantra/users/${ids.ann}/stream?Offset=0&Limit=100`, theirs],
          [
            `/v5/app/feedback/vantra/users/${ids.ann}/tags/${tags.planning}/date/${YESTERDAY}T00:00:00Z`,
            theirs,
          ],
          [`/v5/app/feedback/vantra/users/${ids.ann}/stats?TagId=0&Date=`, received],
          [
            `/v5/app/feedback/vantra/users/${ids.ann}/stats?TagId=${tags.planning}&Date=${YESTERDAY}`,
            received,
          ],
          [
            `/v5/app/feedback/leaderboard?TagId=${tags.planning}&StartDate=${YESTERDAY}&EndDate=${TODAY}`,
            ann,
          ],
        ];
        const readers = await Promise.all(
          ['ann', 'zoe', 'dan', 'eve', 'gil'].map((name) => service.signIn(`${name}@acme.example`)),
        );
        const everything = async () => {
          const seen = [];
          for (const reader of readers) {
            for (const [url, pick] of views)
              seen.push(pick((await service.call(reader, { url })).body));
          }
          return seen;
        };
        const before = await everything();
        // Shown under the meeting, to readers other than Bob: the case that could turn.
        assert.equal(
          (before[0] as { Tag: string }[]).find((r) => r.Tag === 'Planning')?.Tag,
          'Planning',
        );

        await leave(service);
        assert.deepEqual(await everything(), before);
      } finally {
        await service.close();
      }
    });

    test('cannot sign in, is signed out, has no devices, and is in no list', async () => {
      const service = await startService();
      try {
        const { ids, tags } = service.fixture;
        const { bobToken } = await withLeaver(service);
        const zoe = await service.signIn('zoe@acme.example');
        const listed = async (url: string) => {
          const { body } = await service.call(zoe, { url });
          const users = body.Data.users ?? body.Data;
          return JSON.stringify(users).includes(`"UserId":${ids.bob},`);
        };
        const lists = [
          '/v5/app/feedback/users?offset=0&limit=100',
          '/v5/app/feedback/users?q=bob&limit=50',
          `/v5/app/feedback/users?fq=${encodeURIComponent('Team:Sales %25 Marketing & Support')}`,
          `/v5/app/feedback/users?TagId=${tags.planning}&StartDate=${YESTERDAY}&EndDate=${TODAY}`,
          `/v5/app/feedback/leaderboard?TagId=${tags.planning}&StartDate=${YESTERDAY}&EndDate=${TODAY}`,
          '/v5/app/feedback/vantra/meetings',
          '/v1/app/orvex/todaymeetings',
        ];
        for (const url of lists) assert.equal(await listed(url), true, `listed before: ${url}`);
        const total = (await service.call(zoe, { url: lists[0] })).body.Data.metadata.totalCount;

        await leave(service);

        for (const url of lists) assert.equal(await listed(url), false, url);
        // A deactivated person's received feedback stays in the stream, and its card opens
        // their profile, which the app looks up by id.
        assert.equal(
          await listed(`/v5/app/feedback/users?fq=UserId:${ids.bob}`),
          kind === 'deactivated',
        );
        assert.equal(
          (await service.call(zoe, { url: lists[0] })).body.Data.metadata.totalCount,
          total - 1,
        );
        const filters = (await service.call(zoe, { url: '/v5/app/feedback/users/filters' })).body
          .Data;
        assert.ok(
          !JSON.stringify(filters).includes('Sales & Marketing & Support'),
          'a team of leavers only',
        );
        assert.ok(!JSON.stringify(filters).includes('Lisbon'), 'a place of leavers only');

        const refused = await signInFrom(service, 'bob@acme.example', PASSWORD);
        assert.deepEqual(refused, await signInFrom(service, 'nobody@acme.example', PASSWORD));
        assert.equal(refused.ResponseCode, 401);
        const self = await service.call(bobToken, { url: '/v5/app/feedback/vantra/users/self' });
        assert.equal(self.body.ResponseCode, 401);
        assert.equal(
          await rowCount(service.app, 'sessions', { column: 'user_id', value: ids.bob }),
          0,
        );
        assert.equal(
          await rowCount(service.app, 'device_registrations', {
            column: 'user_id',
            value: ids.bob,
          }),
          0,
        );
      } finally {
        await service.close();
      }
    });
  });
}

test('erasing a person takes their rows and no one else\u2019s', async () => {
  const service = await startService();
  try {
    const { ids, orgs } = service.fixture;
    const db = service.app.db;
    // Every row of these tables that is not Bob's own: who gave it, voted or took part.
    const others = async () => ({
      responses: await db
        .selectFrom('responses')
        .select(['id', 'giver_id'])
        .where('recipient_id', '<>', ids.bob)
        .orderBy('id')
        .execute(),
      votes: await db
        .selectFrom('votes')
        .innerJoin('responses', 'responses.id', 'votes.response_id')
        .select(['votes.response_id', 'votes.user_id', 'votes.value'])
        .where('votes.user_id', '<>', ids.bob)
        .where('responses.recipient_id', '<>', ids.bob)
        .orderBy('votes.response_id')
        .orderBy('votes.user_id')
        .execute(),
      places: await db
        .selectFrom('meeting_participants')
        .selectAll()
        .where('user_id', '<>', ids.bob)
        .orderBy('tag_id')
        .orderBy('user_id')
        .execute(),
      people: await db
        .selectFrom('users')
        .select('id')
        .where('id', '<>', ids.bob)
        .orderBy('id')
        .execute(),
    });
    const before = await others();
    await erasePerson(db, orgs.acme, ids.bob);
    const after = await others();
    const unGiven = before.responses.map((r) => ({
      ...r,
      giver_id: r.giver_id === ids.bob ? null : r.giver_id,
    }));
    assert.deepEqual(after, { ...before, responses: unGiven });
    assert.equal(
      await rowCount(service.app, 'responses', { column: 'recipient_id', value: ids.bob }),
      0,
    );
    assert.equal(await rowCount(service.app, 'votes', { column: 'user_id', value: ids.bob }), 0);
  } finally {
    await service.close();
  }
});

describe('leaving and coming back', () => {
  test('a reactivated person signs in with their old password and is listed again', async () => {
    const service = await startService();
    try {
      const { ids, orgs } = service.fixture;
      await deactivatePerson(service.app.db, orgs.acme, ids.bob, NOW.toISOString());
      assert.equal(await reactivatePerson(service.app.db, orgs.acme, ids.bob), true);
      const token = await service.signIn('bob@acme.example');
      const page = await service.call(token, { url: '/v5/app/feedback/users?q=bob&limit=50' });
      assert.deepEqual(
        page.body.Data.users.map((u: { UserId: number }) => u.UserId),
        [ids.bob],
      );
    } finally {
      await service.close();
    }
  });

  test('feedback saved after a participant left does not count them in its group', async () => {
    const service = await startService();
    try {
      const { ids, orgs, tags } = service.fixture;
      // Planning: Ann, Bob, Zoë, Dan and Eve. Without Eve, Ann has three others: too few.
      await deactivatePerson(service.app.db, orgs.acme, ids.eve, NOW.toISOString());
      const later = await service.app.repos.responses.insert({
        orgId: orgs.acme,
        giverId: ids.zoe,
        recipientId: ids.ann,
        rating: 2,
        comment: 'Given once Eve had left.',
        tagId: tags.planning,
        createdAt: `${YESTERDAY}T15:00:00.000Z`,
        releasedAt: `${YESTERDAY}T15:00:00.000Z`,
      });
      const { body } = await service.call(await service.signIn('dan@acme.example'), {
        url: '/v5/app/feedback/vantra/stream?Offset=0&Limit=100',
      });
      const tagOf = (id: number) =>
        body.Data.find((r: { ResponseId: number }) => r.ResponseId === id).Tag;
      assert.equal(tagOf(later), '');
      assert.equal(tagOf(service.fixture.responses.gilToAnn), 'Planning');
    } finally {
      await service.close();
    }
  });
});
