/*
 * Sends the service malformed, extreme or odd-looking input and checks that it is refused with a
 * readable message, or kept exactly as written. One service and one token for ann serve nearly all
 * tests, so rows stored by one test are still there for the next. Many tests come from tables
 * whose rows hold a name, a request and the expected outcome, with a loop turning each row into a
 * test. The test on merging old tags and those on picture origins set up a database file or a
 * service of their own and clear it away in a finally block.
 */
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PASSWORD, rowCount, SQLITE_ONLY, startService, TINY_JPEG, type Service } from './helpers';
import { MAX_BODY_DEPTH, textProblem } from '../src/body-text';
import { openSqlite } from '../src/database';

/**
 * Set by the before hook, so it is still undefined while the describe bodies run and build their
 * tables. Read it only inside a test, a hook or a function that one of them calls.
 */
let service: Service;
let ann: string;
before(async () => {
  service = await startService();
  ann = await service.signIn('ann@acme.example');
});
after(() => service.close());

/**
 * Row counts of four tables in a fixed order, so that two snapshots can be compared with
 * deepEqual. Sessions are counted because a sign-in is among the refused requests.
 */
const stored = () =>
  Promise.all(
    (['responses', 'votes', 'tags', 'sessions'] as const).map((table) =>
      rowCount(service.app, table),
    ),
  );

/** Sends `body` as the app does (text/plain), raw bytes as they are. */
const post = (url: string, body: object | string | Buffer, token: string | null = ann) =>
  service.call(token, {
    method: 'POST',
    url,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    payload: typeof body === 'object' && !Buffer.isBuffer(body) ? JSON.stringify(body) : body,
  });

