/*
 * Writes a small web build to a temporary directory, runs the precompress script on it and serves
 * it through the app, then checks encodings, cache headers and status codes with injected
 * requests. The first group covers files and the app's screen addresses, the second the JSON
 * replies and the health and ready routes. Both share one service and Ann's token. The compressed
 * copies are made before the service starts, so the app finds the directory complete.
 */
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { otherConnection, startService, type Service } from './helpers';
import { precompress } from '../../scripts/precompress.mjs';
import { currentVersion } from '../src/database';

// How replies travel: compressed when the caller accepts it, cached as long as they cannot change.
const SCRIPT = '_expo/static/js/web/index-1cd1039f469a7b4300f4a3c4ee909bf3.js';
/**
 * The 200 paragraphs come to 3,000 characters of repeated text, so compressing is sure to gain.
 * The script below repeats a word 500 times to the same end.
 */
const PAGE = `<!doctype html><html><head><script src="/${SCRIPT}"></script></head>${'<p>Feedback</p>'.repeat(200)}</html>`;
const SOURCE = `console.log(${JSON.stringify('Feedback '.repeat(500))});`;
const MANIFEST = JSON.stringify({ name: 'Feedback', theme_color: '#e2582a' });

let dist: string;
let service: Service;
let ann: string;
before(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-dist-'));
  fs.mkdirSync(path.join(dist, path.dirname(SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dist, SCRIPT), SOURCE);
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), MANIFEST);
  fs.writeFileSync(path.join(dist, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await precompress(dist);
  service = await startService({ distDir: dist });
  ann = await service.signIn('ann@acme.example');
});
// The service is closed first, so that nothing serves from the directory while it is deleted.
after(async () => {
  await service.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ url, headers });

