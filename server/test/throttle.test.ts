/*
 * Tests the limits on failed sign-ins and the order in which waiting password checks get their
 * turn. Each test that signs in runs against a service of its own, started with the limits it
 * needs, so failures counted in one do not reach another. The turn-taking tests need no service:
 * they drive the queue directly with tasks that end on command.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PASSWORD, startService, type Service } from './helpers';
import { waitText } from '../src/plugins/sign-in-throttle';
import { createTurnTaking } from '../src/security/turns';

type Limits = Parameters<typeof startService>[0];

/**
 * The parameter from sets the client address that failures are counted under; org_id is sent only
 * when orgId is given.
 */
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
  // The limit per client is far out of reach, so a refusal comes from the limit per address.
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
        // Each address fails just once, far below 1000, but together they reach the 4 allowed for
        // the client.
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
      // Of 30 guesses 3 are checked and 27 refused. If failures were counted only after the
      // password check, guesses sent together could all get past the limit.
      assert.equal(codes.filter((code) => code === 401).length, 3);
      assert.equal(codes.filter((code) => code === 429).length, 27);
    }));

  test('sign-ins that succeed do not count, a right password for a foreign organisation does', () =>
    withService(perAddress, async (service) => {
      for (let i = 0; i < 10; i += 1) {
        assert.equal((await signIn(service, 'ann@acme.example', PASSWORD)).ResponseCode, 200);
      }
      const beta = service.fixture.orgs.beta;
      // The password is right but the organisation is not ann's, so each try is a failure; three
      // use up the limit, and her next ordinary sign-in is refused.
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
      // Real time passes here: 400 ms outlasts the 300 ms window, while the refused sign-in above
      // must still fall within it.
      await new Promise((resolve) => setTimeout(resolve, 400));
      assert.equal((await signIn(service, 'ann@acme.example', PASSWORD)).ResponseCode, 200);
    }));

  // Waits round up: 40.2 seconds read as 41, and 0 still reads as 1 second. Up to 90 seconds the
  // text counts seconds; one millisecond more and it turns to minutes, rounded up to 2.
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
          // The task keeps its slot until its finisher is called, so the loop below decides when a
          // slot comes free.
          return new Promise<void>((finish) => finishers.push(finish));
        },
        name.startsWith('*'),
      ),
    );
    // Each round lets pending callbacks run and then ends the oldest running task, one at a time,
    // so that the queue alone determines who starts next. A round may find no finisher, hence the
    // optional call.
    while (started.length < queued.length) {
      await new Promise((resolve) => setImmediate(resolve));
      finishers.shift()?.();
    }
    // Tasks still running after the last start must end too, or done would never settle.
    finishers.forEach((finish) => finish());
    await Promise.all(done);
    return started;
  }

  // In the first entry flood:1 finds the slot free and starts at once. The key flood is then first
  // in the rotation with flood:2, user follows, and after user:1 it is the turn of flood again.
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
  // In the last entry a:1 goes first since the slot was free; then the preferred keys alternate,
  // and b, c and d wait until none of those is left.
  for (const [name, limit, queued, expected] of cases) {
    test(name, async () => assert.deepEqual(await startOrder(limit, queued), expected));
  }
});
