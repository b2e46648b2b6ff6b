import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { rowCount, startService, type Service } from './helpers';
import {
  ALWAYS_OK,
  APNS_TOPIC,
  startPushServers,
  type PushServers,
  type Script,
} from './push-servers';
import { build } from '../src/app';
import type { ReleasedToOrganisation } from '../src/notifications/outbox';
import { readNotificationSettings } from '../src/notifications/settings';

/** Short waits, so that retries happen within a test. */
const TIMING = { pollMs: 20, backoffMs: 40, maxBackoffMs: 200 };

const iosToken = () => randomBytes(32).toString('hex');
const androidToken = () =>
  `${randomBytes(8).toString('base64url')}:APA91b${randomBytes(100).toString('base64url')}`;

/** Waits until `check` holds; fails with `what` if it does not within a generous bound. */
async function until(what: string, check: () => boolean | Promise<boolean>) {
  const end = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`gave up waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Releases `batch` as the release step does: in one transaction with its notifications. */
const release = (app: FastifyInstance, ...organisations: ReleasedToOrganisation[]) =>
  app.repos.transaction((repos) => app.notifications.onRelease({ organisations }, repos));

const outboxEmpty = (app: FastifyInstance) => async () =>
  (await rowCount(app, 'notification_outbox')) === 0;

/** The service with both providers; its sender starts once the app is ready, as at listen. */
async function pushService(servers: PushServers, { fixtureClock = false } = {}) {
  const service = await startService({
    notifications: readNotificationSettings(servers.env(1)),
    notificationTiming: TIMING,
    ...(fixtureClock ? {} : { now: () => new Date() }),
  });
  await service.app.ready();
  return service;
}

describe('push notifications', () => {
  let servers: PushServers;
  let service: Service;
  let ann: { orgId: number; userId: number };

  before(async () => {
    servers = await startPushServers();
    service = await pushService(servers);
    ann = { orgId: service.fixture.orgs.acme, userId: service.fixture.ids.ann };
  });
  after(async () => {
    await service.close();
    await servers.close();
  });
  beforeEach(async () => {
    servers.answer(ALWAYS_OK);
    await service.app.db.deleteFrom('device_registrations').execute();
  });
  afterEach(() => servers.assertNoProblems());

  const register = (token: string, owner = ann) =>
    service.app.repos.devices.register(
      token,
      owner,
      { name: 'Feedback', version: '2.2.1' },
      new Date().toISOString(),
    );

  /** Everything either provider received for `token`. */
  const receivedBy = (token: string) =>
    [...servers.fcm.received, ...servers.apns.received].filter((r) => r.token === token);
  const delivered = (token: string) => receivedBy(token).filter((r) => r.status === 200);

  test('one notification per person and batch to each device, with nothing but its text and target', async () => {
    const phone = androidToken();
    const tablet = iosToken();
    await register(phone);
    await register(tablet);
    // Bob has no device: nothing is kept for him.
    await release(service.app, {
      orgId: ann.orgId,
      recipients: [
        { recipientId: ann.userId, count: 3 },
        { recipientId: service.fixture.ids.bob, count: 1 },
      ],
    });
    await until(
      'both devices got theirs',
      () => delivered(phone).length + delivered(tablet).length === 2,
    );
    await until('the outbox is empty', outboxEmpty(service.app));

    assert.deepEqual(
      receivedBy(phone).map((r) => r.body),
      [
        {
          message: {
            token: phone,
            notification: { title: 'Feedback', body: 'You have 3 new feedbacks.' },
            data: { body: JSON.stringify({ targetScreen: 'profile' }) },
          },
        },
      ],
    );
    assert.deepEqual(
      receivedBy(tablet).map((r) => r.body),
      [
        {
          aps: { alert: { title: 'Feedback', body: 'You have 3 new feedbacks.' } },
          body: { targetScreen: 'profile' },
        },
      ],
    );
    assert.equal(receivedBy(tablet)[0].headers['apns-topic'], APNS_TOPIC);

    await release(service.app, {
      orgId: ann.orgId,
      recipients: [{ recipientId: ann.userId, count: 1 }],
    });
    await until('the second batch arrived', () => delivered(phone).length === 2);
    const texts = (token: string) =>
      receivedBy(token).map((r) => JSON.stringify(r.body).match(/You have[^"]*/)?.[0]);
    assert.deepEqual(texts(phone), ['You have 3 new feedbacks.', 'You have new feedback.']);
    // The access token and the provider token are made once and kept.
    assert.equal(servers.fcm.tokenRequests(), 1);
  });

  test('a batch for an organisation reaches only its own people', async () => {
    const samInBeta = iosToken();
    await register(samInBeta, {
      orgId: service.fixture.orgs.beta,
      userId: service.fixture.ids.samB,
    });
    // The same person's other account, in the organisation of the batch, has no device.
    await release(service.app, {
      orgId: ann.orgId,
      recipients: [{ recipientId: service.fixture.ids.samB, count: 2 }],
    });
    assert.equal(await rowCount(service.app, 'notification_outbox'), 0);
  });

  const removals: {
    name: string;
    token: () => string;
    answer: Script;
    kind: 'gone' | 'malformed';
  }[] = [
    {
      name: 'Android: UNREGISTERED',
      token: androidToken,
      answer: () => ({
        status: 404,
        body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
      }),
      kind: 'gone',
    },
    {
      name: 'Android: INVALID_ARGUMENT',
      token: androidToken,
      answer: () => ({
        status: 400,
        body: {
          error: { status: 'INVALID_ARGUMENT', details: [{ errorCode: 'INVALID_ARGUMENT' }] },
        },
      }),
      kind: 'malformed',
    },
    {
      name: 'iOS: 410 Unregistered',
      token: iosToken,
      answer: () => ({ status: 410, body: { reason: 'Unregistered', timestamp: 1700000000000 } }),
      kind: 'gone',
    },
    {
      name: 'iOS: BadDeviceToken',
      token: iosToken,
      answer: () => ({ status: 400, body: { reason: 'BadDeviceToken' } }),
      kind: 'malformed',
    },
  ];
  for (const { name, token: makeToken, answer, kind } of removals) {
    test(`a device the provider calls ${kind} is removed, once (${name})`, async () => {
      const token = makeToken();
      const kept = makeToken();
      await register(token);
      await register(kept);
      servers.answer((to, n) => (to === token ? answer(to, n) : ALWAYS_OK(to, n)));
      const counts = service.app.notifications.sender!.counts;
      const before = counts.removed[kind];
      // Two batches wait for the device when the provider first answers for it.
      const batch = { orgId: ann.orgId, recipients: [{ recipientId: ann.userId, count: 1 }] };
      await release(service.app, batch, batch);
      await until('the outbox is empty', outboxEmpty(service.app));
      await until('the removal is counted', () => counts.removed[kind] > before);

      assert.deepEqual(await service.app.repos.devices.tokensOf(ann), [kept]);
      assert.equal(counts.removed[kind], before + 1);
      assert.equal(delivered(kept).length, 2);
      assert.ok(receivedBy(token).length <= 2, 'never tried again');
    });
  }

  const retries: { name: string; first: Script; reason: RegExp }[] = [
    {
      name: '503',
      first: (token) =>
        token.includes(':')
          ? { status: 503, body: { error: { status: 'UNAVAILABLE' } } }
          : { status: 503, body: { reason: 'ServiceUnavailable' } },
      reason: /UNAVAILABLE|ServiceUnavailable/,
    },
    {
      name: '429 with Retry-After',
      first: (token) => ({
        status: 429,
        headers: { 'retry-after': '0' },
        body: token.includes(':')
          ? { error: { status: 'RESOURCE_EXHAUSTED', details: [{ errorCode: 'QUOTA_EXCEEDED' }] } }
          : { reason: 'TooManyRequests' },
      }),
      reason: /QUOTA_EXCEEDED|TooManyRequests/,
    },
    { name: 'no answer in time', first: () => 'hang', reason: /^timeout$/ },
  ];
  for (const { name, first, reason } of retries) {
    test(`a provider that answers ${name} gets the notification again after a wait, delivered once`, async () => {
      const tokens = [androidToken(), iosToken()];
      for (const token of tokens) await register(token);
      servers.answer((to, n) => (n === 1 ? first(to, n) : ALWAYS_OK(to, n)));
      const counts = service.app.notifications.sender!.counts;
      const failedBefore = Object.entries(counts.failed).filter(([r]) => reason.test(r));
      await release(service.app, {
        orgId: ann.orgId,
        recipients: [{ recipientId: ann.userId, count: 2 }],
      });
      await until('both were delivered', () => tokens.every((t) => delivered(t).length === 1));
      await until('the outbox is empty', outboxEmpty(service.app));

      for (const token of tokens) assert.equal(receivedBy(token).length, 2);
      const failed = Object.entries(counts.failed).filter(([r]) => reason.test(r));
      const total = (entries: [string, number][]) => entries.reduce((sum, [, n]) => sum + n, 0);
      assert.equal(total(failed) - total(failedBefore), 2);
    });
  }
});

describe('push notifications over time', () => {
  let servers: PushServers;
  before(async () => {
    servers = await startPushServers();
  });
  after(() => servers.close());

  test('a notification still not sent a day after its release is dropped', async () => {
    // The fixture's clock, which the test moves on.
    const service = await pushService(servers, { fixtureClock: true });
    try {
      const { orgs, ids } = service.fixture;
      const token = iosToken();
      await service.app.repos.devices.register(
        token,
        { orgId: orgs.acme, userId: ids.bob },
        { name: 'Feedback', version: '2.2.1' },
        service.clock.now.toISOString(),
      );
      servers.answer(() => ({ status: 500, body: { reason: 'InternalServerError' } }));
      await release(service.app, {
        orgId: orgs.acme,
        recipients: [{ recipientId: ids.bob, count: 1 }],
      });
      await until('the first attempt failed', () => servers.apns.received.length === 1);
      const counts = service.app.notifications.sender!.counts;
      await until('it waits for its next attempt', () => counts.failed.InternalServerError === 1);

      service.clock.now = new Date(service.clock.now.getTime() + 25 * 60 * 60 * 1000);
      await until('the outbox is empty', outboxEmpty(service.app));
      assert.equal(counts.failed.expired, 1);
      assert.equal(servers.apns.received.length, 1);
      assert.deepEqual(
        await service.app.repos.devices.tokensOf({ orgId: orgs.acme, userId: ids.bob }),
        [token],
      );
    } finally {
      await service.close();
    }
  });

  test('two senders on one database send each notification once', async () => {
    const one = await pushService(servers);
    const { store } = one.app;
    const two = await build({
      dbPath: store.file ?? '',
      databaseUrl: store.url,
      distDir: null,
      notifications: readNotificationSettings(servers.env(1)),
      notificationTiming: TIMING,
    });
    try {
      await two.ready();
      const { orgs, ids } = one.fixture;
      const people = [ids.ann, ids.bob, ids.zoe, ids.dan, ids.eve, ids.gil];
      const tokens: string[] = [];
      for (let i = 0; i < 120; i += 1) {
        const token = i % 2 ? iosToken() : androidToken();
        tokens.push(token);
        await one.app.repos.devices.register(
          token,
          { orgId: orgs.acme, userId: people[i % people.length] },
          { name: 'Feedback', version: '2.2.1' },
          new Date().toISOString(),
        );
      }
      servers.answer(ALWAYS_OK);
      await release(one.app, {
        orgId: orgs.acme,
        recipients: people.map((recipientId) => ({ recipientId, count: 1 })),
      });
      await until('the outbox is empty', outboxEmpty(one.app));

      const received = [...servers.fcm.received, ...servers.apns.received];
      for (const token of tokens) {
        assert.equal(received.filter((r) => r.token === token).length, 1, 'sent once');
      }
      const sent = [one.app, two].map((app) => app.notifications.sender!.counts.sent);
      assert.equal(sent[0] + sent[1], 120);
      console.log(`sent by each sender: ${sent.join(' and ')}`);
    } finally {
      await two.close();
      await one.close();
    }
  });
});
