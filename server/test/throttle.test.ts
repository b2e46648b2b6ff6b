/*
 * Checks how sign-in limits failed passwords per e-mail address, per client address and per known
 * device, and how password checks are shared out between clients. The throttling tests start a
 * service of their own with small limits, use up an allowance with answers of 401, and then show
 * who gets 429 and who still gets in. Usually one limit is set to 1000 so that only the other can
 * be the cause. Requests are mostly injected into the app; the nginx tests listen on a real port
 * instead. The last group leaves the service out and drives the turn-taking queue directly.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { describe, test } from 'node:test';

import { NOW, PASSWORD, signInFrom as signIn, startService, type Service } from './helpers';
import { startNginx } from './nginx';
import { waitText } from '../src/plugins/sign-in-throttle';
import {
  createDeviceCookies,
  DEVICE_COOKIE,
  DEVICE_LIFETIME_MS,
} from '../src/security/device-cookies';
import { createTurnTaking } from '../src/security/turns';

type Limits = Parameters<typeof startService>[0];

/**
 * Gives each test a fresh service, so failures counted in one do not carry into the next. The
 * service is closed even when an assertion in `run` throws.
 */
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
      // The refusal belongs to ann's address alone, so another person still signs in.
      assert.equal((await signIn(service, 'bob@acme.example', PASSWORD)).ResponseCode, 200);
    }));

  test('past the limit for a client address, every address from it waits', () =>
    withService(
      { signInLimits: { failuresPerAddress: 1000, failuresPerClient: 4 } },
      async (service) => {
        // Four different e-mail addresses fail once each. That is far below the limit per address
        // but exactly the limit of 4 for the client they share, so the fifth sign-in is refused
        // even with the right password.
        for (const email of ['ann', 'bob', 'zoe', 'nobody'].map((n) => `${n}@acme.example`)) {
          assert.equal((await signIn(service, email, 'wrong')).ResponseCode, 401);
        }
        const refused = await signIn(service, 'dan@acme.example', PASSWORD);
        assert.equal(refused.ResponseCode, 429);
        assert.match(refused.ErrorMessage, /from your network\. Please wait/);
        // The same person and password pass from another client address, which shows that the
        // network was refused and not dan.
        assert.equal(
          (await signIn(service, 'dan@acme.example', PASSWORD, '10.0.0.2')).ResponseCode,
          200,
        );
      },
    ));

  test('a burst of guesses sent at once is counted in full', () =>
    withService(perAddress, async (service) => {
      // All 30 guesses are under way together. Exactly 3 may reach a verdict of 401, so a guess
      // has to take its place in the count before its password check ends; counting afterwards
      // would let more than 3 through.
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) => signIn(service, 'ann@acme.example', `guess ${i}`)),
      );
      const codes = replies.map((reply) => reply.ResponseCode);
      assert.equal(codes.filter((code) => code === 401).length, 3);
      assert.equal(codes.filter((code) => code === 429).length, 27);
    }));

  test('sign-ins that succeed do not count, a right password for a foreign organisation does', () =>
    withService(perAddress, async (service) => {
      // Ten successes are well over the limit of 3, so a count that included them would refuse
      // before the loop ends.
      for (let i = 0; i < 10; i += 1) {
        assert.equal((await signIn(service, 'ann@acme.example', PASSWORD)).ResponseCode, 200);
      }
      const beta = service.fixture.orgs.beta;
      // The password is right but the organisation is not ann's, so the answer is 401 and counts
      // as a failure. Three of these use up the allowance, and the plain sign-in after them gets
      // 429.
      for (let i = 0; i < 3; i += 1) {
        assert.equal(
          (await signIn(service, 'ann@acme.example', PASSWORD, '10.0.0.1', beta)).ResponseCode,
          401,
        );
      }
      assert.equal((await signIn(service, 'ann@acme.example', PASSWORD)).ResponseCode, 429);
    }));

  test('the count starts again after the window', () =>
    // Long enough that two sign-ins on a busy machine (each checks a password) fall within it.
    withService({ signInLimits: { failuresPerAddress: 1, windowMs: 2000 } }, async (service) => {
      assert.equal((await signIn(service, 'ann@acme.example', 'wrong')).ResponseCode, 401);
      assert.equal((await signIn(service, 'ann@acme.example', PASSWORD)).ResponseCode, 429);
      // Real time has to pass, 100 ms more than the window of 2000 ms, before the single allowed
      // failure is forgotten.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      assert.equal((await signIn(service, 'ann@acme.example', PASSWORD)).ResponseCode, 200);
    }));

  // Waits are rounded up, so nobody is told to come back too early: 40,200 ms is 40.2 seconds and
  // reads 41. Zero still reads as one second. Up to 90 seconds the text stays in seconds; one
  // millisecond more switches to minutes, where just over 1.5 becomes 2.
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

