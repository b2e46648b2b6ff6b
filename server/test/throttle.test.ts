import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';

import { PASSWORD, startService, type Service } from './helpers';
import { startNginx } from './nginx';
import { waitText } from '../src/plugins/sign-in-throttle';
import { createTurnTaking } from '../src/security/turns';

type Limits = Parameters<typeof startService>[0];

const signIn = (
  service: Service,
  email: string,
  password: string,
  from = '10.0.0.1',
  orgId?: number,
) =>
  service.app
    .inject({
      method: 'POST',
      url: '/v2/app/auth/token',
      remoteAddress: from,
      payload: {
        grant_type: 'client_credentials',
        client_id: email,
        client_secret: password,
        ...(orgId ? { org_id: orgId } : {}),
      },
    })
    .then((reply) => reply.json() as { ResponseCode: number; ErrorMessage: string });

async function withService(limits: Limits, run: (service: Service) => Promise<void>) {
  const service = await startService(limits);
  try {
    await run(service);
  } finally {
    await service.close();
  }
}

describe('failed sign-ins are throttled', () => {
  const perAddress = { signInLimits: { failuresPerAddress: 3, failuresPerClient: 1000 } };

  test('past the limit for an address even the right password waits, with the time to wait', () =>
    withService(perAddress, async (service) => {
      for (let i = 0; i < 3; i += 1) {
        assert.equal((await signIn(service, 'ann@acme.example', `guess ${i}`)).ResponseCode, 401);
      }
      // From another client address, and in another letter case: the address is the same.
      const refused = await signIn(service, ' ANN@acme.example', PASSWORD, '10.0.0.9');
      assert.equal(refused.ResponseCode, 429);
      assert.match(refused.ErrorMessage, /for this e-mail address\. Please wait 15 minutes/);
      assert.equal((await signIn(service, 'bob@acme.example', PASSWORD)).ResponseCode, 200);
    }));

  test('past the limit for a client address, every address from it waits', () =>
    withService(
      { signInLimits: { failuresPerAddress: 1000, failuresPerClient: 4 } },
      async (service) => {
        for (const email of ['ann', 'bob', 'zoe', 'nobody'].map((n) => `${n}@acme.example`)) {
          assert.equal((await signIn(service, email, 'wrong')).ResponseCode, 401);
        }
        const refused = await signIn(service, 'dan@acme.example', PASSWORD);
        assert.equal(refused.ResponseCode, 429);
        assert.match(refused.ErrorMessage, /from your network\. Please wait/);
        assert.equal(
          (await signIn(service, 'dan@acme.example', PASSWORD, '10.0.0.2')).ResponseCode,
          200,
        );
      },
    ));

  test('a burst of guesses sent at once is counted in full', () =>
    withService(perAddress, async (service) => {
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) => signIn(service, 'ann@acme.example', `guess ${i}`)),
      );
      const codes = replies.map((reply) => reply.ResponseCode);
      assert.equal(codes.filter((code) => code === 401).length, 3);
      assert.equal(codes.filter((code) => code === 429).length, 27);
    }));

  test('sign-ins that succeed do not count, a right password for a foreign organisation does', () =>
    withService(perAddress, async (service) => {
      for (let i = 0; i < 10; i += 1) {
        assert.equal((await signIn(service, 'ann@acme.example', PASSWORD)).ResponseCode, 200);
      }
      const beta = service.fixture.orgs.beta;
      for (let i = 0; i < 3; i += 1) {
        assert.equal(
          (await signIn(service, 'ann@acme.example', PASSWORD, '10.0.0.1', beta)).ResponseCode,
          401,
        );
      }
      assert.equal((await signIn(service, 'ann@acme.example', PASSWORD)).ResponseCode, 429);
    }));

  test('the count starts again after the window', () =>
    withService({ signInLimits: { failuresPerAddress: 1, windowMs: 300 } }, async (service) => {
      assert.equal((await signIn(service, 'ann@acme.example', 'wrong')).ResponseCode, 401);
      assert.equal((await signIn(service, 'ann@acme.example', PASSWORD)).ResponseCode, 429);
      await new Promise((resolve) => setTimeout(resolve, 400));
      assert.equal((await signIn(service, 'ann@acme.example', PASSWORD)).ResponseCode, 200);
    }));

  const waits: [number, string][] = [
    [0, '1 second'],
    [1, '1 second'],
    [40_200, '41 seconds'],
    [90_000, '90 seconds'],
    [90_001, '2 minutes'],
    [15 * 60 * 1000, '15 minutes'],
  ];
  for (const [ms, text] of waits) {
    test(`a wait of ${ms} ms reads "${text}"`, () => assert.equal(waitText(ms), text));
  }
});

