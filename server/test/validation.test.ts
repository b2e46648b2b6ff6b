/*
 * Sends faulty and borderline requests to one shared service as one signed-in user and checks the
 * code and message in each reply. The first group posts feedback and also compares the number of
 * stored rows around each refusal, so a body that is refused but still saved fails the test. The
 * second runs a table of refusals over other addresses, then checks the accepted side of the
 * picture limit and an unknown address. Both tables of refusals hold functions rather than
 * finished requests, because tests are declared before the start-up hook has filled the shared
 * variables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { rowCount, startService, type Service } from './helpers';

let service: Service;
let ann: string;
before(async () => {
  service = await startService();
  ann = await service.signIn('ann@acme.example');
});
// The arrow function delays reading `service` until the hook runs; while the file loads it is
// still undefined.
after(() => service.close());

/**
 * Compared before and after a request, not with a fixed number, so rows that already exist do not
 * matter.
 */
const responseCount = () => rowCount(service.app, 'responses');

describe('feedback is checked before it is stored', () => {
  // A body the service accepts, with `overrides` spread last so that they win. An override of
  // undefined replaces the default too, and JSON leaves such a key out, which is how the "no
  // comment" and "no recipient" rows drop a field.
  const feedback = (overrides: Record<string, unknown>) => ({
    Rating: 3,
    Comment: 'Clear and helpful.',
    Tags: [null],
    RecipientId: service.fixture.ids.bob,
    ...overrides,
  });
  // Each row holds a test name, a body builder, the expected `ResponseCode` and a pattern for the
  // message. Comment length counts UTF-16 units, two for each of these emoji: two make 4, below
  // the minimum of 5, and 501 make 1002, above the maximum of 1000.
  const refused: [string, () => Record<string, unknown>, number, RegExp][] = [
    ['rating 0', () => feedback({ Rating: 0 }), 400, /Rating/],
    ['rating 5', () => feedback({ Rating: 5 }), 400, /Rating/],
    ['a fractional rating', () => feedback({ Rating: 2.5 }), 400, /Rating/],
    ['a rating that is no number', () => feedback({ Rating: 'good' }), 400, /Rating/],
    ['a comment of 4 characters', () => feedback({ Comment: 'Nice' }), 400, /5 to 1000/],
    ['two emoji (4 UTF-16 units)', () => feedback({ Comment: '👍👍' }), 400, /5 to 1000/],
    ['1001 characters', () => feedback({ Comment: 'x'.repeat(1001) }), 400, /Comment|1000/],
    ['501 emoji (1002 units)', () => feedback({ Comment: '👍'.repeat(501) }), 400, /5 to 1000/],
    ['no comment', () => feedback({ Comment: undefined }), 400, /Comment is required/],
    ['no recipient', () => feedback({ RecipientId: undefined }), 400, /RecipientId is required/],
    ['oneself', () => feedback({ RecipientId: service.fixture.ids.ann }), 400, /yourself/],
    ['an unknown recipient', () => feedback({ RecipientId: 99999 }), 404, /organisation/],
    ['two tags', () => feedback({ Tags: ['A', 'B'] }), 400, /Tags/],
    ['an overlong tag', () => feedback({ Tags: ['m'.repeat(101)] }), 400, /Tags/],
  ];
  for (const [name, body, code, message] of refused) {
    test(`refuses ${name}`, async () => {
      // This count hides the imported `before` hook inside the callback. It is steady because
      // node:test runs the tests of a file one after another by default.
      const before = await responseCount();
      const reply = await service.call(ann, {
        method: 'POST',
        url: '/v5/app/feedback/responses',
        payload: body(),
      });
      assert.equal(reply.body.ResponseCode, code);
      assert.match(reply.body.ErrorMessage, message);
      assert.equal(await responseCount(), before);
    });
  }

  // The accepted side of the same limits: 500 emoji are exactly 1000 units, as are 1000 plain
  // characters. These rows need nothing from the service, so they can be plain strings.
  const accepted: [string, string][] = [
    ['three emoji (6 units)', '👍👍👍'],
    ['500 emoji (1000 units)', '👍'.repeat(500)],
    ['1000 characters', 'x'.repeat(1000)],
  ];
  for (const [name, Comment] of accepted) {
    test(`accepts ${name}`, async () => {
      const reply = await service.call(ann, {
        method: 'POST',
        url: '/v5/app/feedback/responses',
        payload: feedback({ Comment }),
      });
      assert.equal(reply.body.ResponseCode, 200, reply.body.ErrorMessage);
      // The comment must come back unchanged, neither trimmed nor cut inside an emoji.
      assert.equal(reply.body.Data.Comment, Comment);
    });
  }
});