describe('a device where the person signed in keeps its own allowance', () => {
  const limits = { signInLimits: { failuresPerAddress: 3, failuresPerClient: 1000 } };
  const SIGN_IN = '/v2/app/auth/token';

  /** A sign-in with the device cookie `device`, if any; answers the code and the cookie set. */
  const attempt = async (
    service: Service,
    email: string,
    password: string,
    { from = '10.0.0.1', device = null as string | null, headers = {} } = {},
  ) => {
    // An injected request can claim any remote address, which lets one test play several clients
    // without a network.
    const reply = await service.app.inject({
      method: 'POST',
      url: SIGN_IN,
      remoteAddress: from,
      headers: { ...headers, ...(device ? { cookie: `${DEVICE_COOKIE}=${device}` } : {}) },
      payload: { grant_type: 'client_credentials', client_id: email, client_secret: password },
    });
    // Undefined when the answer sets no such cookie, as after a wrong password. The raw header is
    // returned too, for tests that look at the cookie's attributes.
    const set = reply.cookies.find((c) => c.name === DEVICE_COOKIE);
    return {
      code: reply.json().ResponseCode as number,
      cookie: set,
      header: String(reply.headers['set-cookie'] ?? ''),
    };
  };
  /** Wrong passwords for `email` from strangers, each from an address of its own. */
  const lockOut = async (service: Service, email: string, count = 3) => {
    // A separate client address per guess keeps the count per client at one, so only the count for
    // the e-mail address grows. No device cookie is sent, so the failures fall on the allowance
    // that strangers share.
    for (let i = 0; i < count; i += 1) {
      assert.equal(
        (await attempt(service, email, `guess ${i}`, { from: `10.9.0.${i}` })).code,
        401,
      );
    }
    // Proves the lock-out before the caller goes on: even the right password is refused to a
    // newcomer. The default of 3 guesses has to match the limit per address in `limits`.
    assert.equal((await attempt(service, email, PASSWORD, { from: '10.9.1.1' })).code, 429);
  };

  test('strangers lock the address out, but not the device that signed in before', () =>
    withService(limits, async (service) => {
      const first = await attempt(service, 'ann@acme.example', PASSWORD, { from: '10.0.0.2' });
      assert.equal(first.code, 200);
      await lockOut(service, 'ann@acme.example');
      // From another network, in another spelling of the address: the device is what counts.
      const back = await attempt(service, 'ANN@Acme.example', PASSWORD, {
        from: '10.0.0.3',
        device: first.cookie!.value,
      });
      assert.equal(back.code, 200);
      // A successful sign-in answers with a new cookie value, and the next step shows that this
      // new value carries the allowance on.
      assert.notEqual(back.cookie!.value, first.cookie!.value);
      const again = await attempt(service, 'ann@acme.example', PASSWORD, {
        device: back.cookie!.value,
      });
      assert.equal(again.code, 200);
    }));

  test('guesses sent with a device cookie lock out that device only', () =>
    withService(limits, async (service) => {
      const { cookie } = await attempt(service, 'ann@acme.example', PASSWORD);
      for (let i = 0; i < 3; i += 1) {
        const guess = await attempt(service, 'ann@acme.example', `guess ${i}`, {
          device: cookie!.value,
        });
        // A wrong password answers 401 and sets no cookie, so guessing cannot renew the device's
        // standing.
        assert.deepEqual([guess.code, guess.cookie], [401, undefined]);
      }
      const refused = await attempt(service, 'ann@acme.example', PASSWORD, {
        device: cookie!.value,
      });
      assert.equal(refused.code, 429);
      // Without the cookie the same person gets in at once. The three failures were charged to the
      // device and left the shared count for the address at zero.
      assert.equal((await attempt(service, 'ann@acme.example', PASSWORD)).code, 200);
    }));

  // Cookies that give no allowance of their own: the sign-in counts as a stranger's.
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
  type Cookies = { ann: string; bob: string };
  // Each case makes the cookie to present from the two valid ones. `flip` changes exactly one
  // character, to 'B' if it was 'A' and to 'A' otherwise, so the text always differs but keeps its
  // length. The cases show the layout they rely on: time first, the device after the first dot,
  // the signature at the end.
  const strangers: [string, (cookies: Cookies, service: Service) => string][] = [
    ["another person's cookie", ({ ann }) => ann],
    ['a cookie with its signature changed', ({ bob }) => flip(bob, bob.length - 1)],
    ['a cookie with its device changed', ({ bob }) => flip(bob, bob.indexOf('.') + 1)],
    ['a cookie with its time changed', ({ bob }) => `1${bob}`],
    [
      "a cookie signed with another service's key",
      () => createDeviceCookies(randomBytes(32)).issue('bob@acme.example', NOW.getTime()),
    ],
    [
      'a cookie past its lifetime',
      ({ bob }, service) => {
        // Puts the clock exactly one lifetime after `NOW`, where the cookie already counts as
        // expired. The refusal is still expected after this jump, so the throttle's window must
        // not run on this clock.
        service.clock.now = new Date(NOW.getTime() + DEVICE_LIFETIME_MS);
        return bob;
      },
    ],
    ['the address instead of a cookie', () => 'bob@acme.example'],
  ];
  for (const [name, cookieOf] of strangers) {
    test(`${name} does not get past a lock-out`, () =>
      withService(limits, async (service) => {
        // Both cookies are earned before the lock-out, because afterwards bob could no longer sign
        // in without one.
        const cookies = {
          ann: (await attempt(service, 'ann@acme.example', PASSWORD)).cookie!.value,
          bob: (await attempt(service, 'bob@acme.example', PASSWORD)).cookie!.value,
        };
        await lockOut(service, 'bob@acme.example');
        // Called only after the lock-out, since one case moves the service's clock as it builds
        // its cookie.
        const device = cookieOf(cookies, service);
        assert.equal((await attempt(service, 'bob@acme.example', PASSWORD, { device })).code, 429);
        // The unchanged cookie, in time, still does.
        service.clock.now = NOW;
        // A control: the genuine cookie passes in the same locked state, so the refusal above came
        // from what was presented and not from a used-up device allowance.
        const own = await attempt(service, 'bob@acme.example', PASSWORD, { device: cookies.bob });
        assert.equal(own.code, 200);
      }));
  }

  test("the cookie goes only to sign-in, out of scripts' and other sites' reach", () =>
    withService({ trustProxy: ['10.0.0.1'] }, async (service) => {
      // Comes from an address outside `trustProxy` over plain HTTP. The pattern is anchored at its
      // end and has SameSite directly after HttpOnly, so a Secure attribute would fail it. The
      // Max-Age is 365 days in seconds.
      const plain = await attempt(service, 'ann@acme.example', PASSWORD, { from: '10.0.0.5' });
      assert.match(
        plain.header,
        /; Max-Age=31536000; Path=\/v2\/app\/auth\/token; HttpOnly; SameSite=Strict$/,
      );
      // The cookie must not reveal in readable form whose sign-in it remembers.
      assert.doesNotMatch(plain.header, /ann|acme/i);
      // Sent from the default address, which is the trusted proxy here, so its word that the
      // client used HTTPS is believed and the cookie becomes Secure.
      const overTls = await attempt(service, 'ann@acme.example', PASSWORD, {
        headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.5' },
      });
      assert.match(overTls.header, /; Secure; SameSite=Strict$/);
      const failed = await attempt(service, 'ann@acme.example', 'wrong');
      assert.equal(failed.header, '');
    }));
});

