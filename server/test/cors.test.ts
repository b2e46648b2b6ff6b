/*
 * Sends requests with various Origin headers to two services, one listing a single allowed origin
 * and one listing none, and checks the CORS headers that come back. An unlisted origin's ordinary
 * call is still answered; it is the missing allow-origin header that makes a browser withhold the
 * reply from the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startService, type Service } from './helpers';

const ALLOWED = 'http://localhost:8081';
const OTHER = 'http://elsewhere.example';
const SELF = '/v5/app/feedback/vantra/users/self';

describe('cross-origin calls', () => {
  let service: Service;
  let plain: Service;
  let token: string;
  before(async () => {
    service = await startService({ corsOrigins: [ALLOWED] });
    plain = await startService();
    token = await service.signIn('ann@acme.example');
  });
  after(async () => {
    await service.close();
    await plain.close();
  });

  // What a browser sends ahead of a cross-origin GET that carries an Authorization header.
  const preflight = (origin: string) => ({
    origin,
    'access-control-request-method': 'GET',
    'access-control-request-headers': 'authorization',
  });

  // The code and the header are checked separately, because they are decided separately. A refusal
  // needs the header too, or a page on the listed origin could not read why it was turned away.
  const cases = [
    {
      name: 'a listed origin may read a reply',
      request: { headers: { origin: ALLOWED }, signedIn: true },
      expect: { code: 200, allowOrigin: ALLOWED },
    },
    {
      name: 'a listed origin may read a refusal',
      request: { headers: { origin: ALLOWED }, signedIn: false },
      expect: { code: 401, allowOrigin: ALLOWED },
    },
    {
      name: 'another origin is not allowed',
      request: { headers: { origin: OTHER }, signedIn: true },
      expect: { code: 200, allowOrigin: undefined },
    },
    {
      name: 'a request without an origin gets no CORS headers',
      request: { headers: {}, signedIn: true },
      expect: { code: 200, allowOrigin: undefined },
    },
  ];
  for (const { name, request, expect } of cases) {
    test(name, async () => {
      const reply = await service.app.inject({
        url: SELF,
        headers: {
          ...request.headers,
          ...(request.signedIn ? { authorization: `bearer ${token}` } : {}),
        },
      });
      assert.equal(reply.json().ResponseCode, expect.code);
      assert.equal(reply.headers['access-control-allow-origin'], expect.allowOrigin);
      // The reply differs by origin, so Vary must say so; otherwise a cache could give one origin
      // the reply made for another.
      if (expect.allowOrigin) assert.match(String(reply.headers.vary), /Origin/);
    });
  }

  // Browsers send preflights without the Authorization header, so checking the token first would
  // refuse them and block the signed-in calls that follow.
  test('a preflight from a listed origin is answered before sign-in is checked', async () => {
    const reply = await service.app.inject({
      method: 'OPTIONS',
      url: SELF,
      headers: preflight(ALLOWED),
    });
    assert.equal(reply.statusCode, 204);
    assert.equal(reply.headers['access-control-allow-origin'], ALLOWED);
    assert.match(String(reply.headers['access-control-allow-methods']), /GET/);
    assert.match(String(reply.headers['access-control-allow-headers']), /Authorization/);
    // Lets the browser reuse the answer for 600 seconds, ten minutes, before asking again.
    assert.equal(reply.headers['access-control-max-age'], '600');
  });

  // The app is fetched through a function because the services start only in the hook, after this
  // table is built.
  const refusedPreflights = [
    { name: 'from another origin', app: () => service.app, origin: OTHER },
    { name: 'when no origin is listed', app: () => plain.app, origin: ALLOWED },
  ];
  for (const { name, app, origin } of refusedPreflights) {
    test(`a preflight ${name} is not allowed`, async () => {
      const reply = await app().inject({
        method: 'OPTIONS',
        url: SELF,
        headers: preflight(origin),
      });
      assert.notEqual(reply.statusCode, 204);
      assert.equal(reply.headers['access-control-allow-origin'], undefined);
      assert.equal(reply.headers['access-control-allow-methods'], undefined);
    });
  }
});