describe('bodies are taken as sent or refused, never coerced or altered', () => {
  // A complete body in which a row replaces a single field, so that the refusal can be put down to
  // that field. The overrides are spread last and therefore win: feedback({ Rating: true }) keeps
  // the other three values.
  const feedback = (overrides: Record<string, unknown> = {}) => ({
    Rating: 3,
    Comment: 'Clear and helpful.',
    Tags: [null],
    RecipientId: service.fixture.ids.bob,
    ...overrides,
  });
  // Writes the JSON by hand, so the comment goes in unescaped and the text can be changed before
  // it is sent. The '__proto__' row needs this: in an object literal that key would set the
  // prototype, and JSON.stringify would leave it out.
  const feedbackText = (comment: string) =>
    `{"Rating":3,"Comment":"${comment}","Tags":[null],"RecipientId":${service.fixture.ids.bob}}`;
  const FEEDBACK = '/v5/app/feedback/responses';
  const THUMB = '/v2/app/feedback/comment/thumb';
  const SIGN_IN = '/v2/app/auth/token';

  // Each row holds a name, an address, a body builder and the expected message. Bodies are
  // functions because the fixture ids exist only once the before hook has run. With type coercion,
  // true would pass as a rating of 1 and '4' as 4. In the Latin-1 row, "è" is the single byte E8,
  // which in UTF-8 must be followed by continuation bytes, but the next byte is 73, the letter s.
  // The blank comments are all five characters long, so they have length but nothing to read.
  const refused: [string, string, () => object | string | Buffer, RegExp][] = [
    ['a rating of true', FEEDBACK, () => feedback({ Rating: true }), /Rating must be a whole/],
    ['a rating as text', FEEDBACK, () => feedback({ Rating: '4' }), /Rating must be a whole/],
    ['a rating in a list', FEEDBACK, () => feedback({ Rating: [3] }), /Rating must be a whole/],
    ['a recipient as text', FEEDBACK, () => feedback({ RecipientId: '2' }), /RecipientId/],
    ['a comment that is a number', FEEDBACK, () => feedback({ Comment: 12345 }), /Comment/],
    ['a tag that is a number', FEEDBACK, () => feedback({ Tags: [7] }), /Tags/],
    ['a vote of true', THUMB, () => ({ ResponseId: 1, ThumbValue: true }), /ThumbValue/],
    ['a vote as text', THUMB, () => ({ ResponseId: 1, ThumbValue: '1' }), /ThumbValue/],
    [
      'a password in a list',
      SIGN_IN,
      () => ({
        grant_type: 'client_credentials',
        client_id: 'ann@acme.example',
        client_secret: [PASSWORD],
      }),
      /client_secret must be of type string/,
    ],
    [
      'a lone high surrogate',
      FEEDBACK,
      () => feedbackText('Great \\ud83d work'),
      /not valid Unicode/,
    ],
    [
      'a lone low surrogate',
      FEEDBACK,
      () => feedbackText('Great \\ude00 work'),
      /not valid Unicode/,
    ],
    [
      'a Latin-1 body',
      FEEDBACK,
      () => Buffer.from(feedbackText('Très bien fait'), 'latin1'),
      /not valid UTF-8/,
    ],
    [
      'a bell in a comment',
      FEEDBACK,
      () => feedback({ Comment: 'Great\u0007 work' }),
      /control character/,
    ],
    [
      'a NUL in a comment',
      FEEDBACK,
      () => feedback({ Comment: 'Great\u0000 work' }),
      /control character/,
    ],
    [
      'a C1 control in a comment',
      FEEDBACK,
      () => feedback({ Comment: 'Great\u0085 work' }),
      /control/,
    ],
    [
      'a line break in a tag',
      FEEDBACK,
      () => feedback({ Tags: ['Plan\nning'] }),
      /Tags holds a control/,
    ],
    [
      'a tab in a meeting name',
      '/v5/app/feedback/vantra/promotedtags',
      () => ({ Tags: ['A\tB'] }),
      /control/,
    ],
    [
      'a comment of five blanks',
      FEEDBACK,
      () => feedback({ Comment: '     ' }),
      /only blank space/,
    ],
    ['a comment of line breaks', FEEDBACK, () => feedback({ Comment: '\n\n\t\n\n' }), /blank/],
    [
      'a comment of wide blanks',
      FEEDBACK,
      () => feedback({ Comment: '\u3000\u00a0\u2003\u3000\u3000' }),
      /blank/,
    ],
    [
      'a comment of invisible marks',
      FEEDBACK,
      () => feedback({ Comment: '\u200b\u200b\u200b\u200b\u200b' }),
      /blank/,
    ],
    [
      'a prototype key',
      FEEDBACK,
      () => feedbackText('Fine work').replace('{', '{"__proto__":{"x":1},'),
      /forbidden key/,
    ],
    [
      'a constructor key',
      THUMB,
      () => '{"ResponseId":1,"ThumbValue":1,"constructor":{"prototype":{}}}',
      /forbidden key/,
    ],
  ];
  for (const [name, url, body, message] of refused) {
    test(`refuses ${name} with a message and stores nothing`, async () => {
      // Taken anew in every test, because earlier tests on the same service may have added rows.
      // Inside this test the name hides the imported before hook.
      const before = await stored();
      // Sign-in is the one request here that goes without a token, as somebody signing in has none
      // yet.
      const reply = await post(url, body(), url === SIGN_IN ? null : ann);
      // The refusal is carried by ResponseCode in the body, while the HTTP status stays 200. Both
      // are checked so that neither changes unnoticed.
      assert.equal(reply.status, 200);
      assert.equal(reply.body.ResponseCode, 400, reply.body.ErrorMessage);
      assert.match(reply.body.ErrorMessage, message);
      assert.deepEqual(await stored(), before);
    });
  }

  // The other side of the control character rule: tabs and line breaks are allowed in a comment,
  // although the table above refuses them in tag and meeting names. The last row has blanks around
  // a word, which must be neither refused nor trimmed.
  const kept: [string, string][] = [
    ['paragraphs and tabs', 'First point.\n\nSecond:\tgood.'],
    ['a Windows line break', 'One line.\r\nAnother.'],
    ['emoji, accents and scripts', 'Très bien 👍🏽 отлично 素晴らしい'],
    ['words among blanks', '   ok   '],
  ];
  for (const [name, Comment] of kept) {
    test(`keeps ${name} exactly as written`, async () => {
      const reply = await post(FEEDBACK, feedback({ Comment }));
      assert.equal(reply.body.ResponseCode, 200, reply.body.ErrorMessage);
      // Strict equality with what was sent, so trimming, turning \r\n into \n or recomposing
      // accents would all fail here.
      assert.equal(reply.body.Data.Comment, Comment);
    });
  }

  // 1e400 is beyond the largest double, about 1.8e308, and becomes Infinity when read as a number.
  // 9007199254740993 is 2^53 + 1, which no double can hold: it would round to 9007199254740992 and
  // so name a different user.
  const numbers: [string, string, RegExp][] = [
    [
      'an offset of 1e400',
      '/v5/app/feedback/vantra/stream?Offset=1e400',
      /Offset in the query must be a finite/,
    ],
    [
      'a page size of 1e400',
      '/v5/app/feedback/users?limit=1e400',
      /limit in the query must be a finite/,
    ],
    [
      'a user id of 1e400',
      '/v5/app/feedback/vantra/users/1e400/stream',
      /userId in the address must be a finite/,
    ],
    [
      'a user id past the largest exact number',
      '/v5/app/feedback/vantra/users/9007199254740993/stream',
      /userId in the address must be a finite number of at most 9007199254740991/,
    ],
  ];
  for (const [name, url, message] of numbers) {
    test(`refuses ${name} rather than failing on it`, async () => {
      const reply = await service.call(ann, { url });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.ResponseCode, 400);
      assert.match(reply.body.ErrorMessage, message);
    });
  }

  // Beyond what a 32-bit column holds, or text no database column can hold: nobody is found,
  // as for any other id or word that names nobody.
  const notFound = (body: any) => assert.equal(body.ResponseCode, 404, body.ErrorMessage);
  // A search that matches nobody is a success with an empty page and a total of 0, unlike an id
  // that names nobody, which answers 404.
  const noUsers = (body: any) => {
    assert.equal(body.ResponseCode, 200, body.ErrorMessage);
    assert.deepEqual([body.Data.users, body.Data.metadata.totalCount], [[], 0]);
  };
  // These values pass the number check above but do not fit the database. 2147483648 is 2^31, one
  // more than a signed 32-bit column holds, and 2 ** 40 is far beyond it. %00 in an address
  // decodes to a NUL character, which PostgreSQL cannot store in text.
  const nobody: [string, InjectOptions, (body: any) => void][] = [
    [
      'a user id past 32 bits',
      { url: '/v5/app/feedback/vantra/users/2147483648/stream' },
      notFound,
    ],
    [
      'a feedback id past 32 bits',
      {
        method: 'POST',
        url: '/v2/app/feedback/comment/thumb',
        payload: { ResponseId: 2 ** 40, ThumbValue: 1 },
      },
      notFound,
    ],
    ['a search word with a NUL character', { url: '/v5/app/feedback/users?q=ann%00' }, noUsers],
    [
      'a filter value with a NUL character',
      { url: '/v5/app/feedback/users?fq=Team:%22Ops%00%22' },
      noUsers,
    ],
  ];
  for (const [name, request, check] of nobody) {
    test(`finds nobody for ${name}, without failing`, async () => {
      check((await service.call(ann, request)).body);
    });
  }

  // The strictness about bodies must not extend to the query string, where every value arrives as
  // text. Exactly two entries show that Limit was read as the number 2.
  test('still reads numbers from a query', async () => {
    const reply = await service.call(ann, {
      url: '/v5/app/feedback/vantra/stream?Offset=0&Limit=2',
    });
    assert.equal(reply.body.ResponseCode, 200);
    assert.equal(reply.body.Data.length, 2);
  });
});

