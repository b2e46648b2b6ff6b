/*
 * Runs two server processes on one PostgreSQL database and checks that what is done through one
 * holds in the other: seeding, votes, feedback, pictures, revoked tokens and sign-in limits. The
 * processes and one token are shared by all tests, so their order matters. The revocation test
 * ends the token, and the last test stops the second process, so a test that needs either must
 * come before that point.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';

import { freshDatabase, POSTGRES_ONLY } from './helpers';
import { call, startInstance, stop, type Instance } from './processes';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../src/seed/demo';

describe('two instances on one PostgreSQL database', POSTGRES_ONLY, () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let one: Instance;
  let two: Instance;
  let token: string;
  const STREAM = '/v5/app/feedback/vantra/stream?Offset=0&Limit=20';

  // Both processes are started at the same moment on purpose: they compete to set up the same
  // empty database, and the first test looks at the result.
  before(async () => {
    database = await freshDatabase();
    // The copy of the template is empty, as a new database would be.
    [one, two] = await Promise.all([
      startInstance({ DATABASE_URL: database.options.databaseUrl! }),
      startInstance({ DATABASE_URL: database.options.databaseUrl! }),
    ]);
    const signIn = await call(one, null, '/v2/app/auth/token', {
      grant_type: 'client_credentials',
      client_id: DEMO_SIGN_INS[0].email,
      client_secret: DEMO_PASSWORD,
    });
    token = signIn.Data.access_token;
  });
  after(async () => {
    for (const instance of [one, two]) {
      // If starting failed in the before hook, an instance may be unset. Skipping it lets the rest
      // of the clean-up go on.
      if (!instance) continue;
      stop(instance.child);
      // Waits for the process to end before its directory is removed and the database dropped, as
      // PostgreSQL does not drop a database that still has connections.
      await instance.exited;
      fs.rmSync(instance.dataDir, { recursive: true, force: true });
    }
    await database.drop();
  });

  /** One number read straight from the instances' database. */
  async function readNumber(query: string, values: unknown[] = []): Promise<number> {
    // Opens a connection for this one query and closes it even on failure, so that none is left
    // over to disturb the connection count in the last test.
    const client = new pg.Client({ connectionString: database.options.databaseUrl! });
    await client.connect();
    try {
      // COUNT(*) is a bigint, which pg returns as a string, hence the conversion.
      return Number((await client.query(query, values)).rows[0].n);
    } finally {
      await client.end();
    }
  }

  test('starting together on an empty database, they seed the demo once', async () => {
    assert.equal(await readNumber('SELECT COUNT(*) AS n FROM organisations'), 2);
  });

  test('a vote and a feedback through one are in the next read through the other', async () => {
    // Reads through the second instance before anything changes, so a copy it kept in memory would
    // show up as stale in the next read.
    const before = (await call(two, token, STREAM)).Data;
    const card = before[0];
    // The vote is chosen to differ from the present one: 1 becomes -1, and anything else becomes
    // 1. Otherwise the counts might not move and the comparison would prove nothing.
    const voted = await call(one, token, '/v2/app/feedback/comment/thumb', {
      ResponseId: card.ResponseId,
      ThumbValue: card.CurrentUserVote === 1 ? -1 : 1,
    });
    assert.equal(voted.ResponseCode, 200);
    const seen = (await call(two, token, STREAM)).Data[0];
    assert.deepEqual(
      [seen.UpVoteCount, seen.DownVoteCount, seen.CurrentUserVote],
      [voted.Data.UpVoteCount, voted.Data.DownVoteCount, voted.Data.CurrentUserVote],
    );

    const self = (await call(one, token, '/v5/app/feedback/vantra/users/self')).Data;
    // A page of two users is enough to find a colleague, since at most one of them is the
    // signed-in person.
    const colleague = (
      await call(two, token, '/v5/app/feedback/users?offset=0&limit=2')
    ).Data.users.find((user: { UserId: number }) => user.UserId !== self.UserId);
    const given = await call(one, token, '/v5/app/feedback/responses', {
      Rating: 4,
      Comment: 'Seen from the other instance.',
      Tags: [null],
      RecipientId: colleague.UserId,
    });
    assert.equal(given.ResponseCode, 200, given.ErrorMessage);
    assert.equal((await call(two, token, STREAM)).Data[0].ResponseId, given.Data.ResponseId);
  });

  test('a picture address made by one is served by the other', async () => {
    const self = (await call(one, token, '/v5/app/feedback/vantra/users/self')).Data;
    const uploaded = await call(one, token, '/v1/app/pictora', {
      ImageBase64: Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64'),
      Type: 'jpg',
    });
    assert.equal(uploaded.ResponseCode, 200, uploaded.ErrorMessage);
    // Only the path and query are kept and sent to the other instance. The request carries no
    // token, so the address alone must be enough there.
    const address = new URL(uploaded.Data);
    assert.equal(address.searchParams.get('UserId'), String(self.UserId));
    const reply = await fetch(two.origin + address.pathname + address.search);
    assert.equal(reply.status, 200);
  });

  test('a token revoked through one is refused by both', async () => {
    const self = '/v5/app/feedback/vantra/users/self';
    // Both must accept the token first. The second instance has then seen it as valid, and its
    // later refusal has to come from the revocation.
    for (const instance of [one, two]) {
      assert.equal((await call(instance, token, self)).ResponseCode, 200);
    }
    assert.equal((await call(one, token, '/v2/app/auth/revoke', {})).ResponseCode, 200);
    for (const instance of [two, one]) {
      assert.equal((await call(instance, token, self)).ResponseCode, 401);
    }
  });

  test("a device cookie given by one keeps its allowance through the other's lock-out", async () => {
    const email = DEMO_SIGN_INS[1].email;
    const signIn = (instance: Instance, password: string, cookie?: string) =>
      fetch(`${instance.origin}/v2/app/auth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
        body: JSON.stringify({
          grant_type: 'client_credentials',
          client_id: email,
          client_secret: password,
        }),
      });
    const first = await signIn(one, DEMO_PASSWORD);
    // Keeps only the name and value, as a browser would send them back: "a=b; Path=/" becomes
    // "a=b".
    const cookie = first.headers.getSetCookie()[0].split(';')[0];
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await (await signIn(two, `guess ${i}`)).json()).ResponseCode, 401);
    }
    // After ten wrong guesses even the right password is refused with 429. The same password with
    // the cookie from the other instance gets through.
    assert.equal((await (await signIn(two, DEMO_PASSWORD)).json()).ResponseCode, 429);
    assert.equal((await (await signIn(two, DEMO_PASSWORD, cookie)).json()).ResponseCode, 200);
  });

  test('SIGTERM ends an instance cleanly and closes its connections', async () => {
    // Leaves out the connection that runs this very query, by its process id.
    const connections = () =>
      readNumber(
        'SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
    // A request first, so that the instance holds a connection whatever its pool let go idle.
    assert.equal((await fetch(`${two.origin}/ready`)).status, 200);
    const before = await connections();
    two.child.kill('SIGTERM');
    // A process ended by the signal itself has no exit code, so 0 means that it handled SIGTERM
    // and finished by its own doing.
    assert.equal(await two.exited, 0, two.stderr());
    // Asks only for fewer connections, because the number held by the remaining instance is not
    // fixed.
    assert.ok((await connections()) < before);
    assert.equal((await fetch(`${one.origin}/ready`)).status, 200);
  });
});
