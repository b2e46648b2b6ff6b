/*
 * Checks how far the service's replies let a reader work out who gave a feedback, above all
 * through the participant list of its meeting. Small cases on the shared fixture come first: a
 * meeting of two, name clashes between meetings and the setting for the minimum group. The last
 * test measures the same thing at scale: it seeds the demo organisation, counts the possible
 * givers for each feedback and reader, plays a simulated day of joins and feedback, and counts
 * again. The simulated day hands over the participant lists a watcher saw when each feedback first
 * appeared, because a later list may be longer and hide what the earlier one gave away.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { freshDatabase, startService, TODAY, YESTERDAY } from './helpers';
import { build } from '../src/app';
import { readConfig } from '../src/config';
import { addDays, localDate } from '../src/dates';
import { newToken, tokenHash } from '../src/security/tokens';

/**
 * The fewest possible givers a single reader may be left with in the demo test. `demoService` sets
 * no group size of its own, so this has to agree with the default, which the settings test below
 * expects to be 3.
 */
const MIN_GROUP = 3;
const TOMORROW = addDays(TODAY, 1);

describe('a meeting made for two', () => {
  // Dan makes a meeting from meeting select and rates Eve under it: the meeting lists Dan, so
  // anything that ties Eve's feedback to it names Dan.
  test('nothing ties the feedback to the meeting until enough people take part', async () => {
    const service = await startService();
    try {
      const { ids } = service.fixture;
      const [dan, eve] = [
        await service.signIn('dan@acme.example'),
        await service.signIn('eve@acme.example'),
      ];
      // Reads as the holder of `token` and insists on code 200 in the envelope, so that an error
      // cannot pass for a reply that gives nothing away.
      const data = async (token: string, url: string) => {
        const { body } = await service.call(token, { url });
        assert.equal(body.ResponseCode, 200, `${url}: ${body.ErrorMessage}`);
        return body.Data;
      };
      // The same request makes the meeting for the first caller and adds later callers to it.
      // Dan's call below makes Pairing with him as its one participant; rating Eve does not add
      // her, which is why the participants view expects Dan alone.
      const join = (token: string) =>
        service.call(token, {
          method: 'POST',
          url: '/v5/app/feedback/vantra/promotedtags',
          payload: { Tags: ['Pairing'] },
        });
      const meetingId = (await join(dan)).body.Data.TagId;
      const given = await service.call(dan, {
        method: 'POST',
        url: '/v5/app/feedback/responses',
        payload: {
          Rating: 1,
          Comment: 'Please stop rewriting my tests.',
          Tags: ['Pairing'],
          RecipientId: ids.eve,
        },
      });
      const feedbackId = given.body.Data.ResponseId;
      const span = `TagId=${meetingId}&StartDate=${TODAY}&EndDate=${TOMORROW}`;

      // What Eve (and anyone else) can read, and what each reply must not give away.
      const views: [string, string, (reply: any, where: string) => void][] = [
        [
          'stream',
          '/v5/app/feedback/vantra/stream?Offset=0&Limit=20',
          (r, where) => untagged(r, where),
        ],
        [
          'received list',
          `/v5/app/feedback/vantra/users/${ids.eve}/stream?Offset=0&Limit=20`,
          (r, where) => untagged(r, where),
        ],
        [
          'meeting feedback',
          `/v5/app/feedback/vantra/users/${ids.eve}/tags/${meetingId}/date/${TODAY}T00:00:00Z`,
          (r, where) => assert.deepEqual(r, [], where),
        ],
        [
          'meeting stats',
          `/v5/app/feedback/vantra/users/${ids.eve}/stats?TagId=${meetingId}&Date=${TODAY}T00:00:00Z`,
          (r, where) => assert.equal(r.OnesReceived + r.TwosReceived + r.ThreesReceived, 0, where),
        ],
        [
          'participants',
          `/v5/app/feedback/users?${span}`,
          (r, where) =>
            assert.deepEqual(
              r.users.map((u: any) => u.UserId),
              [ids.dan],
              where,
            ),
        ],
        [
          'leaderboard',
          `/v5/app/feedback/leaderboard?${span}`,
          (r, where) =>
            assert.deepEqual(
              r.map((row: any) => [row.User.UserId, row.RatingCount, row.AverageRating]),
              [[ids.dan, { 1: 0, 2: 0, 3: 0, 4: 0 }, undefined]],
              where,
            ),
        ],
        [
          'recent tags',
          `/v5/app/feedback/vantra/users/${ids.eve}/tags/recent?limit=3`,
          (r, where) => assert.ok(!r.some((tag: any) => tag.TagId === meetingId), where),
        ],
        [
          'relevant tags',
          `/v2/app/feedback/user/relevanttags/${ids.eve}?tagTypeId=1`,
          (r, where) =>
            assert.equal(r.find((tag: any) => tag.TagId === meetingId).NumUsesForOrg, 0, where),
        ],
      ];
      // The views above can name this function before it is defined because they are not called
      // until the loop below. A feedback with its meeting hidden must still be in the list, with
      // '' and 0 as its tag; if it were missing, reading `record.Tag` would throw.
      const untagged = (records: any[], where: string) => {
        const record = records.find((item) => item.ResponseId === feedbackId);
        assert.deepEqual([record.Tag, record.TagId], ['', 0], where);
      };
      // Eve is the recipient and Ann has no part in the meeting yet, so the views are checked from
      // both sides.
      for (const reader of [eve, await service.signIn('ann@acme.example')]) {
        for (const [name, url, check] of views) check(await data(reader, url), name);
      }

      // The giver's own lists keep the meeting, for the duplicate check among others.
      for (const url of [
        '/v5/app/feedback/vantra/responses/given?Offset=0&Limit=20',
        `/v5/app/feedback/vantra/users/${ids.eve}/hasvoted`,
      ]) {
        const mine = (await data(dan, url)).find((item: any) => item.ResponseId === feedbackId);
        assert.deepEqual([mine.Tag, mine.TagId], ['Pairing', meetingId], url);
      }

      // Joins after it never reveal its meeting: that would point at whoever was there when it
      // was given. Feedback given once four others besides Eve take part shows it.
      await join(eve);
      // With these three and Eve, the meeting has five participants: Dan, Eve, Ann, Bob and Zoë.
      for (const email of ['ann@acme.example', 'bob@acme.example', 'zoe@acme.example']) {
        await join(await service.signIn(email));
      }
      // Just the first three views are repeated, the ones that list feedback. The participants and
      // leaderboard views expect Dan alone, which the joins have made out of date.
      for (const [name, url, check] of views.slice(0, 3)) check(await data(eve, url), name);
      const later = await service.call(dan, {
        method: 'POST',
        url: '/v5/app/feedback/responses',
        payload: {
          Rating: 4,
          Comment: 'Thanks for the patient pairing.',
          Tags: ['Pairing'],
          RecipientId: ids.eve,
        },
      });
      const shown = (await data(eve, '/v5/app/feedback/vantra/stream?Offset=0&Limit=20')).find(
        (item: any) => item.ResponseId === later.body.Data.ResponseId,
      );
      assert.deepEqual([shown.Tag, shown.TagId], ['Pairing', meetingId]);
      // One row for each of the five participants, with Eve first. Her counts hold the later
      // rating of 4 and not the earlier 1: counting that one would tie the hidden feedback to the
      // meeting after all.
      const board = await data(eve, `/v5/app/feedback/leaderboard?${span}`);
      assert.equal(board.length, 5);
      assert.equal(board[0].User.UserId, ids.eve);
      assert.deepEqual(board[0].RatingCount, { 1: 0, 2: 0, 3: 0, 4: 1 });
    } finally {
      await service.close();
    }
  });

  test('making a meeting never joins an earlier meeting or turns a tag into one', async () => {
    const service = await startService();
    try {
      const { ids, tags } = service.fixture;
      const gil = await service.signIn('gil@acme.example');
      // Gil takes part in nothing in the fixture, so finding him among a tag's participants
      // afterwards would mean that this request had put him there.
      const promote = (name: string) =>
        service.call(gil, {
          method: 'POST',
          url: '/v5/app/feedback/vantra/promotedtags',
          payload: { Tags: [name] },
        });
      const cases: [string, number, [string | null, string | null]][] = [
        ["yesterday's meeting", tags.planning, [YESTERDAY, YESTERDAY]],
        ['a plain tag', tags.weekly, [null, null]],
      ];
      for (const [what, tagId, dates] of cases) {
        const tag = (await service.app.repos.tags.byId(service.fixture.orgs.acme, tagId))!;
        const { body } = await promote(tag.name);
        assert.equal(body.ResponseCode, 409, what);
        assert.match(body.ErrorMessage, /another meeting name/, what);
        // The stored tag is read again because the refusal alone does not show whether its dates
        // were changed or Gil was added before the request was turned down.
        const after = (await service.app.repos.tags.byId(service.fixture.orgs.acme, tagId))!;
        assert.deepEqual([after.start_date, after.end_date], dates, what);
        const members = (await service.app.repos.tags.participantsOf([tagId])).map((p) => p.id);
        assert.ok(!members.includes(ids.gil), what);
      }
      const made = (await promote('Offsite')).body.Data;
      assert.deepEqual([made.StartDatetime, made.EndDatetime], [TODAY, TODAY]);
      // Asking again on the same day finds the same meeting, even with different capitals, instead
      // of being refused or making a second one.
      assert.equal((await promote('offsite')).body.Data.TagId, made.TagId);
    } finally {
      await service.close();
    }
  });
});