/**
 * Unpacking throws on bytes that are not in the named encoding, so a wrong content-encoding header
 * fails the test as surely as wrong content does.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('files of the web build', () => {
  test('the build writes both compressed copies only where they come out smaller', () => {
    for (const file of ['index.html', SCRIPT]) {
      for (const suffix of ['.br', '.gz']) assert.ok(fs.existsSync(path.join(dist, file + suffix)));
    }
    // Too small to gain, and a picture is compressed already.
    for (const file of ['manifest.webmanifest.br', 'favicon.png.br', 'favicon.png.gz']) {
      assert.equal(fs.existsSync(path.join(dist, file)), false, file);
    }
  });

  // Holds the header sent, the wording for the test's name and the encoding expected. Brotli wins
  // even when listed last, and q=0 rules it out although its name appears. The empty header is not
  // sent at all.
  const negotiation: [string, string, string | undefined][] = [
    ['gzip, deflate, br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip only', 'gzip'],
    ['', 'nothing', undefined],
  ];
  for (const [accepted, name, encoding] of negotiation) {
    test(`a caller that accepts ${name} gets the page and scripts that way`, async () => {
      for (const [url, content, type] of [
        ['/', PAGE, /text\/html/],
        [`/${SCRIPT}`, SOURCE, /javascript/],
      ] as const) {
        const reply = await get(url, accepted ? { 'accept-encoding': accepted } : {});
        assert.equal(reply.statusCode, 200, url);
        assert.equal(reply.headers['content-encoding'], encoding, url);
        assert.match(String(reply.headers['content-type']), type);
        // Expected on uncompressed replies too: without it, a shared cache could hand a brotli
        // copy to a caller that cannot read it.
        assert.match(String(reply.headers.vary), /accept-encoding/i);
        assert.equal(decoded(reply.rawPayload, encoding), content);
      }
    });
  }

  test('hash-named files are kept for good, the rest is checked on every use', async () => {
    // 31,536,000 seconds are 365 days, which suits a name that carries a hash of the content. With
    // no-cache a browser may still store the file, but has to ask before using it again.
    const lifetimes: [string, string][] = [
      [`/${SCRIPT}`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/favicon.png', 'no-cache'],
    ];
    for (const [url, cacheControl] of lifetimes) {
      // A caller's choice of encoding picks a different copy of the file, and each copy has to
      // carry the same lifetime.
      for (const accepted of ['br', 'gzip', 'identity']) {
        const reply = await get(url, { 'accept-encoding': accepted });
        assert.equal(reply.statusCode, 200, url);
        assert.equal(reply.headers['cache-control'], cacheControl, `${url} ${accepted}`);
      }
    }
    assert.equal((await get('/manifest.webmanifest')).body, MANIFEST);
  });

  test('the app’s screen addresses answer the app’s page, compressed and checked on every use', async () => {
    // No file has these names in the directory, so the page itself has to come back. The query
    // string makes no difference.
    for (const url of ['/meetings', '/colleague/12', '/meeting/34/leaderboard?from=2026-12-28']) {
      const reply = await get(url, { 'accept-encoding': 'br' });
      assert.equal(reply.statusCode, 200, url);
      assert.equal(reply.headers['content-encoding'], 'br', url);
      assert.equal(reply.headers['cache-control'], 'no-cache', url);
      assert.equal(decoded(reply.rawPayload, 'br'), PAGE, url);
    }
  });

  test('an unknown address still answers the service’s 404 envelope', async () => {
    // Missing files and paths one step longer than a screen's must not get the page. A browser
    // that asked for a script would otherwise receive HTML with status 200.
    for (const url of [
      '/nothing-here.js',
      '/assets/missing.ttf',
      '/v5/app/feedback/nowhere',
      '/colleague/12/more',
      '/give/more',
    ]) {
      const reply = await get(url, { 'accept-encoding': 'br, gzip' });
      assert.equal(reply.statusCode, 404, url);
      assert.equal(reply.json().ResponseCode, 404);
    }
  });
});

describe('replies of the API', () => {
  const call = (url: string, accepted?: string) =>
    service.app.inject({
      url,
      headers: {
        authorization: `bearer ${ann}`,
        ...(accepted ? { 'accept-encoding': accepted } : {}),
      },
    });

  test('a large JSON reply is compressed as accepted, a small one is not', async () => {
    const stream = '/v5/app/feedback/vantra/stream?Offset=0&Limit=20';
    // Sent without accept-encoding to serve as the text that the compressed replies are compared
    // with.
    const plain = await call(stream);
    assert.equal(plain.headers['content-encoding'], undefined);
    // If the fixture shrank below the threshold, the encodings expected below would fail for a
    // reason unrelated to compression.
    assert.ok(plain.body.length > 1024, 'the fixture stream passes the threshold');
    for (const encoding of ['br', 'gzip']) {
      const reply = await call(stream, encoding);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.match(String(reply.headers['content-type']), /application\/json/);
      assert.deepEqual(JSON.parse(decoded(reply.rawPayload, encoding)), plain.json());
    }
    const small = await call('/v5/app/feedback/vantra/users/self', 'br, gzip');
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.json().ResponseCode, 200);
  });

  test('readers sent the same page share its compressing, never another reader’s vote', async () => {
    const stream = '/v5/app/feedback/vantra/stream?Offset=0&Limit=20';
    const bob = await service.signIn('bob@acme.example');
    const page = (token: string, accepted?: string) =>
      service.app.inject({
        url: stream,
        headers: {
          authorization: `bearer ${token}`,
          ...(accepted ? { 'accept-encoding': accepted } : {}),
        },
      });
    // Bob votes on the top response, so his page and Ann's differ in that record's CurrentUserVote
    // while showing the same feedback.
    const [first] = (await page(ann)).json().Data as { ResponseId: number }[];
    const vote = await service.app.inject({
      method: 'POST',
      url: '/v2/app/feedback/comment/thumb',
      headers: { authorization: `bearer ${bob}` },
      payload: { ResponseId: first.ResponseId, ThumbValue: 1 },
    });
    assert.equal(vote.json().ResponseCode, 200);
    for (const encoding of ['br', 'gzip']) {
      // Ann's page is compressed twice in a row, then Bob's, whose own vote makes it differ.
      for (const [token, mine] of [
        [ann, 0],
        [ann, 0],
        [bob, 1],
        [ann, 0],
      ] as const) {
        // The uncompressed reply is fetched anew for each reader, so a compressed page that
        // belonged to someone else would not match it. Ann's last turn checks this after Bob's
        // page was compressed.
        const plain = (await page(token)).body;
        const reply = await page(token, encoding);
        assert.equal(reply.headers['content-encoding'], encoding);
        const text = decoded(reply.rawPayload, encoding);
        assert.equal(text, plain);
        assert.equal(JSON.parse(text).Data[0].CurrentUserVote, mine);
      }
    }
  });

  test('the health route answers an empty 204 without a sign-in', async () => {
    for (const method of ['GET', 'HEAD'] as const) {
      const reply = await service.app.inject({ method, url: '/health' });
      assert.equal(reply.statusCode, 204, method);
      assert.equal(reply.body, '');
    }
  });

  test('ready while the database answers at the schema this code expects, 503 otherwise', async () => {
    // The default is evaluated at each call, by which time the hook has set the service.
    const ready = async (app = service.app) => (await app.inject({ url: '/ready' })).statusCode;
    assert.equal(await ready(), 200);
    // As when a newer instance has not yet migrated the database this one expects.
    const other = otherConnection(service.app);
    // The change means different things per engine. PostgreSQL adds it to the stored version, so
    // undoing -1 takes +1. SQLite writes the expected version plus the change, so 0 restores it.
    const setVersion = (change: number) =>
      service.app.store.engine === 'postgres'
        ? sql`UPDATE schema_version SET version = version + ${change}`.execute(other)
        : sql.raw(`PRAGMA user_version = ${currentVersion('sqlite') + change}`).execute(other);
    try {
      await setVersion(-1);
      assert.equal(await ready(), 503);
      await setVersion(service.app.store.engine === 'postgres' ? 1 : 0);
      assert.equal(await ready(), 200);
    } finally {
      await other.destroy();
    }

    // Closing the store cannot be undone for the tests that share the main service, so this part
    // starts its own. Health still answers 204 there because it tells only that the process is up.
    const unreachable = await startService();
    try {
      await unreachable.app.store.close();
      assert.equal(await ready(unreachable.app), 503);
      assert.equal((await unreachable.app.inject({ url: '/health' })).statusCode, 204);
    } finally {
      await unreachable.close();
    }
  });
});
