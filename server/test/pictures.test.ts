/*
 * Uploads pictures through the API and fetches them back by the signed addresses it returns,
 * checking who gets a picture, how the signing key is kept and which bytes count as a JPEG. The
 * tests share one service and one signed-in user, so each accepted upload raises that user's
 * picture version and outdates the earlier address. The first test relies on running first, since
 * its addresses spell out version 2.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { POSTGRES_ONLY, SQLITE_ONLY, startService, TINY_JPEG, type Service } from './helpers';
import { build } from '../src/app';
import { PICTURE_KEY_FILE } from '../src/plugins/picture-key';

const PHOTO = fs.readFileSync(
  path.join(__dirname, '..', '..', 'e2e', 'fixtures', 'profile-picture.jpg'),
);

let service: Service;
let ann: string;
before(async () => {
  service = await startService();
  ann = await service.signIn('ann@acme.example');
});
after(() => service.close());

const upload = (jpeg: Buffer) =>
  service.call(ann, {
    method: 'POST',
    url: '/v1/app/pictora',
    payload: { ImageBase64: jpeg.toString('base64'), Type: 'jpg' },
  });

/** The path and query of an address, as a request for it. */
const fetchOf = (address: string) => {
  // The address is absolute, while inject takes the request inside the process: the origin is
  // dropped and the query, which holds the version and signature, is kept.
  const url = new URL(address);
  return service.app.inject({ url: url.pathname + url.search });
};

describe('picture addresses are signed', () => {
  test('only the current signed address serves the picture; every other gets one reply', async () => {
    const { ids } = service.fixture;
    const first = (await upload(PHOTO)).body.Data as string;
    const current = (await upload(PHOTO)).body.Data as string;
    const served = await fetchOf(current);
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.deepEqual(served.rawPayload, PHOTO);

    const signature = new URL(current).searchParams.get('s')!;
    const signer = service.app.pictureSigner;
    const base = '/prod/fetchUserImage';
    // Most cases break one part of a genuine address. Those signed by the real signer for people
    // without a picture show that a valid signature alone is not enough.
    const refused: [string, string][] = [
      ['no signature', `${base}?UserId=${ids.ann}&v=2`],
      ['no version', `${base}?UserId=${ids.ann}&s=${signature}`],
      ['a wrong signature', `${base}?UserId=${ids.ann}&v=2&s=${signer.sign(ids.ann, 3)}`],
      ["another person's signature", `${base}?UserId=${ids.bob}&v=2&s=${signature}`],
      ['an earlier version', new URL(first).pathname + new URL(first).search],
      ['a person without a picture', `${base}?UserId=${ids.bob}&v=1&s=${signer.sign(ids.bob, 1)}`],
      ['nobody', `${base}?UserId=99999&v=1&s=${signer.sign(99999, 1)}`],
      ['a signature with a stray character', `${base}?UserId=${ids.ann}&v=2&s=${signature}!`],
      ['an id that is no number', `${base}?UserId=ann&v=2&s=${signature}`],
      ['no id', `${base}?v=2&s=${signature}`],
    ];
    const replies = [];
    for (const [name, url] of refused) {
      const reply = await service.app.inject({ url });
      replies.push([reply.statusCode, reply.headers['content-type'], reply.body]);
      assert.equal(reply.statusCode, 404, name);
    }
    // Equal arrays are still separate members of a Set, so the replies are compared as JSON text.
    // One entry means that status, content type and body do not tell a wrong signature from an
    // unknown person.
    assert.equal(
      new Set(replies.map((reply) => JSON.stringify(reply))).size,
      1,
      'one reply for all',
    );
  });

  test('pictures are never sniffed or run as a page', async () => {
    const address = (await upload(PHOTO)).body.Data as string;
    for (const reply of [await fetchOf(address), await fetchOf(`${address}x`)]) {
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.match(String(reply.headers['content-security-policy']), /default-src 'none'.*sandbox/);
    }
  });

  test('the key is made once, kept private and survives a restart', SQLITE_ONLY, async () => {
    const address = (await upload(PHOTO)).body.Data as string;
    const file = path.join(path.dirname(service.app.store.file!), PICTURE_KEY_FILE);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for anyone else.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    // A second app on the same database file stands for the restart. It accepts the address only
    // if it loads the key that signed it, since a fresh key would give another signature.
    const again = await build({ dbPath: service.app.store.file!, distDir: null });
    try {
      const url = new URL(address);
      assert.equal((await again.inject({ url: url.pathname + url.search })).statusCode, 200);
    } finally {
      await again.close();
    }
  });

  test(
    'on PostgreSQL every instance signs with the one key kept in the database',
    POSTGRES_ONLY,
    async () => {
      const address = new URL((await upload(PHOTO)).body.Data as string);
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-instance-'));
      const other = await build({
        dbPath: path.join(dir, 'feedback.db'),
        databaseUrl: service.app.store.url,
        distDir: null,
      });
      try {
        const reply = await other.inject({ url: address.pathname + address.search });
        assert.equal(reply.statusCode, 200);
        // The folder started empty, so an empty listing shows that this instance wrote neither a
        // key file nor a SQLite file there.
        assert.deepEqual(fs.readdirSync(dir), []);
      } finally {
        await other.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('uploads are JPEG images, nothing else', () => {
  const html = (text: string) => Buffer.from(text, 'latin1');
  const jpeg = (...parts: (number[] | Buffer)[]) => Buffer.concat(parts.map((p) => Buffer.from(p)));
  const SOI = [0xff, 0xd8];
  const EOI = [0xff, 0xd9];
  const comment = (text: string) => {
    const body = html(text);
    // The two length bytes are big-endian and count themselves, hence the 2: the 23-byte SVG text
    // gives 25, written as 0x00 0x19.
    return jpeg([0xff, 0xfe, (body.length + 2) >> 8, (body.length + 2) & 0xff], body);
  };
  const page = '<html><script>alert(document.cookie)</script></html>';
  // The number is the expected ResponseCode. Cutting two bytes off the photo removes its end
  // marker, so the page lands inside the image data; the oversized segment claims 0x4000 (16384)
  // bytes in a file of 8.
  const cases: [string, Buffer, number][] = [
    ['a photo', PHOTO, 200],
    ['the smallest frame', Buffer.from(TINY_JPEG, 'base64'), 200],
    ['a page behind a JPEG start', jpeg([0xff, 0xd8, 0xff], html(page), EOI), 400],
    ['a page in a comment segment', jpeg(SOI, comment(page), EOI), 400],
    ['a page in the image data', jpeg(PHOTO.subarray(0, -2), html(`<!DOCTYPE ${page}`), EOI), 400],
    ['an SVG drawing in a comment', jpeg(SOI, comment('<svg onload="alert(1)">'), EOI), 400],
    ['a page after the end marker', jpeg(PHOTO, html(page)), 400],
    ['a segment longer than the file', jpeg(SOI, [0xff, 0xe0, 0x40, 0x00], EOI), 400],
  ];
  for (const [name, bytes, code] of cases) {
    test(`${name}: ${code}`, async () => {
      const { body } = await upload(bytes);
      assert.equal(body.ResponseCode, code, body.ErrorMessage);
      // The message must speak of JPEG, so a refusal for some other reason does not pass.
      if (code !== 200) assert.match(body.ErrorMessage, /JPEG/);
    });
  }
});