describe('behind a proxy the throttle counts each client, not the proxy', () => {
  // Every attempt in this group names bob, so the limit per e-mail address is set out of reach and
  // only the count per client can refuse.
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
        // Attempts 0 to 2 use up the allowance of 3 and attempt 3 is refused, although some cases
        // send a different header each time. The person, counted as another client, then signs in.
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
      // A real connection is needed because nginx sits in between. `localAddress` picks the
      // loopback address the request leaves from, so one machine can appear to nginx as several
      // clients.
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

  // The last value is the code the person gets after the other client is locked out. Without a
  // trusted proxy both arrive as nginx's address and share its used-up count, hence 429.
  const throughNginx: [string, string[] | false, number][] = [
    ['without TRUST_PROXY everyone behind nginx shares one count', false, 429],
    ['with TRUST_PROXY naming nginx each client has its own', ['127.0.0.1'], 200],
  ];
  for (const [name, trustProxy, personCode] of throughNginx) {
    test(`through the README's nginx sample: ${name}`, () =>
      withService({ signInLimits: limits, trustProxy }, async (service) => {
        // Port 0 lets the system choose a free port, so it has to be read back before nginx can be
        // pointed at it.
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
          // Runs before `withService` closes the service, so nginx is stopped first even when an
          // assertion fails.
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
    // A started task stays unfinished until its entry here is called, so the helper controls when
    // a slot becomes free.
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
    // Frees one slot per round, oldest task first. The pause lets pending promise callbacks run,
    // so the queue can start its next task before another one is finished; freeing several at once
    // would blur the order.
    while (started.length < queued.length) {
      await new Promise((resolve) => setImmediate(resolve));
      finishers.shift()?.();
    }
    // The loop ends when the last task has started, and as many as `limit` may still be running.
    // Without this the wait below would never end.
    finishers.forEach((finish) => finish());
    await Promise.all(done);
    return started;
  }

  // Each case holds the limit, the order queued and the order expected to start. In the first,
  // user:1 is queued fifth but starts third, ahead of the flood's remaining tasks. In the last,
  // the preferred keys overtake the waiting ordinary ones and also alternate among themselves, so
  // *other:1 starts before *known:2.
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