describe('the minimum group is a setting', () => {
  test('read from ANONYMITY_MIN_GROUP, 3 unless set; only a whole number above 0', () => {
    // The key is written even when no value is given, as undefined, so a setting in the
    // environment the suite runs in cannot stand in for the default.
    const minGroup = (value?: string) =>
      readConfig({ ...process.env, ANONYMITY_MIN_GROUP: value }).build.anonymityMinGroup;
    assert.equal(minGroup(), 3);
    assert.equal(minGroup('5'), 5);
    for (const wrong of ['0', '2.5', 'three', '-1']) {
      assert.throws(() => minGroup(wrong), /ANONYMITY_MIN_GROUP/);
    }
  });

  // Dan's meeting with Ann and Eve, Eve rated: two participants besides her.
  const cases: [number, boolean][] = [
    [1, true],
    [2, false],
  ];
  for (const [minGroup, shown] of cases) {
    // A reader who takes part can rule out both the recipient and themselves. Of the two others,
    // Dan and Ann, that leaves one when Ann reads: enough for a group of 1, too few for a group of
    // 2. By the same sum the default of 3 needs four others, as in the Pairing test above.
    test(`with ${minGroup}, two others besides the recipient ${shown ? 'show' : 'hide'} the meeting`, async () => {
      const service = await startService({ anonymityMinGroup: minGroup });
      try {
        const [dan, ann] = [
          await service.signIn('dan@acme.example'),
          await service.signIn('ann@acme.example'),
        ];
        for (const token of [dan, ann]) {
          await service.call(token, {
            method: 'POST',
            url: '/v5/app/feedback/vantra/promotedtags',
            payload: { Tags: ['Pairing'] },
          });
        }
        const given = await service.call(dan, {
          method: 'POST',
          url: '/v5/app/feedback/responses',
          payload: {
            Rating: 3,
            Comment: 'Good pairing session.',
            Tags: ['Pairing'],
            RecipientId: service.fixture.ids.eve,
          },
        });
        const { body } = await service.call(ann, {
          url: '/v5/app/feedback/vantra/stream?Offset=0&Limit=1',
        });
        // Makes sure the newest card is the feedback just given; otherwise the next check could
        // judge the tag of a fixture record.
        assert.equal(body.Data[0].ResponseId, given.body.Data.ResponseId);
        assert.equal(body.Data[0].Tag, shown ? 'Pairing' : '');
      } finally {
        await service.close();
      }
    });
  }
});

