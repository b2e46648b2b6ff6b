import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import pg from 'pg';

import { freshDatabase, rowCount, startService, type Service } from './helpers';
import { call, startInstance, stop, type Instance } from './processes';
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
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../src/seed/demo';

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

/** Tells the release's hook of a batch, as a release pass does: in its transaction. */
const release = (app: FastifyInstance, ...organisations: ReleasedToOrganisation[]) =>
  app.repos.transaction((repos) =>
    app.notifications.onRelease({ releasedAt: app.now().toISOString(), organisations }, repos),
  );

const outboxEmpty = (app: FastifyInstance) => async () =>
  (await rowCount(app, 'notification_outbox')) === 0;

/**
 * The service with both providers, on a clock that runs and that a test may move on. Its
 * sender starts once the app is ready, as at listen.
 */
async function pushService(
  servers: PushServers,
  { releaseMinutes = 0, timing = TIMING, timeoutSeconds = 1 } = {},
) {
  const clock = { shiftMs: 0 };
  const service = await startService({
    notifications: readNotificationSettings(servers.env(timeoutSeconds)),
    notificationTiming: timing,
    releaseMinutes,
    now: () => new Date(Date.now() + clock.shiftMs),
  });
  await service.app.ready();
  return { ...service, shift: clock };
}

/** Everything either provider received for `token`. */
const receivedOf = (servers: PushServers, token: string) =>
  [...servers.fcm.received, ...servers.apns.received].filter((r) => r.token === token);
const deliveredOf = (servers: PushServers, token: string) =>
  receivedOf(servers, token).filter((r) => r.status === 200);

/** Gives feedback as the holder of `token`; with hourly releases it waits for the hour. */
async function give(service: Service, token: string, recipientId: number) {
  const { body } = await service.call(token, {
    method: 'POST',
    url: '/v5/app/feedback/responses',
    payload: {
      Rating: 3,
      Comment: 'Clear notes, thank you.',
      Tags: [null],
      RecipientId: recipientId,
    },
  });
  assert.equal(body.ResponseCode, 200, body.ErrorMessage);
}

async function registerByApp(service: Service, token: string, deviceToken: string) {
  const { body } = await service.call(token, {
    method: 'POST',
    url: '/v1/app/push/register',
    payload: { AppName: 'Feedback', AppVersion: '2.2.1', DeviceToken: deviceToken },
  });
  assert.equal(body.ResponseCode, 200, body.ErrorMessage);
}

describe('push notifications for released feedback', () => {
  let servers: PushServers;
  before(async () => {
    servers = await startPushServers();
  });
  after(() => servers.close());

  test("three feedbacks released together reach each of the person's two devices once, saying nothing but how many", async () => {
    const service = await pushService(servers, { releaseMinutes: 60 });
    try {
      const { ids } = service.fixture;
      const [ann, bob, zoe, dan] = await Promise.all(
        ['ann', 'bob', 'zoe', 'dan'].map((name) => service.signIn(`${name}@acme.example`)),
      );
      // The first request releases the fixture's feedback, before anyone registers a device.
      await service.call(ann, { url: '/v2/app/auth/self' });
      const phone = androidToken();
      const tablet = iosToken();
      await registerByApp(service, ann, phone);
      await registerByApp(service, ann, tablet);
      for (const giver of [bob, zoe, dan]) await give(service, giver, ids.ann);
      // Gil has no device: nothing is kept for him.
      await give(service, bob, ids.gil);
      assert.equal(
        await rowCount(service.app, 'notification_outbox'),
        0,
        'nothing before the hour',
      );

      service.shift.shiftMs += 60 * 60 * 1000;
      await service.app.release.catchUp();
      await until('both devices got theirs', () =>
        [phone, tablet].every((token) => deliveredOf(servers, token).length === 1),
      );
      await until('the outbox is empty', outboxEmpty(service.app));

      assert.deepEqual(
        receivedOf(servers, phone).map((r) => r.body),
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
        receivedOf(servers, tablet).map((r) => r.body),
        [
          {
            aps: { alert: { title: 'Feedback', body: 'You have 3 new feedbacks.' } },
            body: { targetScreen: 'profile' },
          },
        ],
      );
      assert.equal(receivedOf(servers, tablet)[0].headers['apns-topic'], APNS_TOPIC);

      await give(service, bob, ids.ann);
      service.shift.shiftMs += 60 * 60 * 1000;
      await service.app.release.catchUp();
      await until('the next batch arrived', () => deliveredOf(servers, phone).length === 2);
      assert.equal(
        (receivedOf(servers, phone)[1].body as { message: { notification: { body: string } } })
          .message.notification.body,
        'You have new feedback.',
      );
      // The access token is asked for once and kept.
      assert.equal(servers.fcm.tokenRequests(), 1);
      servers.assertNoProblems();
    } finally {
      await service.close();
    }
  });
});