describe('deeply nested bodies are refused, not walked until the stack runs out', () => {
  // The argument is the nesting depth: lists(2) gives [[]].
  const lists = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  // The same for objects: records(2) gives {"a":{"a":1}}. The single 1 in the middle is what the
  // limit test below replaces.
  const records = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  const feedback = (comment: string) =>
    `{"Rating":3,"Comment":${comment},"Tags":[null],"RecipientId":${service.fixture.ids.bob}}`;
  // All of these are well-formed JSON, so only their depth can be the reason for refusal. The last
  // row is exactly one level too deep and fixes the boundary from above, while the test after the
  // loop fixes it from below. The sign-in row shows that the check also covers a request without a
  // token.
  const deep: [string, string, () => string][] = [
    ['lists 4,000 deep', '/v5/app/feedback/responses', () => lists(4000)],
    ['records 4,000 deep', '/v5/app/feedback/responses', () => records(4000)],
    ['lists 4,000 deep in a field', '/v5/app/feedback/responses', () => feedback(lists(4000))],
    ['lists 4,000 deep at sign-in', '/v2/app/auth/token', () => lists(4000)],
    ['one level past the limit', '/v5/app/feedback/responses', () => lists(MAX_BODY_DEPTH + 1)],
  ];
  for (const [name, url, body] of deep) {
    test(`${name}: 400 with a readable message`, async () => {
      const reply = await post(url, body(), url === '/v2/app/auth/token' ? null : ann);
      assert.equal(reply.body.ResponseCode, 400, reply.body.ErrorMessage);
      assert.equal(
        reply.body.ErrorMessage,
        `The request body is nested too deeply (more than ${MAX_BODY_DEPTH} levels).`,
      );
    });
  }

  // Calls the check directly, so the outcome depends on depth and text alone and not on the fields
  // a route expects.
  test('a body at the limit is checked as any other', () => {
    assert.equal(textProblem(JSON.parse(lists(MAX_BODY_DEPTH))), null);
    const nested = JSON.parse(records(MAX_BODY_DEPTH).replace('1', '"a\\u0007"'));
    assert.equal(textProblem(nested), 'a holds a control character.');
  });
});

