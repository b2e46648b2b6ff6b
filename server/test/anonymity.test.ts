/*
 * Checks, through replies of a running service, what readers can learn about who gave a piece of
 * feedback and when. Gil is the giver throughout: the tests post or look up his feedback, sign in
 * as colleagues, and search the replies for his name, his id, tags he introduced and the exact
 * time. The first three tests share one service and its data; tests that delete an account or
 * switch the time zone start their own. The last group also runs the app's own date functions on
 * shortened times, so that server and app are held to the same dates.
 */
import dayjs from 'dayjs';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { entries, signedInRoutes, startService, TODAY, YESTERDAY, type Service } from './helpers';
import { streamItemDate } from '../../App/Components/StreamItemRules';
import { getMeetingFromStreamItem } from '../../App/Screens/Activity/StreamItems';
import type { ResponseRecord } from '../../App/Services/Records';
import { dayOfTime } from '../src/dates';
import { responseRecordSchema } from '../src/records';

/**
 * Feedback posted by one test stays in this service for the tests after it, so assertions on it
 * must tolerate extra rows from Gil.
 */
let service: Service;
before(async () => {
  service = await startService();
});
after(() => service.close());

/**
 * Taken from the server's own schema, so a field added there is accepted below, while a field that
 * reaches a reply without being declared there fails the test.
 */
const RESPONSE_KEYS = new Set(Object.keys(responseRecordSchema.properties));

// Gil gives feedback but receives none and takes part in nothing, so nothing but the colleague
// directory has any reason to name him.
const DIRECTORY = /^\/v5\/app\/feedback\/users(\?|\/filters|$)|\/users\/self$|\/auth\/self$/;

