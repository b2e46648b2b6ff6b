/*
 * Checks that the feedback stream and the user directory reflect a change in the very next read,
 * whether it came through the service's own routes or through a second database connection. One
 * service and two signed-in readers are set up once and shared, and votes, responses and users
 * left by one test are still there for the next, so counts are compared with a read made just
 * before. That earlier read also puts the old result in the cache, which is what gives the later
 * read something stale to avoid. The last two tests call the cache helpers directly, without a
 * request.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { otherConnection, startService, TINY_JPEG, type Service } from './helpers';
import { createChangeCache, tablesChanged } from '../src/memo';

// The stream and the directory's pages are kept between reads; these show they never go stale.
let service: Service;
let ann: string;
let bob: string;
before(async () => {
  service = await startService();
  ann = await service.signIn('ann@acme.example');
  bob = await service.signIn('bob@acme.example');
});
after(() => service.close());

/**
 * The token decides more than access here: each record carries the reader's own CurrentUserVote,
 * so two tokens can get different bodies for one address.
 */
const stream = async (token: string) =>
  (await service.call(token, { url: '/v5/app/feedback/vantra/stream?Offset=0&Limit=20' })).body
    .Data;
const directory = async () =>
  (await service.call(ann, { url: '/v5/app/feedback/users?offset=0&limit=30' })).body.Data;

test('each reader sees their own vote on the same page', async () => {
  const { responses } = service.fixture;
  await service.call(ann, {
    method: 'POST',
    url: '/v2/app/feedback/comment/thumb',
    payload: { ResponseId: responses.gilToBob, ThumbValue: -1 },
  });
  // A response that is not among the first 20 makes find return undefined, and the property read
  // then throws, so a missing record fails the test too.
  const vote = (page: any[]) =>
    page.find((r) => r.ResponseId === responses.gilToBob).CurrentUserVote;
  // Ann reads first. Were her kept page handed to Bob as it stands, he would get her -1 instead of
  // 0.
  assert.equal(vote(await stream(ann)), -1);
  assert.equal(vote(await stream(bob)), 0);
});

test('a vote, new feedback and a new picture show in the next read', async () => {
  const { responses, ids } = service.fixture;
  const counts = (page: any[]) => {
    const record = page.find((r) => r.ResponseId === responses.bobToAnn);
    return [record.UpVoteCount, record.DownVoteCount];
  };
  // Takes the starting counts and leaves the old page in the cache. From [2, 0], for example,
  // Bob's vote has to give [3, 0], which supposes that he had not voted on this response yet.
  const before = counts(await stream(ann));
  await service.call(bob, {
    method: 'POST',
    url: '/v2/app/feedback/comment/thumb',
    payload: { ResponseId: responses.bobToAnn, ThumbValue: 1 },
  });
  assert.deepEqual(counts(await stream(ann)), [before[0] + 1, before[1]]);

  const given = await service.call(bob, {
    method: 'POST',
    url: '/v5/app/feedback/responses',
    payload: { Rating: 4, Comment: 'Fresh feedback.', Tags: [null], RecipientId: ids.ann },
  });
  // The newest feedback heads the stream, so position 0 is enough to show that it arrived.
  assert.equal((await stream(ann))[0].ResponseId, given.body.Data.ResponseId);

  await service.call(ann, {
    method: 'POST',
    url: '/v1/app/pictora',
    payload: { ImageBase64: TINY_JPEG, Type: 'jpg' },
  });
  // The top record is now the feedback Ann received a moment ago, so the picture in it is hers,
  // read by someone other than the uploader.
  assert.match((await stream(bob))[0].ImageUrl, /UserId=\d+&v=1&s=[\w-]+$/);
  const annRow = (await directory()).users.find((u: any) => u.UserId === ids.ann);
  assert.match(annRow.ImageUrl, /&v=1&s=[\w-]+$/);
});

test('new feedback moves every kept page on by one', async () => {
  const page = async (offset: number) =>
    (
      await service.call(ann, { url: `/v5/app/feedback/vantra/stream?Offset=${offset}&Limit=2` })
    ).body.Data.map((r: any) => r.ResponseId);
  // Both pages are read before the change so that both are kept. With [d, c] and [b, a], a new
  // response e has to give [e, d] and [c, b]: the new id followed by the first three old ones.
  const before = [...(await page(0)), ...(await page(2))];
  const given = await service.call(bob, {
    method: 'POST',
    url: '/v5/app/feedback/responses',
    payload: {
      Rating: 3,
      Comment: 'One more.',
      Tags: [null],
      RecipientId: service.fixture.ids.ann,
    },
  });
  assert.deepEqual(
    [...(await page(0)), ...(await page(2))],
    [given.body.Data.ResponseId, ...before.slice(0, 3)],
  );
});

