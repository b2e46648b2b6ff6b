import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { NEAR_MIDNIGHT, startService, type Service } from './helpers';
import { addDays } from '../src/dates';

const MINUTE_MS = 60 * 1000;

let service: Service;
let ann: string;
before(async () => {
  service = await startService();
  ann = await service.signIn('ann@acme.example');
});
after(() => service.close());

async function data(url: string, payload?: object) {
  const { body } = await service.call(ann, payload ? { method: 'POST', url, payload } : { url });
  assert.equal(body.ResponseCode, 200, `${url}: ${body.ErrorMessage}`);
  return body.Data;
}

test('the service tests run in a zone far from UTC', () => {
  assert.ok(Math.abs(NEAR_MIDNIGHT[0].now.getTimezoneOffset()) >= 5 * 60);
});

describe('local dates either side of midnight', () => {
  for (const clock of NEAR_MIDNIGHT) {
    describe(clock.name, () => {
      before(() => {
        service.clock.now = clock.now;
      });

      test('a meeting made in the app is held on the local date and listed', async () => {
        const name = `Retro ${clock.today}`;
        const made = await data('/v5/app/feedback/vantra/promotedtags', { Tags: [name] });
        assert.equal(made.StartDatetime, clock.today);
        assert.equal(made.EndDatetime, clock.today);
        const meetings = await data('/v5/app/feedback/vantra/meetings');
        assert.ok(meetings.some((m: { TagId: number }) => m.TagId === made.TagId));
      });

      test('recent meetings are those of the last 30 local days up to today', async () => {
        const { app, fixture } = service;
        const cases = [
          { days: 1, listed: false },
          { days: 0, listed: true },
          { days: -30, listed: true },
          { days: -31, listed: false },
        ];
        for (const { days } of cases) {
          const date = addDays(clock.today, days);
          const tag = await app.repos.tags.create(
            fixture.orgs.acme,
            `Range ${clock.today} ${days}`,
            clock.now.toISOString(),
            [date, date],
          );
          await app.repos.tags.addParticipant(tag.id, fixture.ids.ann);
        }
        const titles = (await data('/v5/app/feedback/vantra/meetings')).map(
          (m: { Title: string }) => m.Title,
        );
        for (const { days, listed } of cases) {
          assert.equal(titles.includes(`Range ${clock.today} ${days}`), listed, `${days} days`);
        }
      });

      test("today's programme meetings are those starting between local midnights", async () => {
        const { app, fixture } = service;
        const [y, m, d] = clock.today.split('-').map(Number);
        const midnight = new Date(y, m - 1, d).getTime();
        const nextMidnight = new Date(y, m - 1, d + 1).getTime();
        const cases = [
          { name: 'last minute of yesterday', at: midnight - MINUTE_MS, listed: false },
          { name: 'midnight', at: midnight, listed: true },
          { name: 'last minute of today', at: nextMidnight - MINUTE_MS, listed: true },
          { name: 'midnight tonight', at: nextMidnight, listed: false },
        ];
        for (const { name, at } of cases) {
          await app.repos.programme.insert(
            fixture.orgs.acme,
            {
              name: `${clock.today} ${name}`,
              startsAt: new Date(at).toISOString(),
              presentationMinutes: 15,
            },
            [fixture.ids.bob],
            [fixture.ids.dan],
          );
        }
        const names = ((await data('/v1/app/orvex/todaymeetings')) ?? []).map(
          (meeting: { Name: string }) => meeting.Name,
        );
        for (const { name, listed } of cases) {
          assert.equal(names.includes(`${clock.today} ${name}`), listed, name);
        }
      });
    });
  }
});