test('no reply of any route names a giver', async () => {
  const { ids, tags } = service.fixture;
  const gil = await service.signIn('gil@acme.example');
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

  // Each route is requested as two different people, since what a reply holds may depend on who
  // asks.
  for (const reader of ['ann@acme.example', 'zoe@acme.example']) {
    const token = await service.signIn(reader);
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
      // Success is required first: an error reply would hold no names and pass the checks below
      // without showing anything.
      assert.equal(body.ResponseCode, 200, `${where}: ${body.ErrorMessage}`);
      const text = JSON.stringify(body);
      // The search covers the whole serialized body, error message included, so a name inside a
      // comment or a nested object is found too.
      assert.ok(!/Gil|Giver|gil@/.test(text), `${where} names the giver: ${text}`);
      for (const [key, value] of entries(body.Data)) {
        // The id is compared under these two keys and not wherever it occurs, because a count or
        // another kind of id may happen to be the same number.
        if (key === 'UserId' || key === 'RecipientId') assert.notEqual(value, ids.gil, where);
        assert.ok(!/giver|author|sender/i.test(key), `${where} has ${key}`);
      }
      // Data may be one record or a list. Wrapping it in an array and flattening one level turns
      // both into a list, and the test on the next line passes over null and entries that are not
      // responses.
      for (const record of [body.Data].flat()) {
        if (record && typeof record === 'object' && 'ResponseId' in record) {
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
  // Adds up the four given counters of Gil's statistics as the holder of the token sees them; the
  // address is the same for both readers, so a difference comes from who asks.
  const givenTotal = async (token: string) => {
    const { body } = await service.call(token, {
      url: `/v5/app/feedback/vantra/users/${ids.gil}/stats?TagId=0&Date=`,
    });
    const s = body.Data;
    return s.OnesGiven + s.TwosGiven + s.ThreesGiven + s.FoursGiven;
  };
  assert.equal(await givenTotal(bob), 0);
  // A lower bound and not an exact number, because other tests on the shared service post feedback
  // as Gil as well.
  assert.ok((await givenTotal(gil)) >= 2);
});

test('a tag name that only hidden feedback uses is listed to nobody but its giver', async () => {
  const { ids } = service.fixture;
  const name = '1:1 Liam and Hannah';
  const gil = await service.signIn('gil@acme.example');
  const { body } = await service.call(gil, {
    method: 'POST',
    url: '/v5/app/feedback/responses',
    payload: {
      Rating: 4,
      Comment: 'Thanks for the frank talk.',
      Tags: [name],
      RecipientId: ids.bob,
    },
  });
  // Without a stored response the name would be missing from every list below, and the test would
  // prove nothing.
  assert.equal(body.ResponseCode, 200, body.ErrorMessage);
  const names = async (token: string, url: string) =>
    (await service.call(token, { url })).body.Data.map((tag: any) => tag.Tag);
  const lists = (subject: number) => [
    `/v2/app/feedback/user/relevanttags/${subject}?tagTypeId=1`,
    `/v5/app/feedback/vantra/users/${subject}/tags/recent?limit=50`,
  ];

  // Bob is among the readers although he received the feedback: being its recipient does not
  // reveal the tag either. Five readers, three subjects and two lists make 30 requests.
  for (const reader of ['ann', 'bob', 'zoe', 'dan', 'eve']) {
    const token = await service.signIn(`${reader}@acme.example`);
    for (const subject of [ids.bob, ids.ann, ids.gil]) {
      for (const url of lists(subject)) {
        assert.ok(!(await names(token, url)).includes(name), `${reader}: ${url}`);
      }
    }
  }
  // The counterpart to the absences above: the name was stored, and the first of the two lists
  // does show it to Gil.
  assert.ok((await names(gil, lists(ids.bob)[0])).includes(name), "the giver's own list");
});

test("removing a person's account leaves what they gave in every other reader's replies", async () => {
  // Deleting Gil in the shared service would break the tests that sign in as him.
  const own = await startService();
  try {
    const { ids, tags } = own.fixture;
    const views = [
      '/v5/app/feedback/vantra/stream?Offset=0&Limit=100',
      `/v5/app/feedback/vantra/users/${ids.ann}/stream?Offset=0&Limit=100`,
      `/v5/app/feedback/vantra/users/${ids.bob}/stream?Offset=0&Limit=100`,
      `/v5/app/feedback/vantra/users/${ids.ann}/stats?TagId=0&Date=`,
      `/v5/app/feedback/vantra/users/${ids.ann}/tags/${tags.planning}/date/${YESTERDAY}T00:00:00Z`,
      `/v5/app/feedback/leaderboard?TagId=${tags.planning}&StartDate=${YESTERDAY}&EndDate=${TODAY}`,
    ];
    const readers = await Promise.all(
      ['ann', 'bob', 'zoe', 'dan', 'eve'].map((name) => own.signIn(`${name}@acme.example`)),
    );
    // Collects the replies in a fixed order, reader by reader and view by view, so two runs can be
    // compared position by position. Five readers with six views give 30 bodies.
    const everything = async () => {
      const seen = [];
      for (const reader of readers) {
        for (const url of views) seen.push((await own.call(reader, { url })).body);
      }
      return seen;
    };
    const before = await everything();
    // Position 0 is Ann's reply for the first view. Gil's response has to be in it, or the
    // comparison after the deletion could succeed on replies that had nothing to lose.
    const given = JSON.stringify(before[0].Data.map((r: any) => r.ResponseId));
    assert.ok(given.includes(String(own.fixture.responses.gilToAnn)), 'Gil gave some of these');

    // The row is removed directly in the database, so the outcome rests on what the schema does
    // with rows that refer to it.
    await own.app.db.deleteFrom('users').where('id', '=', ids.gil).execute();
    assert.deepEqual(await everything(), before);
  } finally {
    await own.close();
  }
});

describe("a feedback's time, to readers other than its giver", () => {
  const ZONES = ['UTC', 'America/Los_Angeles'];
  // The zone belongs to the whole process, so work for two zones must not overlap.
  async function inZone<T>(zone: string, work: () => Promise<T> | T): Promise<T> {
    const kept = process.env.TZ;
    process.env.TZ = zone;
    try {
      // The await matters: returning the bare promise would let the finally block run while the
      // work is still going on.
      return await work();
    } finally {
      process.env.TZ = kept;
    }
  }

  // Gil rated Ann under Planning yesterday at 10:00 UTC, 02:00 in Los Angeles.
  const cut: Record<string, string> = {
    UTC: `${YESTERDAY}T00:00:00.000Z`,
    'America/Los_Angeles': `${YESTERDAY}T08:00:00.000Z`,
  };
  for (const zone of ZONES) {
    test(`keeps only its dates, in ${zone}; its giver keeps the exact time`, () =>
      inZone(zone, async () => {
        // A service of its own: the time zone is the service's, fixed while it runs.
        const service = await startService();
        try {
          const { ids, tags, responses } = service.fixture;
          // Answers Gil's response to Ann as the given list shows it, or undefined when the list
          // lacks it.
          const find = async (token: string, url: string) =>
            (await service.call(token, { url })).body.Data.find(
              (r: any) => r.ResponseId === responses.gilToAnn,
            );
          for (const reader of ['ann', 'bob']) {
            const token = await service.signIn(`${reader}@acme.example`);
            for (const url of [
              '/v5/app/feedback/vantra/stream?Offset=0&Limit=100',
              `/v5/app/feedback/vantra/users/${ids.ann}/stream?Offset=0&Limit=100`,
            ]) {
              const record = await find(token, url);
              // The time becomes the start of the service's day. In Los Angeles 10:00 UTC is
              // 02:00, so that day began two hours earlier, at 08:00 UTC; in UTC it began at
              // 00:00.
              assert.equal(record.DatetimeCreated, cut[zone], `${reader}: ${url}`);
              // The meeting the app finds from the card still holds the feedback.
              const day = getMeetingFromStreamItem(record).StartDatetime;
              const meeting = `/v5/app/feedback/vantra/users/${ids.ann}/tags/${tags.planning}/date/${day}T00:00:00Z`;
              assert.ok(await find(token, meeting), `${reader}: ${meeting}`);
            }
          }
          const gil = await service.signIn('gil@acme.example');
          for (const url of [
            '/v5/app/feedback/vantra/responses/given?Offset=0&Limit=100',
            `/v5/app/feedback/vantra/users/${ids.ann}/hasvoted`,
          ]) {
            // Gil's own lists are not shortened, which also shows that the exact time is still
            // stored.
            assert.equal((await find(gil, url)).DatetimeCreated, `${YESTERDAY}T10:00:00.000Z`, url);
          }
        } finally {
          await service.close();
        }
      }));
  }

  // Around midnight in UTC and in Los Angeles, and the days the clocks change there.
  const INSTANTS = [
    '2024-03-05T00:30:00.000Z',
    '2024-03-05T07:59:59.999Z',
    '2024-03-05T08:00:00.000Z',
    '2024-03-05T23:59:59.000Z',
    '2024-03-10T09:30:00.000Z',
    '2024-03-10T10:30:00.000Z',
    '2024-11-03T08:30:00.000Z',
    '2024-11-03T09:30:00.000Z',
    '2024-12-31T23:30:00.000Z',
  ];
  for (const zone of ZONES) {
    test(`changes no date the app shows or computes, in ${zone}`, () =>
      inZone(zone, () => {
        for (const exact of INSTANTS) {
          const shared = dayOfTime(exact);
          // Builds just the fields given here; the cast stands in for the rest of a record.
          const card = (DatetimeCreated: string) =>
            ({ TagId: 1, Tag: 'Planning', DatetimeCreated }) as ResponseRecord;
          assert.equal(streamItemDate(shared), streamItemDate(exact), `date line of ${exact}`);
          assert.deepEqual(
            getMeetingFromStreamItem(card(shared)),
            getMeetingFromStreamItem(card(exact)),
            `meeting of ${exact}`,
          );
          // Nothing finer than those dates is left: a midnight, in UTC or in local time.
          const utcMidnight = `${exact.slice(0, 10)}T00:00:00.000Z`;
          // Takes the zone set by inZone. Across a clock change, hours on the clock do not measure
          // the distance: 2024-03-10T10:30Z reads 03:30 in Los Angeles, yet midnight was 08:00Z,
          // two and a half hours earlier.
          const localMidnight = dayjs(exact).startOf('day').toISOString();
          // The two midnights can lie on different dates. For 2024-03-05T07:59:59.999Z in Los
          // Angeles they are 2024-03-05T00:00Z and, as it is still 4 March there,
          // 2024-03-04T08:00Z.
          assert.ok([utcMidnight, localMidnight].includes(shared), `${exact} gave ${shared}`);
          // Both are ISO strings in UTC of equal length, so comparing them as text compares the
          // times. A shortened time may not lie after the real one.
          assert.ok(shared <= exact);
        }
      }));
  }
});