// Late in the evening, so every seeded meeting and feedback is in the past.
const SEED_NOW = new Date(2024, 2, 5, 19, 0, 0);

/** The demo organisation with a signed-in session for every one of its people. */
async function demoService() {
  // Builds the app directly instead of through `startService`, which would load the two fixture
  // organisations; the demo data is meant for an empty database.
  const database = await freshDatabase();
  const clock = { now: SEED_NOW };
  // Released hourly, as the demo runs by default.
  const app = await build({
    ...database.options,
    seedWhenEmpty: true,
    // The time is looked up at each call, so `dayOfJoins` can move the service's clock by
    // replacing `clock.now`.
    now: () => clock.now,
    releaseMinutes: 60,
  });
  const people = await app.db
    .selectFrom('users')
    .select('id')
    .where('org_id', '=', (eb) =>
      eb.selectFrom('organisations').select('id').where('short_name', '=', 'Brightwater'),
    )
    .orderBy('id')
    .execute();
  // Sessions are stored directly, with no password sign-in: the database gets the hash and this
  // map keeps the token itself. The map keeps the order of the ids, which `dayOfJoins` relies on
  // when it takes the last person as its watcher.
  const tokens = new Map<number, string>();
  for (const { id } of people) {
    const token = newToken();
    await app.repos.accounts.startSession(tokenHash(token), id, SEED_NOW.toISOString(), '9999');
    tokens.set(id, token);
  }
  return {
    app,
    clock,
    tokens,
    async close() {
      await app.close();
      await database.drop();
    },
  };
}

