/*
 * Sends bursts of writes without waiting between them, then checks what is left: one tag, one
 * meeting, a limited number of sessions, distinct picture versions, one vote per person. Five
 * people sign in once and their tokens serve several tests. Rows stay from test to test, so each
 * test works on a name, person or feedback of its own. The session tests call the repository
 * directly, and one of them uses a table lock to force a real overlap.
 */
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  NOW,
  onServer,
  otherConnection,
  POSTGRES_ONLY,
  rowCount,
  startService,
  TINY_JPEG,
  type Service,
} from './helpers';
import { MAX_LIVE_SESSIONS } from '../src/repositories/accounts';
import { newToken, tokenHash } from '../src/security/tokens';

// Writes that arrive at once, as from several instances: each must end as if they had come
// one after the other. On PostgreSQL they really run side by side.
let service: Service;
let tokens: Record<'ann' | 'bob' | 'zoe' | 'dan' | 'eve', string>;
before(async () => {
  service = await startService();
  const people = ['ann', 'bob', 'zoe', 'dan', 'eve'] as const;
  const signedIn = await Promise.all(people.map((p) => service.signIn(`${p}@acme.example`)));
  // Promise.all keeps the order of its input, so position i in both arrays is the same person.
  tokens = Object.fromEntries(people.map((p, i) => [p, signedIn[i]])) as typeof tokens;
});
after(() => service.close());

const AT_ONCE = 12;
const post = (token: string, url: string, payload: object) =>
  service.call(token, { method: 'POST', url, payload });

test('feedback under a new meeting name, sent at once in any letter case, makes one tag', async () => {
  const { ids } = service.fixture;
  // Twelve requests share three spellings, four each. The "Ä" matters: folding only ASCII letters,
  // as SQLite's built-in lower() does, would leave two different keys.
  const names = ['Kick-off Ärger', 'KICK-OFF ÄRGER', 'kick-off ärger'];
  const replies = await Promise.all(
    Array.from({ length: AT_ONCE }, (_, i) =>
      post(tokens.ann, '/v5/app/feedback/responses', {
        Rating: 3,
        Comment: `At once, number ${i}.`,
        Tags: [names[i % names.length]],
        RecipientId: ids.bob,
      }),
    ),
  );
  assert.deepEqual(
    replies.map((r) => r.body.ResponseCode),
    Array(AT_ONCE).fill(200),
  );
  assert.equal(new Set(replies.map((r) => r.body.Data.TagId)).size, 1);
  // Looks the tag up by its lower-case key, because which spelling arrives first is not fixed.
  const tags = await service.app.db
    .selectFrom('tags')
    .select('id')
    .where('name_key', '=', 'kick-off ärger')
    .execute();
  assert.equal(tags.length, 1);
});

test('a meeting made by several people at once is one meeting with all of them', async () => {
  const people = Object.values(tokens);
  const replies = await Promise.all(
    people.map((token) =>
      post(token, '/v5/app/feedback/vantra/promotedtags', { Tags: ['Standup at once'] }),
    ),
  );
  assert.deepEqual(
    replies.map((r) => r.body.ResponseCode),
    Array(people.length).fill(200),
  );
  const [tagId, ...others] = replies.map((r) => r.body.Data.TagId);
  assert.ok(others.every((id) => id === tagId));
  const participants = await service.app.repos.tags.participantsOf([tagId]);
  // Each caller must have become a participant, including those who found the meeting already
  // made.
  assert.equal(participants.length, people.length);
});

test(`sessions started at once for one person keep at most ${MAX_LIVE_SESSIONS}`, async () => {
  const { ids } = service.fixture;
  // Straight to the sessions: a burst of sign-ins over HTTP meets the sign-in throttle first.
  // The person holds the most already, so every new one must drop one of the others.
  const start = (i: number) =>
    service.app.repos.accounts.startSession(
      tokenHash(newToken()),
      ids.gil,
      new Date(NOW.getTime() + i).toISOString(),
      '9999-01-01T00:00:00.000Z',
    );
  // Fills the person up to the limit one by one, so that the burst after it starts from a full
  // set.
  for (let i = 0; i < MAX_LIVE_SESSIONS; i += 1) await start(i);
  await Promise.all(Array.from({ length: 10 }, (_, i) => start(MAX_LIVE_SESSIONS + i)));
  const live = await rowCount(service.app, 'sessions', { column: 'user_id', value: ids.gil });
  assert.equal(live, MAX_LIVE_SESSIONS);
});

