/*
 * Drives password sign-in over the service's HTTP routes, then the bearer tokens it hands out.
 * Sign-in refusals travel with HTTP status 200, so the verdict is read from ResponseCode in the
 * body. The later groups work on tokens that are forged, expired or removed, and they reach expiry
 * by moving the service's own clock instead of waiting. Groups whose tests leave the service
 * usable share one; the last group starts a fresh service per case, because its cases end the
 * session or delete the person they use.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { otherConnection, PASSWORD, signedInRoutes, startService, type Service } from './helpers';

describe('sign-in', () => {
  let service: Service;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // The case's fields are spread last, so they override the defaults: a row can send another
  // grant_type, and a row that leaves out client_secret sends none. The token argument is null
  // because nobody is signed in yet.
  const signIn = (body: Record<string, unknown>) =>
    service.call(null, {
      method: 'POST',
      url: '/v2/app/auth/token',
      // The app posts its JSON as text/plain.
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ grant_type: 'client_credentials', app_name: 'Feedback', ...body }),
    });

  test('gives a bearer token that opens the signed-in user', async () => {
    const { status, body } = await signIn({
      client_id: 'ann@acme.example',
      client_secret: PASSWORD,
    });
    assert.equal(status, 200);
    assert.equal(body.ResponseCode, 200);
    assert.equal(body.Data.HasConflicts, false);
    // The anchors make the whole token count: exactly 43 characters of the URL-safe base64
    // alphabet, with no "=" padding.
    assert.match(body.Data.access_token, /^[A-Za-z0-9_-]{43}$/);
    const self = await service.call(body.Data.access_token, {
      url: '/v5/app/feedback/vantra/users/self',
    });
    assert.equal(self.body.Data.UserId, service.fixture.ids.ann);
    assert.equal(self.body.Data.FullName, 'Ann Lee');
    assert.deepEqual(self.body.Data.Team, ['R&D Ops']);
  });

  test('matches the address in any letter case and around blanks', async () => {
    const { body } = await signIn({ client_id: ' ANN@acme.example ', client_secret: PASSWORD });
    assert.equal(body.ResponseCode, 200);
  });

  // Each row holds the test's name, the fields laid over the defaults and the expected
  // ResponseCode: 401 when the credentials fit no account, 400 when the request itself is not
  // acceptable. The look-alike address uses full-width letters, which Unicode compatibility
  // folding would turn into plain "ANN", so address matching must not go that far. The upper-cased
  // password is a wrong one only while PASSWORD contains a lower-case letter.
  const refusals: [string, Record<string, unknown>, number][] = [
    ['a wrong password', { client_id: 'ann@acme.example', client_secret: 'wrong' }, 401],
    ['an unknown address', { client_id: 'nobody@acme.example', client_secret: PASSWORD }, 401],
    [
      'an address that only looks alike',
      { client_id: 'ＡＮＮ@acme.example', client_secret: PASSWORD },
      401,
    ],
    [
      'the password with different case',
      { client_id: 'ann@acme.example', client_secret: PASSWORD.toUpperCase() },
      401,
    ],
    [
      'an organisation the address is not in',
      { client_id: 'ann@acme.example', client_secret: PASSWORD, org_id: 2 },
      401,
    ],
    [
      'another grant type',
      { client_id: 'ann@acme.example', client_secret: PASSWORD, grant_type: 'password' },
      400,
    ],
    ['no password', { client_id: 'ann@acme.example' }, 400],
  ];
  for (const [name, body, code] of refusals) {
    test(`refuses ${name} with a message and no token`, async () => {
      const reply = await signIn(body);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.ResponseCode, code);
      assert.ok(reply.body.ErrorMessage.length > 10, reply.body.ErrorMessage);
      assert.equal(reply.body.Data, null);
    });
  }

  // Equal texts keep the reply from telling a caller which addresses have an account.
  test('wrong password and unknown address read the same', async () => {
    const wrong = await signIn({ client_id: 'ann@acme.example', client_secret: 'wrong' });
    const unknown = await signIn({ client_id: 'nobody@acme.example', client_secret: 'wrong' });
    assert.equal(wrong.body.ErrorMessage, unknown.body.ErrorMessage);
  });

  // The password fits an account in both organisations, so the first reply holds a list and no
  // token. Repeating the call with org_id settles which account is meant and brings the token.
  test('an address in two organisations lists them until one is chosen', async () => {
    const first = await signIn({ client_id: 'sam@shared.example', client_secret: PASSWORD });
    assert.equal(first.body.ResponseCode, 200);
    assert.equal(first.body.Data.HasConflicts, true);
    assert.equal(first.body.Data.access_token, undefined);
    const [{ Orgs }] = first.body.Data.OrgList;
    // deepEqual compares order as well, so Acme has to come before Beta.
    assert.deepEqual(Orgs, [
      { OrgId: service.fixture.orgs.acme, Name: 'Acme Works', ShortName: 'Acme' },
      { OrgId: service.fixture.orgs.beta, Name: 'Beta Labs', ShortName: 'Beta' },
    ]);

    const chosen = await signIn({
      client_id: 'sam@shared.example',
      client_secret: PASSWORD,
      org_id: service.fixture.orgs.beta,
    });
    assert.equal(chosen.body.Data.HasConflicts, false);
    const self = await service.call(chosen.body.Data.access_token, {
      url: '/v5/app/feedback/vantra/users/self',
    });
    // The same address has a separate user id in each organisation; the token must belong to the
    // one in Beta.
    assert.equal(self.body.Data.UserId, service.fixture.ids.samB);
    assert.equal(self.body.Data.OrgId, service.fixture.orgs.beta);
  });

  // Which organisations an address belongs to is told only once the password has matched.
  test('a wrong password for a shared address lists no organisations', async () => {
    const reply = await signIn({ client_id: 'sam@shared.example', client_secret: 'wrong' });
    assert.equal(reply.body.ResponseCode, 401);
    assert.equal(reply.body.Data, null);
  });
});

describe('every route but sign-in refuses requests without a valid token', () => {
  let service: Service;
  let expired: string;
  before(async () => {
    // Order matters: the token is issued with a lifetime of one hour and only then does the clock
    // move two hours on, which leaves it an hour past its end for the tests below.
    service = await startService({ tokenLifetimeMs: 60 * 60 * 1000 });
    expired = await service.signIn('ann@acme.example');
    service.clock.now = new Date(service.clock.now.getTime() + 2 * 60 * 60 * 1000);
  });
  after(() => service.close());

  // Has the length and alphabet of a real token, so a check of its form alone would let it
  // through; it has to be looked up.
  const forged = 'A'.repeat(43);
  // The headers are built by functions because this table is made before the hook above has run,
  // when the expired token is not there yet.
  const headers: [string, () => Record<string, string>][] = [
    ['no Authorization header', () => ({})],
    ['a forged token', () => ({ authorization: `bearer ${forged}` })],
    ['an expired token', () => ({ authorization: `bearer ${expired}` })],
    ['a malformed header', () => ({ authorization: `${expired}` })],
    ['another scheme', () => ({ authorization: `Basic ${expired}` })],
  ];

  test('each route, each kind of bad token', async () => {
    const routes = signedInRoutes(service.fixture);
    for (const route of routes) {
      for (const [name, header] of headers) {
        const reply = await service.app.inject({ ...route, headers: header() });
        const body = reply.json();
        // One test covers the whole grid of routes and headers, so the failure message has to name
        // the pair that broke.
        const where = `${route.method} ${route.url} with ${name}`;
        assert.equal(body.ResponseCode, 401, where);
        assert.equal(body.Data, null, where);
        assert.ok(body.ErrorMessage.length > 10, where);
      }
    }
  });

  test('an expired token says so', async () => {
    const { body } = await service.call(expired, { url: '/v5/app/feedback/vantra/users/self' });
    assert.match(body.ErrorMessage, /expired/);
  });

  // The clock still stands two hours on, so this passes only if a new token's hour is counted from
  // the moved clock.
  test('a fresh sign-in works again after the old one expired', async () => {
    const token = await service.signIn('ann@acme.example');
    const { body } = await service.call(token, { url: '/v5/app/feedback/vantra/users/self' });
    assert.equal(body.ResponseCode, 200);
  });
});

describe('a session in use ends as soon as it expires or is removed', () => {
  const self = { url: '/v5/app/feedback/vantra/users/self' };
  // Each row ends Ann's session in its own way and gives the wording the refusal must then have: a
  // session past its time is told apart from one that is gone.
  const endings: [string, (service: Service) => void | Promise<void>, RegExp][] = [
    [
      'its expiry passes',
      (service) => {
        // Moves the clock by exactly the lifetime, so a token must be refused at the very moment
        // it expires and not just after it.
        service.clock.now = new Date(service.clock.now.getTime() + 60 * 60 * 1000);
      },
      /expired/,
    ],
    [
      'another connection removes it',
      async (service) => {
        // The service takes no part in this deletion and has to notice it from the database.
        const other = otherConnection(service.app);
        try {
          await other
            .deleteFrom('sessions')
            .where('user_id', '=', service.fixture.ids.ann)
            .execute();
        } finally {
          await other.destroy();
        }
      },
      /not known/,
    ],
    [
      'its person is removed',
      async (service) => {
        // Only the user's row is deleted here; the session has to stop working along with it.
        await service.app.db
          .deleteFrom('users')
          .where('id', '=', service.fixture.ids.ann)
          .execute();
      },
      /not known/,
    ],
  ];

  for (const [name, end, message] of endings) {
    test(name, async () => {
      const service = await startService({ tokenLifetimeMs: 60 * 60 * 1000 });
      try {
        const token = await service.signIn('ann@acme.example');
        // Using the token once first gives the service the chance to remember the session, so the
        // second call shows that nothing remembered outlives the ending.
        assert.equal((await service.call(token, self)).body.ResponseCode, 200);
        await end(service);
        const { body } = await service.call(token, self);
        assert.equal(body.ResponseCode, 401);
        assert.match(body.ErrorMessage, message);
      } finally {
        await service.close();
      }
    });
  }
});