type Demo = Awaited<ReturnType<typeof demoService>>;

async function read(app: FastifyInstance, token: string, url: string) {
  const reply = await app.inject({ url, headers: { authorization: `bearer ${token}` } });
  const body = reply.json();
  assert.equal(body.ResponseCode, 200, `${url}: ${body.ErrorMessage}`);
  return body.Data;
}

async function send(app: FastifyInstance, token: string, url: string, payload: object) {
  const reply = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `bearer ${token}` },
  });
  const body = reply.json();
  assert.equal(body.ResponseCode, 200, `${url}: ${body.ErrorMessage}`);
  return body.Data;
}

async function wholeStream(app: FastifyInstance, token: string) {
  const feedback: any[] = [];
  // The `[null]` page just gets the loop started. The offset is the number of records gathered so
  // far, and an empty page ends the loop: 250 records take requests at offsets 0, 100, 200 and
  // 250. The clock must stand still meanwhile, or newly released feedback could shift the pages.
  for (let page: any[] = [null]; page.length > 0;) {
    const url = `/v5/app/feedback/vantra/stream?Offset=${feedback.length}&Limit=100`;
    page = await read(app, token, url);
    feedback.push(...page);
  }
  return feedback;
}

/**
 * Takes the giver from the table itself, as the known answer that the readers' guesses are
 * measured against.
 */