test(
  'sessions held back together and then let go still keep at most the limit',
  POSTGRES_ONLY,
  async () => {
    // On PostgreSQL the sign-ins of one person really run side by side: here they all wait on
    // one lock and go on at once, each pruning without seeing the others' new sessions unless
    // they take turns.
    const { ids } = service.fixture;
    const start = (i: number) =>
      service.app.repos.accounts.startSession(
        tokenHash(newToken()),
        ids.samA,
        new Date(NOW.getTime() + i).toISOString(),
        '9999-01-01T00:00:00.000Z',
      );
    for (let i = 0; i < MAX_LIVE_SESSIONS; i += 1) await start(i);
    const burst = 8;
    const holder = otherConnection(service.app);
    // Declared outside the transaction because it must be awaited after it: the starts wait for a
    // lock that is released only when the transaction ends, so awaiting them inside would never
    // finish.
    let started: Promise<unknown> = Promise.resolve();
    try {
      await holder.transaction().execute(async (trx) => {
        // SHARE mode lets others read the table but blocks inserts, updates and deletes, so each
        // start stops at its first write to it at the latest.
        await sql`LOCK TABLE sessions IN SHARE MODE`.execute(trx);
        // allSettled holds a failure, such as a deadlock, as a result to be checked below, where a
        // plain promise could reject before anyone awaits it.
        started = Promise.allSettled(
          Array.from({ length: burst }, (_, i) => start(MAX_LIVE_SESSIONS + i)),
        );
        // Counts the connections to this database that are waiting for a lock. The database name
        // is the URL's path without its leading slash.
        const waiting = () =>
          onServer(async (client) =>
            Number(
              (
                await client.query(
                  "SELECT COUNT(*) AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = $1",
                  [new URL(service.app.store.url!).pathname.slice(1)],
                )
              ).rows[0].n,
            ),
          );
        // Ends the transaction only once the whole burst is waiting. This needs the service to
        // have at least eight connections at its disposal, or the count is never reached.
        while ((await waiting()) < burst) await new Promise((resolve) => setTimeout(resolve, 10));
      });
    } finally {
      await holder.destroy();
    }
    const results = (await started) as PromiseSettledResult<unknown>[];
    assert.deepEqual(
      results.map((r) => r.status),
      Array(burst).fill('fulfilled'),
    );
    const live = await rowCount(service.app, 'sessions', { column: 'user_id', value: ids.samA });
    assert.equal(live, MAX_LIVE_SESSIONS);
  },
);

test('pictures uploaded at once each get a version of their own', async () => {
  const replies = await Promise.all(
    Array.from({ length: AT_ONCE }, () =>
      post(tokens.zoe, '/v1/app/pictora', { ImageBase64: TINY_JPEG, Type: 'jpg' }),
    ),
  );
  // The version is read from the picture address in the reply. Replies may carry versions in any
  // order, so they are sorted and must then be 1 to 12 with no gap or repeat, which needs Zoe to
  // start without a picture.
  const versions = replies.map((r) => Number(/&v=(\d+)&/.exec(r.body.Data)![1]));
  assert.deepEqual(
    versions.sort((a, b) => a - b),
    Array.from({ length: AT_ONCE }, (_, i) => i + 1),
  );
});

test('votes on one feedback at once count once per person', async () => {
  const { responses } = service.fixture;
  const voters = Object.values(tokens);
  // Five people send three votes each, fifteen requests for five rows. Which value wins is left
  // open, since the order of arrival is not fixed.
  await Promise.all(
    voters.flatMap((token) =>
      [1, -1, 1].map((ThumbValue) =>
        post(token, '/v2/app/feedback/comment/thumb', {
          ResponseId: responses.bobToAnn,
          ThumbValue,
        }),
      ),
    ),
  );
  const votes = await rowCount(service.app, 'votes', {
    column: 'response_id',
    value: responses.bobToAnn,
  });
  assert.equal(votes, voters.length);
});
