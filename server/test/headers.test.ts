/*
 * Sends one request of each kind, from the app's page to a refusal and an uploaded picture, and
 * checks the protective headers on the reply. One service answers them all: the before hook starts
 * it, signs in and uploads the picture, leaving the token and the picture's path in variables that
 * the table of requests reads later. Each row of the table becomes a test of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startService, TINY_JPEG, type Service } from './helpers';

describe('every reply carries the security headers', () => {
  let service: Service;
  let ann: string;
  let picture: string;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-dist-'));
  before(async () => {
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Feedback</title>');
    service = await startService({ distDir: dist, publicUrl: 'https://feedback.example' });
    ann = await service.signIn('ann@acme.example');
    const upload = await service.call(ann, {
      method: 'POST',
      url: '/v1/app/pictora',
      payload: { ImageBase64: TINY_JPEG, Type: 'jpg' },
    });
    const address = new URL(upload.body.Data);
    picture = address.pathname + address.search;
  });
  after(async () => {
    await service.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Pages and replies share the app's policy; a picture has a stricter one of its own.
  const APP_POLICY = [
    /default-src 'self'/,
    /script-src 'self'(;|$)/,
    /img-src 'self' https:\/\/feedback\.example data: blob:/,
    /object-src 'none'/,
  ];
  // Each request is a function because the table is built before the hook has run: a plain object
  // would capture `picture` while it is still undefined.
  const replies: [
    string,
    () => { url: string; method?: 'GET' | 'POST'; signedIn?: boolean },
    RegExp[],
  ][] = [
    ['the web app', () => ({ url: '/' }), APP_POLICY],
    ['a help page', () => ({ url: '/privacy' }), APP_POLICY],
    ['the sign-in help page', () => ({ url: '/loginhelp/wizard' }), APP_POLICY],
    ['a set-password link', () => ({ url: `/set-password?token=${'A'.repeat(43)}` }), APP_POLICY],
    [
      'a signed-in reply',
      () => ({ url: '/v5/app/feedback/vantra/users/self', signedIn: true }),
      APP_POLICY,
    ],
    ['a refusal', () => ({ url: '/v5/app/feedback/vantra/users/self' }), APP_POLICY],
    ['an unknown address', () => ({ url: '/no/such/page' }), APP_POLICY],
    ['a sign-in', () => ({ url: '/v2/app/auth/token', method: 'POST' }), APP_POLICY],
    ['a picture', () => ({ url: picture }), [/default-src 'none'/, /sandbox/]],
  ];
  for (const [name, request, policy] of replies) {
    test(name, async () => {
      const { url, method = 'GET', signedIn = false } = request();
      // The status is not checked, so refusals and unknown addresses fit the same loop. The POST
      // carries an empty body, without credentials.
      const reply = await service.app.inject({
        url,
        method,
        ...(method === 'POST' ? { payload: {} } : {}),
        headers: signedIn ? { authorization: `bearer ${ann}` } : {},
      });
      const csp = String(reply.headers['content-security-policy']);
      assert.match(csp, /frame-ancestors 'none'/);
      // The script-src pattern must meet a semicolon or the end right after 'self', so a policy
      // reading `script-src 'self' 'unsafe-inline'` would fail here.
      for (const rule of policy) assert.match(csp, rule);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
      assert.equal(reply.headers['x-frame-options'], 'DENY');
    });
  }
});