describe('behind a proxy the throttle counts each client, not the proxy', () => {
  const limits = { failuresPerAddress: 1000, failuresPerClient: 3 };
  const PROXY = '10.0.0.1';
  type From = { remote: string; forwarded?: string };
  const attempt = (service: Service, from: From, password: string) =>
    service.app
      .inject({
        method: 'POST',
        url: '/v2/app/auth/token',
        remoteAddress: from.remote,
        headers: from.forwarded ? { 'x-forwarded-for': from.forwarded } : {},
        payload: {
          grant_type: 'client_credentials',
          client_id: 'bob@acme.example',
          client_secret: password,
        },
      })
      .then((reply) => reply.json().ResponseCode as number);

  // Each case: the proxies trusted, where an attacker's wrong passwords come from (the i-th),
  // and where a person signing in right after comes from.
  const cases: [string, string[] | false, (i: number) => From, From][] = [
    [
      'with no proxy trusted, a forged X-Forwarded-For is ignored',
      false,
      (i) => ({ remote: '10.0.0.7', forwarded: `203.0.113.${i}` }),
      { remote: '10.0.0.8' },
    ],
    [
      'clients behind a trusted proxy have a count each',
      [PROXY],
      () => ({ remote: PROXY, forwarded: '203.0.113.5' }),
      { remote: PROXY, forwarded: '203.0.113.6' },
    ],
    [
      'a client cannot name itself anew ahead of what the proxy adds',
      [PROXY],
      (i) => ({ remote: PROXY, forwarded: `198.51.100.${i}, 203.0.113.5` }),
      { remote: PROXY, forwarded: '203.0.113.6' },
    ],
    [
      'a client reaching the service directly is not a proxy',
      [PROXY],
      (i) => ({ remote: '10.0.0.7', forwarded: `203.0.113.${i}` }),
      { remote: PROXY, forwarded: '203.0.113.6' },
    ],
  ];
  for (const [name, trustProxy, attacker, person] of cases) {
    test(name, () =>
      withService({ signInLimits: limits, trustProxy }, async (service) => {
        for (let i = 0; i < 3; i += 1) {
          assert.equal(await attempt(service, attacker(i), `guess ${i}`), 401);
        }
        assert.equal(await attempt(service, attacker(3), 'guess 3'), 429);
        assert.equal(await attempt(service, person, PASSWORD), 200);
      }),
    );
  }

  /** A sign-in sent to `origin` from the loopback address `from`, with extra `headers`. */
  const signInFrom = (origin: string, from: string, password: string, headers = {}) =>
    new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({
        grant_type: 'client_credentials',
        client_id: 'bob@acme.example',
        client_secret: password,
      });
      const request = http.request(
        `${origin}/v2/app/auth/token`,
        {
          method: 'POST',
          localAddress: from,
          headers: { 'content-type': 'application/json', ...headers },
        },
        (reply) => {
          let text = '';
          reply.on('data', (chunk) => (text += chunk));
          reply.on('end', () => resolve(JSON.parse(text).ResponseCode));
        },
      );
      request.on('error', reject);
      request.end(body);
    });

  const throughNginx: [string, string[] | false, number][] = [
    ['without TRUST_PROXY everyone behind nginx shares one count', false, 429],
    ['with TRUST_PROXY naming nginx each client has its own', ['127.0.0.1'], 200],
  ];
  for (const [name, trustProxy, personCode] of throughNginx) {
    test(`through the README's nginx sample: ${name}`, () =>
      withService({ signInLimits: limits, trustProxy }, async (service) => {
        await service.app.listen({ port: 0, host: '127.0.0.1' });
        const { port } = service.app.server.address() as { port: number };
        const nginx = await startNginx([`http://127.0.0.1:${port}`]);
        try {
          // The attacker also names the person's address, hoping to have it counted instead.
          const framing = { 'x-forwarded-for': '127.0.0.3' };
          for (let i = 0; i < 3; i += 1) {
            assert.equal(await signInFrom(nginx.origin, '127.0.0.2', `guess ${i}`, framing), 401);
          }
          assert.equal(await signInFrom(nginx.origin, '127.0.0.2', 'guess 3', framing), 429);
          assert.equal(await signInFrom(nginx.origin, '127.0.0.3', PASSWORD), personCode);
        } finally {
          await nginx.stop();
        }
      }));
  }
});

describe('password checks take turns between clients', () => {
  /**
   * Queues tasks as `key:n` names in the given order and answers the order they started in; a key
   * that starts with `*` queues as preferred.
   */
  async function startOrder(limit: number, queued: string[]) {
    const inTurn = createTurnTaking(limit);
    const started: string[] = [];
    const finishers: (() => void)[] = [];
    const done = queued.map((name) =>
      inTurn(
        name.split(':')[0],
        () => {
          started.push(name);
          return new Promise<void>((finish) => finishers.push(finish));
        },
        name.startsWith('*'),
      ),
    );
    while (started.length < queued.length) {
      await new Promise((resolve) => setImmediate(resolve));
      finishers.shift()?.();
    }
    finishers.forEach((finish) => finish());
    await Promise.all(done);
    return started;
  }

  const cases: [string, number, string[], string[]][] = [
    [
      'a flood from one client lets another in after one more turn of its own',
      1,
      ['flood:1', 'flood:2', 'flood:3', 'flood:4', 'user:1'],
      ['flood:1', 'flood:2', 'user:1', 'flood:3', 'flood:4'],
    ],
    [
      'two slots, two floods and one person',
      2,
      ['a:1', 'a:2', 'a:3', 'b:1', 'b:2', 'user:1'],
      ['a:1', 'a:2', 'a:3', 'b:1', 'user:1', 'b:2'],
    ],
    ['one client alone runs in its order', 2, ['a:1', 'a:2', 'a:3'], ['a:1', 'a:2', 'a:3']],
    [
      'a known client goes before a flood spread over many clients',
      1,
      ['a:1', 'b:1', 'c:1', 'd:1', '*known:1', '*known:2', '*other:1'],
      ['a:1', '*known:1', '*other:1', '*known:2', 'b:1', 'c:1', 'd:1'],
    ],
  ];
  for (const [name, limit, queued, expected] of cases) {
    test(name, async () => assert.deepEqual(await startOrder(limit, queued), expected));
  }
});