const giverOf = async (app: FastifyInstance, id: number) =>
  (
    await app.db
      .selectFrom('responses')
      .select('giver_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).giver_id;

/**
 * For every feedback and every reader but its giver: the fewest people the reader can narrow
 * its giver down to. A feedback shown without a meeting leaves everyone. One shown under its
 * meeting leaves the meeting's participants besides the recipient and the reader, listed for
 * the day it was given (the app opens the local day; a reader may as well ask for the UTC day)
 * now, or, for a reader who watched, when the feedback first appeared (`firstSeen`). Also,
 * for each such feedback, how many coalitions of three colluding readers (the recipient among
 * them or not, the giver not) narrow it below the group.
 */
async function narrowing(demo: Demo, firstSeen = new Map<number, Map<number, number[]>>()) {
  const { app, tokens } = demo;
  const readers = [...tokens.keys()];
  // One session fetches the stream and the lists on behalf of all readers; in the sums below,
  // readers differ only in whom they can rule out.
  const anyone = tokens.get(readers[0])!;
  const feedback = await wholeStream(app, anyone);
  const listings = new Map<string, number[]>();
  const listing = async (tagId: number, day: string) => {
    const key = `${tagId}:${day}`;
    if (!listings.has(key)) {
      const url = `/v5/app/feedback/users?TagId=${tagId}&StartDate=${day}&EndDate=${addDays(day, 1)}`;
      listings.set(
        key,
        (await read(app, anyone, url)).users.map((u: any) => u.UserId),
      );
    }
    return listings.get(key)!;
  };
  // The number of ways to choose k of n: choose(4, 2) goes 1, 4, 6. When n is below k, even
  // negative, the answer is 0, which covers meetings too small for a coalition.
  const choose = (n: number, k: number) => {
    let result = 1;
    for (let i = 0; i < k; i += 1) result = (result * (n - i)) / (i + 1);
    return n < k ? 0 : Math.round(result);
  };

  // `pairs` and `narrowed` count (feedback, reader) pairs, `exposed` counts a feedback once
  // however many readers narrow it, and `colluded` is the part of `coalitions` that gets below the
  // group.
  const counts = { pairs: 0, narrowed: 0, exposed: 0, tagged: 0, coalitions: 0, colluded: 0 };
  for (const record of feedback) {
    const giver = await giverOf(app, record.ResponseId);
    const at = new Date(record.DatetimeCreated);
    // A feedback without a meeting could come from anyone. Otherwise the local and the UTC day are
    // both listed, since an evening in a zone west of UTC already has tomorrow's UTC date. An
    // empty list from the watcher means nothing was recorded for that meeting; kept in, it would
    // count as zero possible givers.
    const lists =
      record.TagId === 0
        ? [readers]
        : [
            await listing(record.TagId, localDate(at)),
            await listing(record.TagId, at.toISOString().slice(0, 10)),
            // The watcher lists the day's meetings only.
            ...[firstSeen.get(record.ResponseId)?.get(record.TagId) ?? []].filter(
              (ids) => ids.length > 0,
            ),
          ];
    // Takes the shortest list after removing the recipient and the reader. In a meeting of five, a
    // participant who reads is left with 5 - 2 = 3 people, just enough; in a meeting of four it
    // would be 2, and the pair counts as narrowed. With null, only the recipient is removed.
    const left = (reader: number | null) =>
      Math.min(
        ...lists.map(
          (ids) => ids.filter((id) => id !== record.RecipientId && id !== reader).length,
        ),
      );
    const before = counts.narrowed;
    // The recipient reads the same cards; only the reader differs.
    for (const reader of [...readers.filter((id) => id !== record.RecipientId), null]) {
      // The giver is skipped, having nothing to find out. The null entry stands for the recipient,
      // whom `left` removes in any case.
      if (reader === giver) continue;
      counts.pairs += 1;
      if (left(reader) < MIN_GROUP) counts.narrowed += 1;
    }
    if (counts.narrowed > before) counts.exposed += 1;
    if (record.TagId === 0) continue;
    counts.tagged += 1;
    // Others besides the recipient, the giver among them; colluders are any three of the
    // recipient and the others but the giver, and rule themselves out.
    const others = left(null);
    // The giver is among the others but never colludes, hence the minus one. With four others
    // there are choose(3, 2) = 3 coalitions that include the recipient and choose(3, 3) = 1 that
    // does not.
    const withRecipient = choose(others - 1, 2);
    const withoutRecipient = choose(others - 1, 3);
    counts.coalitions += withRecipient + withoutRecipient;
    // A coalition with the recipient rules out two of the others, one without rules out three.
    // With four others that leaves 2 or 1, both below 3, so all four coalitions count. The test
    // reports these figures but sets no limit on them.
    if (others - 2 < MIN_GROUP) counts.colluded += withRecipient;
    if (others - 3 < MIN_GROUP) counts.colluded += withoutRecipient;
  }
  return { ...counts, feedback: feedback.length };
}

/** A small repeatable random source. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // `>>> 0` keeps the state a whole number from 0 to 2^32 - 1, so the division gives a value
    // from 0 up to but not including 1, and `pick` stays inside a list that is not empty.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  return { next, pick: <T>(items: T[]) => items[Math.floor(next() * items.length)] };
}

/**
 * A working day after the demo's: people make meetings, join them a few minutes apart and give
 * feedback under them and outside them, while one colleague, who does nothing else, watches the
 * stream and the meetings' participant lists after every step. Answers, for each feedback, the
 * participant lists of the day's meetings when it first appeared to the watcher.
 */
async function dayOfJoins(demo: Demo) {
  const { app, clock, tokens } = demo;
  const people = [...tokens.keys()];
  const watcher = tokens.get(people.at(-1)!)!;
  // The watcher is left out of the actors and so never joins, gives or receives; their view is
  // that of a pure onlooker.
  const actors = people.slice(0, -1);
  // The fixed seed repeats the same sequence of choices on every run, so a failure can be
  // reproduced.
  const rng = randomSource(20240306);
  const day = addDays(localDate(SEED_NOW), 1);
  clock.now = new Date(`${day}T08:00:00`);
  const meetings: { name: string; tagId: number; members: number[] }[] = [];
  const firstSeen = new Map<number, Map<number, number[]>>();
  const join = async (person: number, name: string) => {
    const made = await send(app, tokens.get(person)!, '/v5/app/feedback/vantra/promotedtags', {
      Tags: [name],
    });
    // Keeps a local copy of who has joined, found by the id the service returned, so that later
    // steps can choose givers and recipients from a meeting's own members.
    let meeting = meetings.find((m) => m.tagId === made.TagId);
    if (!meeting) meetings.push((meeting = { name, tagId: made.TagId, members: [] }));
    if (!meeting.members.includes(person)) meeting.members.push(person);
  };
  const watch = async () => {
    // Each round builds a new map, and all feedback first seen in that round shares it. Reusing
    // one map would overwrite the early, short lists with later ones.
    const lists = new Map<number, number[]>();
    for (const { tagId } of meetings) {
      const url = `/v5/app/feedback/users?TagId=${tagId}&StartDate=${day}&EndDate=${addDays(day, 1)}`;
      lists.set(
        tagId,
        (await read(app, watcher, url)).users.map((u: any) => u.UserId),
      );
    }
    for (const record of await read(app, watcher, '/v5/app/feedback/vantra/stream?Limit=100')) {
      if (!firstSeen.has(record.ResponseId)) firstSeen.set(record.ResponseId, lists);
    }
  };
  // Marks the demo's newest feedback as seen before any meeting of the day exists, so it is not
  // credited with lists from a later step.
  await watch();
  for (let step = 0; step < 160; step += 1) {
    // Moves on by 1 to 5 whole minutes. At 3 on average, 160 steps take about eight hours and
    // cross many of the hourly releases.
    clock.now = new Date(clock.now.getTime() + (1 + Math.floor(rng.next() * 5)) * 60 * 1000);
    // One roll chooses the step: below 0.12 a new meeting, below 0.45 a join, otherwise feedback,
    // under a meeting up to 0.8 and without one above that. The first step makes a meeting
    // whatever the roll, so a join has one to pick from.
    const roll = rng.next();
    // Feedback under a meeting needs two members, or there would be nobody but the giver to
    // receive it.
    const open = meetings.filter((m) => m.members.length >= 2);
    if (roll < 0.12 || meetings.length === 0) {
      await join(rng.pick(actors), `Huddle ${meetings.length + 1}`);
    } else if (roll < 0.45) {
      const meeting = rng.pick(meetings);
      await join(rng.pick(actors.filter((p) => !meeting.members.includes(p))), meeting.name);
    } else {
      const meeting = roll < 0.8 && open.length > 0 ? rng.pick(open) : null;
      const pool = meeting ? meeting.members : actors;
      const giver = rng.pick(pool);
      const recipient = rng.pick(pool.filter((p) => p !== giver));
      await send(app, tokens.get(giver)!, '/v5/app/feedback/responses', {
        Rating: 1 + Math.floor(rng.next() * 4),
        Comment: 'Thanks for today, it helped.',
        Tags: [meeting?.name ?? null],
        RecipientId: recipient,
      });
    }
    // Watching after each step catches a release before further joins lengthen the lists; watching
    // less often would miss the moment when a giver is easiest to find.
    await watch();
  }
  // The evening: the last batch is out.
  clock.now = new Date(`${day}T19:00:00`);
  await watch();
  return firstSeen;
}

test('over the demo data and a day of joins, no reader narrows a giver below the group', async (t) => {
  const demo = await demoService();
  try {
    const report = (when: string, c: Awaited<ReturnType<typeof narrowing>>) => {
      t.diagnostic(
        `${when}: narrowed below ${MIN_GROUP} in ${c.narrowed} of ${c.pairs} (feedback, reader) pairs` +
          ` (${c.exposed} of ${c.feedback} feedback); ${c.tagged} shown under their meeting;` +
          ` three colluders narrow ${c.colluded} of ${c.coalitions} (coalition, feedback) pairs`,
      );
    };
    const seeded = await narrowing(demo);
    report('the demo', seeded);
    // These two checks keep the zero below from being empty: with hardly any feedback, or with
    // every meeting hidden, nobody could be narrowed down and the test would prove nothing.
    assert.ok(seeded.feedback > 100, `only ${seeded.feedback} feedback`);
    assert.ok(seeded.tagged > 0, 'large meetings still show their feedback');
    assert.equal(seeded.narrowed, 0);

    const firstSeen = await dayOfJoins(demo);
    // Counts the demo's feedback and the day's together, now also against the lists the watcher
    // recorded.
    const day = await narrowing(demo, firstSeen);
    report('after a day of joins', day);
    assert.ok(day.feedback > seeded.feedback + 40, `only ${day.feedback - seeded.feedback} more`);
    assert.equal(day.narrowed, 0);
  } finally {
    await demo.close();
  }
});