describe('tag names are one tag whatever their letter case', () => {
  // Spellings that must lead to one tag. Lower-casing alone is not enough: "Straße" becomes
  // "straße" but "STRASSE" becomes "strasse". The second "Café" spelling writes é as e followed by
  // the combining accent U+0301, which looks the same but is a different string.
  const groups: [string, string[]][] = [
    ['umlauts', ['Ärger', 'ärger', 'ÄRGER']],
    ['sharp s', ['Straße', 'STRASSE', 'strasse']],
    ['Greek', ['Σύσκεψη', 'σύσκεψη', 'ΣΎΣΚΕΨΗ']],
    ['composed or not', ['Café', 'Cafe\u0301', 'CAFÉ']],
  ];
  // Names that must not be merged. Compatibility normalisation (NFKC) would turn all three
  // look-alikes into a plain U, and dropping accents would make "Résumé" equal to "Resume".
  const apart: [string, string[]][] = [
    ['look-alike letters', ['U', '𝕌', 'Ｕ']],
    ['accents', ['Resume', 'Résumé']],
  ];
  for (const [name, names] of apart) {
    test(`${name} stay apart: ${names.join(', ')}`, async () => {
      const ids = [];
      for (const tag of names) {
        const reply = await post('/v5/app/feedback/vantra/promotedtags', { Tags: [tag] });
        assert.equal(reply.body.ResponseCode, 200, reply.body.ErrorMessage);
        ids.push(reply.body.Data.TagId);
      }
      // A Set drops repeated ids, so the sizes agree only if every name got a tag of its own.
      assert.equal(new Set(ids).size, names.length);
    });
  }
  for (const [name, spellings] of groups) {
    test(`${name}: ${spellings.join(', ')}`, async () => {
      const promote = (tag: string) =>
        post('/v5/app/feedback/vantra/promotedtags', { Tags: [tag] }).then(
          (reply) => reply.body.Data?.TagId,
        );
      // The first spelling fixes the tag id that all the others are compared with. A refused
      // request gives undefined here, which the next line catches.
      const meeting = await promote(spellings[0]);
      assert.ok(meeting);
      for (const tag of spellings) {
        const reply = await post('/v5/app/feedback/responses', {
          Rating: 2,
          Comment: 'Under this meeting.',
          Tags: [tag],
          RecipientId: service.fixture.ids.zoe,
        });
        assert.equal(reply.body.ResponseCode, 200, reply.body.ErrorMessage);
        // The spelling is passed as the message, so that a failure says which one went astray.
        assert.equal(reply.body.Data.TagId, meeting, tag);
      }
      // Promoting another spelling must find the existing meeting and not make a second one.
      assert.equal(await promote(spellings.at(-1)!), meeting);
    });
  }

  test(
    'tags that an older database kept apart are merged with their feedback',
    SQLITE_ONLY,
    async () => {
      // Works on a real file, because the database has to be closed and opened again between the
      // steps.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-tags-'));
      const file = path.join(dir, 'old.db');
      try {
        const old = new Database(file);
        const migrations = path.join(__dirname, '..', 'src', 'migrations', 'sqlite');
        for (const name of ['001-initial.sql', '002-votes-by-user.sql']) {
          old.exec(fs.readFileSync(path.join(migrations, name), 'utf8'));
        }
        // Records that the two scripts run by hand above have been applied, so the file counts as
        // a database at that stage.
        old.pragma('user_version = 2');
        // Tags 1 and 2 differ only in letter case. Tag 1 has no dates, while tag 2 has a date and
        // a participant, so a merge that merely deleted tag 2 would lose something visible. Tag 3
        // is unrelated and must come through unchanged. Each tag has one feedback.
        old.exec(`INSERT INTO organisations (id, name, short_name) VALUES (1, 'Org', 'O');
        INSERT INTO users (id, org_id, email, first_name, last_name, preferred_name, search_text)
          VALUES (1, 1, 'a@o', 'A', 'A', '', 'a'), (2, 1, 'b@o', 'B', 'B', '', 'b');
        INSERT INTO tags (id, org_id, name, created_at) VALUES (1, 1, 'Ärger', 'x');
        INSERT INTO tags (id, org_id, name, start_date, end_date, created_at)
          VALUES (2, 1, 'ärger', '2024-03-01', '2024-03-01', 'x'), (3, 1, 'Other', NULL, NULL, 'x');
        INSERT INTO meeting_participants VALUES (2, 1);
        INSERT INTO responses (org_id, giver_id, recipient_id, rating, comment, tag_id, created_at)
          VALUES (1, 1, 2, 3, 'one', 1, 'x'), (1, 1, 2, 4, 'two', 2, 'x'), (1, 2, 1, 1, 'three', 3, 'x');`);
        old.close();

        // Opening the file is what merges the tags. It is closed again at once, so the checks
        // below read what is really in the file through a plain connection.
        await openSqlite(file).close();
        const db = new Database(file);
        // The tag with the lower id stays, with its own spelling, and takes over the date of the
        // one merged into it.
        assert.deepEqual(db.prepare('SELECT id, name, start_date FROM tags ORDER BY id').all(), [
          { id: 1, name: 'Ärger', start_date: '2024-03-01' },
          { id: 3, name: 'Other', start_date: null },
        ]);
        // The second feedback moves from tag 2 to tag 1, so 1, 2, 3 becomes 1, 1, 3. The
        // participant checked below moves in the same way.
        assert.deepEqual(
          db
            .prepare('SELECT tag_id FROM responses ORDER BY id')
            .all()
            .map((r: any) => r.tag_id),
          [1, 1, 3],
        );
        assert.deepEqual(db.prepare('SELECT tag_id, user_id FROM meeting_participants').all(), [
          { tag_id: 1, user_id: 1 },
        ]);
        db.close();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('addresses in replies never come from the Host header', () => {
  // Takes the service as a parameter because the origin tests below start services with settings
  // of their own.
  const uploadAs = (svc: Service, token: string, host: string) =>
    svc.call(token, {
      method: 'POST',
      url: '/v1/app/pictora',
      headers: { host },
      payload: { ImageBase64: TINY_JPEG, Type: 'jpg' },
    });

  test('a forged Host does not reach the picture address', async () => {
    const reply = await uploadAs(service, ann, 'attacker.example');
    assert.equal(reply.body.ResponseCode, 200);
    assert.doesNotMatch(reply.body.Data, /attacker/);
    // The address is also read back from the profile, since a reply built later could take up the
    // header of its own request.
    const self = await service.call(ann, {
      url: '/v5/app/feedback/vantra/users/self',
      headers: { host: 'attacker.example' },
    });
    assert.doesNotMatch(self.body.Data.ImageUrl, /attacker/);
  });

  // The expected origin is a function of the running service, because the second row knows its
  // port only after it has started.
  const origins: [string, () => Promise<Service>, (svc: Service) => string][] = [
    [
      'PUBLIC_URL when set',
      () => startService({ publicUrl: 'https://feedback.example/' }),
      () => 'https://feedback.example/',
    ],
    [
      'the listening address otherwise',
      async () => {
        const svc = await startService();
        // Port 0 lets the operating system choose a free port, so test runs do not collide.
        await svc.app.listen({ port: 0, host: '127.0.0.1' });
        return svc;
      },
      (svc) => `http://127.0.0.1:${(svc.app.server.address() as { port: number }).port}/`,
    ],
  ];
  for (const [name, start, expected] of origins) {
    test(`pictures are addressed at ${name}`, async () => {
      const svc = await start();
      try {
        const token = await svc.signIn('bob@acme.example');
        const reply = await uploadAs(svc, token, 'attacker.example');
        // The expected origin ends in a slash, so a longer host name that merely begins the same
        // way would not match.
        assert.ok(reply.body.Data.startsWith(expected(svc)), reply.body.Data);
      } finally {
        await svc.close();
      }
    });
  }
});