describe('other refusals answer a readable message', () => {
  // The second element builds the request options, so the large pictures are made only when their
  // test runs. Query values are percent-encoded: `UserId:1%20OR%201=1` arrives as `UserId:1 OR
  // 1=1`, which must fail as a number.
  const cases: [string, () => object, number, RegExp][] = [
    [
      'a vote of 2',
      () => ({
        method: 'POST',
        url: '/v2/app/feedback/comment/thumb',
        payload: { ResponseId: 1, ThumbValue: 2 },
      }),
      400,
      /ThumbValue/,
    ],
    [
      'a vote on unknown feedback',
      () => ({
        method: 'POST',
        url: '/v2/app/feedback/comment/thumb',
        payload: { ResponseId: 99999, ThumbValue: 1 },
      }),
      404,
      /feedback/,
    ],
    [
      'a meeting without a name',
      () => ({
        method: 'POST',
        url: '/v5/app/feedback/vantra/promotedtags',
        payload: { Tags: ['  '] },
      }),
      400,
      /name/,
    ],
    [
      'a filter on an unlisted field',
      () => ({ url: '/v5/app/feedback/users?fq=Email:%22ann%40acme.example%22' }),
      400,
      /Email/,
    ],
    [
      'a filter that is no Field:value',
      () => ({ url: '/v5/app/feedback/users?fq=nonsense' }),
      400,
      /Field/,
    ],
    [
      'a UserId filter that is no number',
      () => ({ url: '/v5/app/feedback/users?fq=UserId:1%20OR%201=1' }),
      400,
      /number/,
    ],
    ['a page of 1000', () => ({ url: '/v5/app/feedback/users?offset=0&limit=1000' }), 400, /limit/],
    [
      'a meeting without dates',
      () => ({ url: '/v5/app/feedback/users?TagId=1' }),
      400,
      /StartDate/,
    ],
    [
      'a date that does not exist',
      () => ({ url: '/v5/app/feedback/users?TagId=1&StartDate=2024-02-30&EndDate=2024-03-01' }),
      400,
      /real dates/,
    ],
    [
      'a stats date that is no date',
      () => ({ url: '/v5/app/feedback/vantra/users/1/stats?TagId=0&Date=yesterday' }),
      400,
      /Date/,
    ],
    [
      'a user id that is no number',
      () => ({ url: '/v5/app/feedback/vantra/users/abc/hasvoted' }),
      400,
      /userId/,
    ],
    [
      'a body that is not JSON',
      () => ({
        method: 'POST',
        url: '/v2/app/feedback/comment/thumb',
        headers: { 'content-type': 'text/plain' },
        payload: '{"ResponseId":',
      }),
      400,
      /not valid JSON/,
    ],
    [
      'a body over 32 KB',
      () => ({
        method: 'POST',
        url: '/v2/app/feedback/report/send',
        payload: { Comment: 'x'.repeat(40_000) },
      }),
      413,
      /too large/,
    ],
    [
      'a picture that is not Base64',
      () => ({
        method: 'POST',
        url: '/v1/app/pictora',
        payload: { ImageBase64: 'not base64!', Type: 'jpg' },
      }),
      400,
      /Base64/,
    ],
    [
      'a PNG picture',
      () => ({
        method: 'POST',
        url: '/v1/app/pictora',
        payload: {
          ImageBase64: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString(
            'base64',
          ),
          Type: 'jpg',
        },
      }),
      400,
      /JPEG/,
    ],
    [
      'a picture over 1 MB',
      () => ({
        method: 'POST',
        url: '/v1/app/pictora',
        payload: { ImageBase64: bigJpeg(1024 * 1024 + 1), Type: 'jpg' },
      }),
      413,
      /1 MB/,
    ],
  ];
  for (const [name, request, code, message] of cases) {
    test(`refuses ${name}`, async () => {
      const reply = await service.call(ann, request() as any);
      // These refusals travel with HTTP status 200; the outcome is in `ResponseCode`, and `Data`
      // must be null.
      assert.equal(reply.status, 200);
      assert.equal(reply.body.ResponseCode, code, reply.body.ErrorMessage);
      assert.match(reply.body.ErrorMessage, message);
      assert.equal(reply.body.Data, null);
    });
  }

  // The limit counts decoded bytes. 1,048,576 bytes and the refused 1,048,577 both become
  // 1,398,104 Base64 characters and differ only in padding, so the length of the text alone cannot
  // tell them apart.
  test('accepts a picture of exactly 1 MB', async () => {
    const reply = await service.call(ann, {
      method: 'POST',
      url: '/v1/app/pictora',
      payload: { ImageBase64: bigJpeg(1024 * 1024), Type: 'jpg' },
    });
    assert.equal(reply.body.ResponseCode, 200, reply.body.ErrorMessage);
  });

  // Unlike the refusals above, an address without a route also sets the HTTP status to 404.
  test('an unknown address is a 404 envelope', async () => {
    const reply = await service.call(ann, { url: '/v5/app/feedback/nothing' });
    assert.equal(reply.status, 404);
    assert.equal(reply.body.ResponseCode, 404);
  });
});

/** A JPEG frame of `size` bytes, nearly all of them image data, as Base64. */
function bigJpeg(size: number): string {
  // The fill byte is not 0xff, which begins a JPEG marker, so the only markers are those written
  // at the two ends. Both writes overwrite filler and leave the length at `size`, which must be at
  // least 8 to keep them apart.
  const bytes = Buffer.alloc(size, 0x20);
  bytes.set([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes.toString('base64');
}