describe('push notifications and their providers', () => {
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

  const receivedBy = (token: string) => receivedOf(servers, token);
  const delivered = (token: string) => deliveredOf(servers, token);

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
    // The next attempt is due an hour or two later, long after the test moves the clock on.
    const hour = 60 * 60 * 1000;
    const service = await pushService(servers, {
      timing: { ...TIMING, backoffMs: 2 * hour, maxBackoffMs: 2 * hour },
    });
    try {
      const { orgs, ids } = service.fixture;
      const token = iosToken();
      await service.app.repos.devices.register(
        token,
        { orgId: orgs.acme, userId: ids.bob },
        { name: 'Feedback', version: '2.2.1' },
        service.app.now().toISOString(),
      );
      servers.answer(() => ({ status: 500, body: { reason: 'InternalServerError' } }));
      await release(service.app, {
        orgId: orgs.acme,
        recipients: [{ recipientId: ids.bob, count: 1 }],
      });
      await until('the first attempt failed', () => servers.apns.received.length === 1);
      const counts = service.app.notifications.sender!.counts;
      await until('it waits for its next attempt', () => counts.failed.InternalServerError === 1);

      service.shift.shiftMs += 25 * 60 * 60 * 1000;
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
    // Claims last a few time-outs: long ones, so that a slow machine does not let a claim
    // lapse while its sender is still sending, which would rightly send it again.
    const timeoutSeconds = 10;
    const one = await pushService(servers, { timeoutSeconds });
    const { store } = one.app;
    const two = await build({
      dbPath: store.file ?? '',
      databaseUrl: store.url,
      distDir: null,
      notifications: readNotificationSettings(servers.env(timeoutSeconds)),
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

describe('a sender that is stopped', () => {
  let servers: PushServers;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  const instances: Instance[] = [];
  before(async () => {
    servers = await startPushServers();
    database = await freshDatabase();
  });
  after(async () => {
    for (const instance of instances) {
      stop(instance.child);
      await instance.exited;
      fs.rmSync(instance.dataDir, { recursive: true, force: true });
    }
    await database.drop();
    await servers.close();
  });

  /** How many notifications wait, read straight from the instances' database. */
  async function waiting(): Promise<number> {
    const { databaseUrl, dbPath } = database.options;
    if (!databaseUrl) {
      const file = new BetterSqlite3(dbPath, { readonly: true });
      try {
        return (
          file.prepare('SELECT COUNT(*) AS n FROM notification_outbox').get() as { n: number }
        ).n;
      } finally {
        file.close();
      }
    }
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return Number(
        (await client.query('SELECT COUNT(*) AS n FROM notification_outbox')).rows[0].n,
      );
    } finally {
      await client.end();
    }
  }

  /** Instances on the one database, with both providers, releasing feedback as it is saved. */
  const instanceEnv = () => {
    const { databaseUrl, dbPath } = database.options;
    return {
      ...servers.env(1),
      FEEDBACK_RELEASE_MINUTES: '0',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : { DB_PATH: dbPath }),
    };
  };

  /** Registers `devices` to the first demo person, and gives them one feedback from the second. */
  async function demoFeedbackTo(instance: Instance, devices: string[]) {
    const signIn = async (email: string) =>
      (
        await call(instance, null, '/v2/app/auth/token', {
          grant_type: 'client_credentials',
          client_id: email,
          client_secret: DEMO_PASSWORD,
        })
      ).Data.access_token as string;
    const alex = await signIn(DEMO_SIGN_INS[0].email);
    const priya = await signIn(DEMO_SIGN_INS[1].email);
    for (const device of devices) {
      await call(instance, alex, '/v1/app/push/register', {
        AppName: 'Feedback',
        AppVersion: '2.2.1',
        DeviceToken: device,
      });
    }
    const alexId = (await call(instance, alex, '/v5/app/feedback/vantra/users/self')).Data.UserId;
    const saved = await call(instance, priya, '/v5/app/feedback/responses', {
      Rating: 4,
      Comment: 'The demo went very well.',
      Tags: [null],
      RecipientId: alexId,
    });
    assert.equal(saved.ResponseCode, 200, saved.ErrorMessage);
  }

  test('a service killed between the release and the send delivers once after it starts again', async () => {
    const env = instanceEnv();
    // The provider takes the first attempt and never answers it.
    servers.answer(() => 'hang');
    const first = await startInstance(env);
    instances.push(first);
    const phone = androidToken();
    await demoFeedbackTo(first, [phone]);
    await until(
      'the provider holds the first attempt',
      () => receivedOf(servers, phone).length === 1,
    );
    first.child.kill('SIGKILL');
    await first.exited;

    servers.answer(ALWAYS_OK);
    const second = await startInstance(env);
    instances.push(second);
    await until('the notification was delivered', () => deliveredOf(servers, phone).length === 1);
    await until('the outbox is empty', async () => (await waiting()) === 0);
    assert.deepEqual(
      receivedOf(servers, phone).map((r) => r.status),
      [0, 200],
      'the unanswered attempt, then one delivery',
    );
    servers.assertNoProblems();
  });

  test('two instances on one database send each notification once', async () => {
    const [one, two] = await Promise.all([
      startInstance(instanceEnv()),
      startInstance(instanceEnv()),
    ]);
    instances.push(one, two);
    servers.answer(ALWAYS_OK);
    const devices = Array.from({ length: 40 }, (_, i) => (i % 2 ? iosToken() : androidToken()));
    await demoFeedbackTo(one, devices);
    await until('every device got it', () =>
      devices.every((device) => deliveredOf(servers, device).length > 0),
    );
    await until('the outbox is empty', async () => (await waiting()) === 0);
    for (const device of devices) assert.equal(receivedOf(servers, device).length, 1);
    servers.assertNoProblems();
  });
});

describe('push settings', () => {
  let servers: PushServers;
  let dir: string;
  before(async () => {
    servers = await startPushServers();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-push-settings-'));
  });
  after(async () => {
    await servers.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const file = (name: string, text: string) => {
    const written = path.join(dir, name);
    fs.writeFileSync(written, text);
    return written;
  };

  test('without credentials nothing is sent, and nothing waits to be', async () => {
    assert.deepEqual(readNotificationSettings({}), { fcm: null, apns: null });
    const service = await startService();
    try {
      const ann = await service.signIn('ann@acme.example');
      await registerByApp(service, ann, iosToken());
      await give(service, await service.signIn('bob@acme.example'), service.fixture.ids.ann);
      assert.equal(await rowCount(service.app, 'notification_outbox'), 0);
      assert.equal(service.app.notifications.sender, null);
    } finally {
      await service.close();
    }
  });

  test('a sandbox key is sent to the sandbox', () => {
    const { apns } = readNotificationSettings({
      ...servers.env(),
      APNS_URL: '',
      APNS_ENV: 'sandbox',
    });
    assert.equal(apns?.url, 'https://api.sandbox.push.apple.com');
  });

  const refused: [string, () => Record<string, string>, RegExp][] = [
    [
      'an APNs key without its ids',
      () => ({ APNS_KEY_FILE: servers.env().APNS_KEY_FILE }),
      /APNS_KEY_ID, APNS_TEAM_ID, APNS_TOPIC missing/,
    ],
    [
      'a service account file that is not there',
      () => ({ FCM_SERVICE_ACCOUNT: path.join(dir, 'none.json') }),
      /FCM_SERVICE_ACCOUNT: cannot read/,
    ],
    [
      'a service account file that is not JSON',
      () => ({ FCM_SERVICE_ACCOUNT: file('key.p8', '-----BEGIN PRIVATE KEY-----') }),
      /not a service account key file/,
    ],
    [
      'a service account without its key',
      () => ({
        FCM_SERVICE_ACCOUNT: file(
          'no-key.json',
          JSON.stringify({ project_id: 'p', client_email: 'e' }),
        ),
      }),
      /has no private_key/,
    ],
    [
      'an APNs key of the wrong kind',
      () => ({
        ...servers.env(),
        APNS_KEY_FILE: file(
          'rsa.p8',
          JSON.parse(fs.readFileSync(servers.env().FCM_SERVICE_ACCOUNT, 'utf8')).private_key,
        ),
      }),
      /APNS_KEY_FILE: not a P-256/,
    ],
    [
      'an APNs environment of neither kind',
      () => ({ ...servers.env(), APNS_ENV: 'staging' }),
      /APNS_ENV must be production or sandbox/,
    ],
    [
      'a provider address that is not http(s)',
      () => ({ ...servers.env(), FCM_API_URL: 'ftp://fcm.example' }),
      /FCM_API_URL must be an http\(s\) address/,
    ],
    [
      'a time-out of nothing',
      () => ({ ...servers.env(), PUSH_TIMEOUT_SECONDS: '0' }),
      /PUSH_TIMEOUT_SECONDS must be a positive number/,
    ],
  ];
  for (const [name, env, message] of refused) {
    test(`refuses ${name} at start`, () => {
      assert.throws(() => readNotificationSettings(env()), message);
    });
  }
});
