/*
 * Checks that a device token belongs to whoever registered it last, and that notifications queued
 * for an earlier owner do not follow it. The tests share one service, started before them and
 * closed after them. Registering and removing go through the HTTP API, while ownership is read
 * straight from the database, so the checks see what is stored and not only what is answered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { NOW, rowCount, startService, type Service } from './helpers';
import { enqueueBatch } from '../src/notifications/outbox';

/**
 * Set by the hook below, so read it only inside a test or a helper called from one.
 */
let service: Service;
before(async () => {
  service = await startService();
});
after(() => service.close());

const IOS_TOKEN = 'a1'.repeat(32);
/**
 * 152 characters with a hyphen and a colon among them, where the iOS token is 64 hex digits; the
 * platform test relies on that difference.
 */
const ANDROID_TOKEN = 'cP3x-Jq9:APA91bH'.padEnd(152, 'x');

async function register(token: string, deviceToken: string) {
  const { body } = await service.call(token, {
    method: 'POST',
    url: '/v1/app/push/register',
    payload: { AppName: 'Feedback', AppVersion: '2.2.1', DeviceToken: deviceToken },
  });
  assert.equal(body.ResponseCode, 200, JSON.stringify(body));
}

async function remove(token: string, deviceToken: string) {
  const { body } = await service.call(token, {
    method: 'POST',
    url: '/v1/app/push/remove',
    payload: { AppName: 'Feedback', AppVersion: '2.2.1', DeviceToken: deviceToken },
  });
  return body.Data.Count as number;
}

/** The registration of `deviceToken`, as the sender reads it. */
const registration = (deviceToken: string) =>
  service.app.db
    .selectFrom('device_registrations')
    .select(['id', 'org_id', 'user_id', 'platform'])
    .where('token', '=', deviceToken)
    .executeTakeFirst();

describe('device registrations', () => {
  // Sam has one address in both organisations; a phone changes hands between sign-ins.
  const cases = [
    {
      name: 'the same person again',
      first: ['sam@shared.example', 'acme'],
      then: ['sam@shared.example', 'acme'],
    },
    {
      name: 'the same address in another organisation',
      first: ['sam@shared.example', 'acme'],
      then: ['sam@shared.example', 'beta'],
    },
    {
      name: 'another person of the same organisation',
      first: ['bob@acme.example', 'acme'],
      then: ['ann@acme.example', 'acme'],
    },
  ] as const;

  for (const [i, { name, first, then }] of cases.entries()) {
    test(`a device registered by ${name} belongs to the last one only`, async () => {
      const { fixture } = service;
      const signIn = ([email, org]: readonly [string, 'acme' | 'beta']) =>
        service.signIn(email, fixture.orgs[org]);
      // The case number replaces the last character, so each case has a device of its own and the
      // length stays 152.
      const deviceToken = `${ANDROID_TOKEN.slice(0, -1)}${i}`;
      const firstToken = await signIn(first);
      const thenToken = await signIn(then);
      await register(firstToken, deviceToken);
      const before = await registration(deviceToken);
      // A notification waits for the first owner's device.
      await enqueueBatch(
        service.app.db,
        { orgId: before!.org_id, recipients: [{ recipientId: before!.user_id, count: 1 }] },
        ['android'],
        NOW.toISOString(),
      );
      await register(thenToken, deviceToken);
      const after = await registration(deviceToken);
      // Both parts must match: Sam in acme and Sam in beta share an address but count as different
      // owners.
      const same = first[0] === then[0] && first[1] === then[1];

      assert.equal(after?.org_id, fixture.orgs[then[1]]);
      // Registering again keeps the registration; another owner gets a new one.
      assert.equal(after?.id === before?.id, same);
      // What waited for the first owner never reaches the next one.
      const waiting = await rowCount(service.app, 'notification_outbox', {
        column: 'device_id',
        value: after!.id,
      });
      assert.equal(waiting, same ? 1 : 0);
      // Skipped for the same owner, whose removal here would succeed and leave nothing for the two
      // checks below.
      if (!same) assert.equal(await remove(firstToken, deviceToken), 0);
      assert.ok(await registration(deviceToken), 'the new owner keeps the device');
      assert.equal(await remove(thenToken, deviceToken), 1);
    });
  }

  // The request carries no platform field, so the token is all the service has to tell the two
  // apart.
  test('the platform is read from the token', async () => {
    const ann = await service.signIn('ann@acme.example');
    await register(ann, IOS_TOKEN);
    await register(ann, ANDROID_TOKEN);
    assert.equal((await registration(IOS_TOKEN))?.platform, 'ios');
    assert.equal((await registration(ANDROID_TOKEN))?.platform, 'android');
  });
});
