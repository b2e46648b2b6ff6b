/*
 * Runs one service with three worker processes and checks that a client cannot tell which of them
 * answered. Requests use separate connections and are repeated twice as often as there are
 * workers, which gives different workers a chance to answer. The tests share one instance and run
 * in order: sign-in counts, picture addresses, the replacement of a killed worker, and last the
 * SIGTERM that ends the service.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { freshDatabase, POSTGRES_URL } from './helpers';
import { startInstance, stop, workersOf, type Instance } from './processes';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../src/seed/demo';

const WORKERS = 3;

/** One request on a connection of its own, so each may reach another worker. */
function request(
  instance: Instance,
  path: string,
  options: { token?: string; payload?: object } = {},
): Promise<{ status: number; body: string }> {
  // The payload also decides the method: with one the request is a POST, without one a GET with an
  // empty body.
  const body = options.payload ? JSON.stringify(options.payload) : undefined;
  return new Promise((resolve, reject) => {
    const sent = http.request(
      instance.origin + path,
      {
        agent: false,
        method: body ? 'POST' : 'GET',
        headers: {
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `bearer ${options.token}` } : {}),
        },
      },
      (reply) => {
        let text = '';
        reply.on('data', (chunk) => (text += chunk));
        reply.on('end', () => resolve({ status: reply.statusCode!, body: text }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Checks every 50 ms and gives up after about ten seconds, so a condition that never comes true
 * fails with an error instead of hanging.
 */
async function until(check: () => boolean) {
  for (let tries = 0; !check(); tries += 1) {
    if (tries > 200) throw new Error('waited too long');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('one service in several worker processes', () => {
  let database: Awaited<ReturnType<typeof freshDatabase>> | null = null;
  let service: Instance;

  before(async () => {
    database = POSTGRES_URL ? await freshDatabase() : null;
    service = await startInstance({
      WORKERS: String(WORKERS),
      SIGNIN_FAILURES_PER_ADDRESS: '3',
      ...(database ? { DATABASE_URL: database.options.databaseUrl! } : {}),
    });
    // Waits for the full set, because later tests take the list of process ids as their starting
    // point.
    await until(() => workersOf(service).length === WORKERS);
  });
  after(async () => {
    // After the last test the process has already ended, so this mainly matters when an earlier
    // step failed.
    if (service) {
      stop(service.child);
      await service.exited;
      fs.rmSync(service.dataDir, { recursive: true, force: true });
    }
    await database?.drop();
  });

  const signIn = async (email: string, secret: string) =>
    JSON.parse(
      (
        await request(service, '/v2/app/auth/token', {
          payload: { grant_type: 'client_credentials', client_id: email, client_secret: secret },
        })
      ).body,
    );

  test('failed sign-ins count once for all workers, whichever answers', async () => {
    const codes = [];
    // Six attempts, one after another, against a limit of 3. If each worker kept its own count, up
    // to nine failures could pass as 401 before all refused. The second demo account is used
    // because it ends up locked out, and the picture test still has to sign in with the first.
    for (let attempt = 0; attempt < 2 * WORKERS; attempt += 1) {
      codes.push((await signIn(DEMO_SIGN_INS[1].email, 'not the password')).ResponseCode);
    }
    assert.deepEqual(codes, [401, 401, 401, 429, 429, 429]);
  });

  test('a picture address made by one worker is served by every one', async () => {
    const token = (await signIn(DEMO_SIGN_INS[0].email, DEMO_PASSWORD)).Data.access_token;
    const uploaded = JSON.parse(
      (
        await request(service, '/v1/app/pictora', {
          token,
          payload: {
            ImageBase64: Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64'),
            Type: 'jpg',
          },
        })
      ).body,
    );
    assert.equal(uploaded.ResponseCode, 200, uploaded.ErrorMessage);
    // Only the path and query are kept, so the read goes to this instance's origin. It carries no
    // token: the address alone has to be enough.
    const address = new URL(uploaded.Data);
    for (let read = 0; read < 2 * WORKERS; read += 1) {
      assert.equal((await request(service, address.pathname + address.search)).status, 200);
    }
  });

  test('a worker that stops is replaced, and the service answers throughout', async () => {
    const [gone, ...kept] = workersOf(service);
    // SIGKILL cannot be caught, so the worker gets no chance to close down in order.
    process.kill(gone, 'SIGKILL');
    await until(() => {
      const now = workersOf(service);
      // The number alone would not do: just after the kill the old process may still be listed,
      // and the count would look complete.
      return now.length === WORKERS && !now.includes(gone);
    });
    // The other workers must be the same processes as before, so a replacement does not restart
    // the whole set.
    assert.deepEqual(
      workersOf(service).filter((pid) => kept.includes(pid)),
      kept,
    );
    for (let read = 0; read < 2 * WORKERS; read += 1) {
      assert.equal((await request(service, '/ready')).status, 200);
    }
  });

  test('SIGTERM stops every worker, then the service, cleanly', async () => {
    // Read before the signal, since the workers can no longer be listed once the service has gone.
    const workers = workersOf(service);
    service.child.kill('SIGTERM');
    assert.equal(await service.exited, 0, service.stderr());
    // Signal 0 sends nothing and only tests whether the process exists; ESRCH means that it does
    // not. This test ends the shared service, so it has to stay last.
    for (const pid of workers) assert.throws(() => process.kill(pid, 0), { code: 'ESRCH' });
  });
});
