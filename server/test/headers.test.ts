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

  const replies: [string, () => { url: string; method?: 'GET' | 'POST'; signedIn?: boolean }][] = [
    ['the web app', () => ({ url: '/' })],
    ['a help page', () => ({ url: '/privacy' })],
    ['a signed-in reply', () => ({ url: '/v5/app/feedback/vantra/users/self', signedIn: true })],
    ['a refusal', () => ({ url: '/v5/app/feedback/vantra/users/self' })],
    ['an unknown address', () => ({ url: '/no/such/page' })],
    ['a picture', () => ({ url: picture })],
    ['a sign-in', () => ({ url: '/v2/app/auth/token', method: 'POST' })],
  ];
  for (const [name, request] of replies) {
    test(name, async () => {
      const { url, method = 'GET', signedIn = false } = request();
      const reply = await service.app.inject({
        url,
        method,
        ...(method === 'POST' ? { payload: {} } : {}),
        headers: signedIn ? { authorization: `bearer ${ann}` } : {},
      });
      const csp = String(reply.headers['content-security-policy']);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.match(csp, /script-src 'self'(;|$)/);
      assert.match(csp, /default-src 'self'/);
      assert.match(csp, /img-src 'self' https:\/\/feedback\.example data: blob:/);
      assert.match(csp, /object-src 'none'/);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
      assert.equal(reply.headers['x-frame-options'], 'DENY');
    });
  }
});
