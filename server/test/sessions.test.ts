/*
 * Checks how sessions end: by revoking a token, by a person having too many, and by expiry.
 * Requests for SELF serve as the probe, 200 while a token is accepted and 401 once it is not. The
 * tests share one service and its clock, so the one that moves the clock has to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { NOW, rowCount, startService, type Service } from './helpers';
import { MAX_LIVE_SESSIONS } from '../src/repositories/accounts';
import { REVOKE_PATH } from '../src/routes/sessions';
import { newToken, tokenHash } from '../src/security/tokens';

let service: Service;
before(async () => {
  service = await startService();
});
after(() => service.close());

const SELF = { url: '/v5/app/feedback/vantra/users/self' };

/**
 * Passes the header on as given, so malformed values can be sent too; undefined sends no header at
 * all.
 */
const revoke = (authorization?: string) =>
  service.app.inject({
    method: 'POST',
    url: REVOKE_PATH,
    headers: authorization === undefined ? {} : { authorization },
  });

describe('log out on the service', () => {
  test('a revoked token is refused at once; its other sessions go on', async () => {
    const [token, other] = [
      await service.signIn('ann@acme.example'),
      await service.signIn('ann@acme.example'),
    ];
    // Read once so that the session is held in the service's cache of verified sessions.
    assert.equal((await service.call(token, SELF)).body.ResponseCode, 200);

    const reply = await revoke(`bearer ${token}`);
    assert.deepEqual(reply.json(), { Data: null, ResponseCode: 200, ErrorMessage: '' });
    assert.equal((await service.call(token, SELF)).body.ResponseCode, 401);
    assert.equal((await service.call(other, SELF)).body.ResponseCode, 200);
  });

  // The header comes from a function because this table is built before the before hook has
  // started the service. Apart from a missing header, the answer is 200 whether or not the token
  // was known.
  const cases: [string, () => Promise<string | undefined>, number][] = [
    [
      'a token revoked before',
      async () => {
        const token = await service.signIn('bob@acme.example');
        await revoke(`bearer ${token}`);
        return `bearer ${token}`;
      },
      200,
    ],
    ['a token never issued', async () => `bearer ${newToken()}`, 200],
    ['a header that holds no token', async () => 'bearer not-a-token', 200],
    ['no header at all', async () => undefined, 401],
  ];
  for (const [name, header, code] of cases) {
    test(`revoking ${name} answers ${code}`, async () => {
      const reply = await revoke(await header());
      assert.equal(reply.json().ResponseCode, code);
    });
  }
});

describe('sessions of a person are pruned', () => {
  const live = (userId: number) =>
    rowCount(service.app, 'sessions', { column: 'user_id', value: userId });

  test(`at most ${MAX_LIVE_SESSIONS} live sessions; the oldest go first`, async () => {
    const { ids } = service.fixture;
    const { accounts } = service.app.repos;
    const tokens = Array.from({ length: MAX_LIVE_SESSIONS + 2 }, () => newToken());
    for (const [i, token] of tokens.entries()) {
      // Start times one second apart make the order of age definite, and the far expiry leaves the
      // limit as the reason to drop a session. With a limit of 5, seven would be started and those
      // at 0 and 1 seconds would go.
      const at = new Date(NOW.getTime() + i * 1000).toISOString();
      await accounts.startSession(tokenHash(token), ids.dan, at, '9999-01-01T00:00:00.000Z');
    }
    assert.equal(await live(ids.dan), MAX_LIVE_SESSIONS);
    const codes = [];
    for (const token of tokens) codes.push((await service.call(token, SELF)).body.ResponseCode);
    assert.deepEqual(codes, [401, 401, ...Array(MAX_LIVE_SESSIONS).fill(200)]);
  });

  test('expired sessions go when the person signs in again', async () => {
    const { ids } = service.fixture;
    const first = await service.signIn('eve@acme.example');
    // One second past the lifetime of the first session. The sign-in that follows must delete its
    // row, so that only the new one is left.
    service.clock.now = new Date(NOW.getTime() + service.app.tokenLifetimeMs + 1000);
    try {
      await service.signIn('eve@acme.example');
      assert.equal(await live(ids.eve), 1);
      assert.equal((await service.call(first, SELF)).body.ResponseCode, 401);
    } finally {
      service.clock.now = new Date(NOW);
    }
  });
});
