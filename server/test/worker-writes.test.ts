/*
 * Puts many simultaneous writes through eight worker processes that share one database and checks
 * that none is refused or lost. The setup signs in up to 24 demo people and has each join two
 * meetings, one person after another. The test then lets them all write at once, mixing feedback
 * and meeting joins, and gathers the refusals. Finally it reads back one writer's feedback and
 * compares it with what that writer must have sent.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { freshDatabase, POSTGRES_URL } from './helpers';
import { call, startInstance, stop, type Instance } from './processes';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../src/seed/demo';

const WORKERS = 8;
const WRITERS = 24;
const WRITES_EACH = 30;
const MEETINGS = ['Writers planning', 'Writers review'];

describe(`writes at once through ${WORKERS} worker processes`, () => {
  let database: Awaited<ReturnType<typeof freshDatabase>> | null = null;
  let service: Instance;
  let writers: { id: number; token: string }[];

  before(async () => {
    database = POSTGRES_URL ? await freshDatabase() : null;
    service = await startInstance({
      WORKERS: String(WORKERS),
      ...(database ? { DATABASE_URL: database.options.databaseUrl! } : {}),
    });
    const signIn = async (email: string) =>
      (
        await call(service, null, '/v2/app/auth/token', {
          grant_type: 'client_credentials',
          client_id: email,
          client_secret: DEMO_PASSWORD,
        })
      ).Data.access_token as string;
    const first = await signIn(DEMO_SIGN_INS[0].email);
    const domain = DEMO_SIGN_INS[0].email.split('@')[1];
    const { users } = (await call(service, first, '/v5/app/feedback/users?offset=0&limit=100'))
      .Data as { users: { UserId: number; Email: string }[] };
    // Keeps to people who share the first account's e-mail domain. There may be fewer than
    // `WRITERS`, so later code uses the length of `writers`.
    const people = users.filter((user) => user.Email.endsWith(`@${domain}`)).slice(0, WRITERS);
    writers = [];
    for (const person of people) {
      const writer = { id: person.UserId, token: await signIn(person.Email) };
      writers.push(writer);
      // In the meetings before the rush, so feedback under them is feedback at a meeting.
      for (const meeting of MEETINGS) {
        await call(service, writer.token, '/v5/app/feedback/vantra/promotedtags', {
          Tags: [meeting],
        });
      }
    }
  });
  after(async () => {
    // `service` is still unset if the setup failed early. The database is dropped only after the
    // service using it has exited.
    if (service) {
      stop(service.child);
      await service.exited;
      fs.rmSync(service.dataDir, { recursive: true, force: true });
    }
    await database?.drop();
  });

  // Each of these reads a tag before it writes: on SQLite the transaction that reads first and
  // writes second is the one another process's write gets in the way of.
  test('feedback under meetings and plain tags and meeting joins are all stored', async () => {
    // Refusals are collected instead of asserted on the spot, so every writer finishes and a
    // failure shows the whole list.
    const refusals: string[] = [];
    await Promise.all(
      writers.map(async (writer, w) => {
        for (let i = 0; i < WRITES_EACH; i += 1) {
          // Adding `w` puts neighbouring writers on different kinds of write at the same step.
          // Kind 0 is feedback under a meeting, 1 feedback under a plain tag and 2 a join, so 30
          // writes make 20 feedbacks and 10 joins.
          const kind = (w + i) % 3;
          const meeting = MEETINGS[i % MEETINGS.length];
          const reply =
            kind === 2
              ? await call(service, writer.token, '/v5/app/feedback/vantra/promotedtags', {
                  Tags: [meeting],
                })
              : await call(service, writer.token, '/v5/app/feedback/responses', {
                  Rating: 3,
                  Comment: `Written at once, ${w}-${i}.`,
                  Tags: [kind === 0 ? meeting : `Writers plain tag ${i % 4}`],
                  RecipientId: writers[(w + 1) % writers.length].id,
                });
          if (reply.ResponseCode !== 200)
            refusals.push(`${reply.ResponseCode} ${reply.ErrorMessage}`);
        }
      }),
    );
    assert.deepEqual(refusals, []);
    // Every feedback that was answered as stored is there, once.
    const given = await call(
      service,
      writers[0].token,
      '/v5/app/feedback/vantra/responses/given?Offset=0&Limit=100',
    );
    // The prefix leaves out other feedback this writer has given, such as earlier demo records.
    const comments = (given.Data as { Comment: string }[])
      .map((record) => record.Comment)
      .filter((comment) => comment.startsWith('Written at once, 0-'));
    // For writer 0 the kind is simply i % 3, so the steps with remainder 2 were joins and left no
    // comment. The 20 that remain fit in the page of 100. Both lists are sorted as text, and a
    // duplicate would make them differ in length.
    const expected = Array.from({ length: WRITES_EACH }, (_, i) => i)
      .filter((i) => i % 3 !== 2)
      .map((i) => `Written at once, 0-${i}.`);
    assert.deepEqual(comments.sort(), expected.sort());
  });
});