test('a change made through another connection to the database shows too', async () => {
  const total = (await directory()).metadata.totalCount;
  // Writes made here pass through none of the service's routes, so the service has to learn of
  // them from the database.
  const other = otherConnection(service.app);
  try {
    await other
      .insertInto('users')
      .values({
        org_id: service.fixture.orgs.acme,
        email: 'new@acme.example',
        email_key: 'new@acme.example',
        first_name: 'Aaron',
        last_name: 'New',
        preferred_name: 'Aaron',
        search_text: 'aaron new',
      })
      .execute();
  } finally {
    await other.destroy();
  }
  const after = await directory();
  assert.equal(after.metadata.totalCount, total + 1);
  // Aaron has to come first in the directory, which shows that the rows themselves were read again
  // and not just the total.
  assert.equal(after.users[0].FirstName, 'Aaron');
});

test('changes through another connection show in the next stream read, votes and all', async () => {
  const other = otherConnection(service.app);
  const top = async () => (await stream(ann))[0];
  const { ids, tags, responses } = service.fixture;
  const meetingOf = (page: any[]) => page.find((r) => r.ResponseId === responses.gilToBob).Tag;
  try {
    // This snapshot is taken once, and the cases below change or compare with this same response.
    // Their order therefore matters: the case that deletes it has to stay last.
    const first = await top();
    assert.equal(meetingOf(await stream(ann)), 'Planning');
    const cases: [string, () => Promise<unknown>, (page: any[]) => void][] = [
      [
        'a renamed recipient',
        () =>
          other
            .updateTable('users')
            .set({ first_name: 'Renamed' })
            .where('id', '=', first.RecipientId)
            .execute(),
        ([record]) => assert.equal(record.FirstName, 'Renamed'),
      ],
      [
        'a new team',
        () =>
          other
            .insertInto('user_teams')
            .values({ user_id: first.RecipientId, position: 9, team: 'Late Team' })
            .execute(),
        ([record]) => assert.ok(record.Team.includes('Late Team')),
      ],
      [
        'a vote',
        () =>
          other
            .insertInto('votes')
            .values({ response_id: first.ResponseId, user_id: ids.ann, value: -1, updated_at: '' })
            .execute(),
        ([record]) => {
          // One more than the snapshot, which holds only while no earlier case adds a down vote to
          // this response.
          assert.equal(record.DownVoteCount, first.DownVoteCount + 1);
          assert.equal(record.CurrentUserVote, -1);
        },
      ],
      [
        // Too few participants left to show its feedback under it without narrowing the giver.
        'a meeting that loses a participant',
        () =>
          other
            .deleteFrom('meeting_participants')
            .where('tag_id', '=', tags.planning)
            .where('user_id', '=', ids.eve)
            .execute(),
        (page) => assert.equal(meetingOf(page), ''),
      ],
      [
        'a removed feedback',
        () => other.deleteFrom('responses').where('id', '=', first.ResponseId).execute(),
        ([record]) => assert.notEqual(record.ResponseId, first.ResponseId),
      ],
    ];
    for (const [name, change, check] of cases) {
      // Makes sure that a page from before the change is in the cache when the change happens.
      await top();
      await change();
      try {
        check(await stream(ann));
      } catch (error) {
        // The cases share one test, so the message needs the case's name to tell which of them
        // failed.
        throw new Error(`${name}: ${(error as Error).message}`);
      }
    }
  } finally {
    await other.destroy();
  }
});

test('a result cannot be kept over a table whose changes nobody counts', async () => {
  // The refusal comes as a rejected promise from the returned function, not from tablesChanged
  // itself, hence the second pair of parentheses.
  await assert.rejects(tablesChanged(service.app.db, ['users', 'votes'])(), /not counted/);
});

test('a full cache lets go of the result least recently asked for', async () => {
  // The change check answers the same value each time, so only the limit of two results can make
  // the cache drop one.
  const cached = createChangeCache(async () => 'unchanged', 2);
  const reads: string[] = [];
  // Notes a key only when the cache has to compute it, so six asks leave four entries below.
  const read = (key: string) => cached(key, async () => reads.push(key));
  for (const key of ['first', 'deep', 'first', 'other', 'first', 'deep']) await read(key);
  // "first" is asked for between the others and stays; "deep" makes way for "other".
  assert.deepEqual(reads, ['first', 'deep', 'other', 'deep']);
});
