/*
 * Starts the real service as a child process and checks how SIGTERM ends it, once as a single
 * process and once with two workers. A request is held half sent, so the service is busy when the
 * signal arrives and the test decides when, or whether, the rest of the body follows. One test
 * lets the request finish and expects exit code 0; the other leaves it stuck and expects it to be
 * cut off with exit code 1. Started instances and databases are collected in two shared lists,
 * which the closing hook clears.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import { after, describe, test } from 'node:test';

import { freshDatabase, POSTGRES_URL } from './helpers';
import { call, refusesConnections, startInstance, stop, type Instance } from './processes';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../src/seed/demo';

/** A feedback save whose body is still arriving: a request in flight until `finish`. */
function halfSentFeedback(instance: Instance, token: string, recipientId: number) {
  const body = JSON.stringify({
    Rating: 3,
    Comment: 'Sent while the service was stopping.',
    Tags: [null],
    RecipientId: recipientId,
  });
  // Splits by characters, while the content-length above counts bytes. Both halves are cut at the
  // same index, so together they make up the exact body.
  const half = Math.floor(body.length / 2);
  const sent = http.request(`${instance.origin}/v5/app/feedback/responses`, {
    method: 'POST',
    agent: new http.Agent({ keepAlive: true }),
    headers: {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
      authorization: `bearer ${token}`,
      // The service's "100 Continue" says it has the request's head: the request is in flight.
      expect: '100-continue',
    },
  });
  const replied = new Promise<{ status: number; connection?: string; body: string }>(
    (resolve, reject) => {
      sent.on('error', reject);
      sent.on('response', (reply) => {
        let text = '';
        reply.on('data', (chunk) => (text += chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode!, connection: reply.headers.connection, body: text }),
        );
      });
    },
  );
  // The first half goes out only after the service's interim answer, so awaiting this promise
  // guarantees that a signal sent next meets a started request.
  const arrived = new Promise<void>((resolve) =>
    sent.once('continue', () => {
      sent.write(body.slice(0, half));
      resolve();
    }),
  );
  // Sends the head alone. The body must wait, because the service's answer to the head is what
  // triggers the first half.
  sent.flushHeaders();
  return { arrived, replied, finish: () => sent.end(body.slice(half)) };
}

/** A kept-alive connection that served one request and now waits, idle. */
async function idleConnection(instance: Instance): Promise<{ closed: Promise<void> }> {
  const agent = new http.Agent({ keepAlive: true });
  const socket = await new Promise<Socket>((resolve, reject) => {
    const sent = http.get(`${instance.origin}/health`, { agent }, (reply) => {
      // The reply has to be drained: without a reader its `end` event would not fire and the
      // socket would not become idle.
      reply.resume();
      reply.on('end', () => resolve(sent.socket as Socket));
    });
    sent.on('error', reject);
  });
  // The promise is wrapped in an object because an async function that returned it bare would make
  // the caller's `await` last until the socket closed.
  return { closed: new Promise((resolve) => socket.once('close', () => resolve())) };
}

describe('stopping under load', () => {
  const started: Instance[] = [];
  const databases: { drop(): Promise<void> }[] = [];
  after(async () => {
    // Each process must be gone before its data directory is removed, and the databases are
    // dropped last, when no instance is using them.
    for (const instance of started) {
      stop(instance.child);
      await instance.exited;
      fs.rmSync(instance.dataDir, { recursive: true, force: true });
    }
    for (const database of databases) await database.drop();
  });

  async function start(env: Record<string, string>) {
    const database = POSTGRES_URL ? await freshDatabase() : null;
    // Recorded before the instance starts, so a failed start still gets its database dropped.
    if (database) databases.push(database);
    const instance = await startInstance({
      ...env,
      ...(database ? { DATABASE_URL: database.options.databaseUrl! } : {}),
    });
    started.push(instance);
    const token = (
      await call(instance, null, '/v2/app/auth/token', {
        grant_type: 'client_credentials',
        client_id: DEMO_SIGN_INS[0].email,
        client_secret: DEMO_PASSWORD,
      })
    ).Data.access_token as string;
    const self = (await call(instance, token, '/v5/app/feedback/vantra/users/self')).Data;
    // Of the two users asked for at most one is the signed-in person, so the other can receive the
    // feedback.
    const colleague = (
      await call(instance, token, '/v5/app/feedback/users?offset=0&limit=2')
    ).Data.users.find((user: { UserId: number }) => user.UserId !== self.UserId);
    return { instance, token, recipientId: colleague.UserId as number };
  }

  const layouts: { name: string; env: Record<string, string> }[] = [
    { name: 'one process', env: {} },
    { name: 'two workers', env: { WORKERS: '2' } },
  ];

  for (const { name, env } of layouts) {
    test(`${name}: SIGTERM closes idle connections without waiting for the requests in flight, finishes those and exits 0`, async () => {
      const { instance, token, recipientId } = await start(env);
      const idle = await idleConnection(instance);
      const inFlight = halfSentFeedback(instance, token, recipientId);
      await inFlight.arrived;

      instance.child.kill('SIGTERM');
      // Closed while the feedback is still arriving: no idle connection holds the stop up.
      await idle.closed;
      // Checked before `finish`, so the refusal is seen while the service is still alive with a
      // request to complete.
      assert.ok(await refusesConnections(instance.origin), 'new connections refused');
      inFlight.finish();
      const reply = await inFlight.replied;
      assert.equal(reply.status, 200, reply.body);
      assert.equal(JSON.parse(reply.body).ResponseCode, 200, reply.body);
      // The client is told not to send another request on a connection that is ending.
      assert.equal(reply.connection, 'close');
      assert.equal(await instance.exited, 0, instance.stderr());
    });

    test(`${name}: a request still running past SHUTDOWN_GRACE_SECONDS is cut off and the exit says so`, async () => {
      const { instance, token, recipientId } = await start({
        ...env,
        SHUTDOWN_GRACE_SECONDS: '1',
      });
      const stuck = halfSentFeedback(instance, token, recipientId);
      await stuck.arrived;
      instance.child.kill('SIGTERM');
      // `finish` is not called here, so the body stays incomplete and only the one-second grace
      // period can end the request.
      await assert.rejects(stuck.replied, { code: 'ECONNRESET' });
      assert.equal(await instance.exited, 1);
      assert.match(instance.stderr(), /still running 1 s after SIGTERM were cut off/);
    });
  }
});
