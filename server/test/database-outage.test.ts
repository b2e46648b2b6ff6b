/*
 * Stops a PostgreSQL cluster under a service busy with reads and writes, starts it again, and
 * checks that the service reports the outage and recovers without being restarted. The run is made
 * with one process and with three workers, one of which is also killed during the outage.
 * Background loaders append their answers to one array in order of arrival, and the test notes
 * positions in it to tell the phases apart. Steps wait for a state to be seen instead of sleeping
 * for a fixed time, and each needs the one before it to have taken effect.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import { POSTGRES_ONLY } from './helpers';
import { call, startInstance, stop, workersOf, type Instance } from './processes';
import { createCluster } from '../../scripts/postgres-cluster.mjs';
import { UNREACHABLE_MESSAGE } from '../src/plugins/errors';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from '../src/seed/demo';

const LOADERS = 8;
/** Bounds every wait, so a service that never comes back fails the test instead of hanging it. */
const LONGEST_WAIT_MS = 60_000;

/**
 * Tries the check before looking at the clock, so a condition that already holds returns at once.
 * A check that throws ends the wait with its own error.
 */
async function until(what: string, check: () => boolean | Promise<boolean>) {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > LONGEST_WAIT_MS) throw new Error(`never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface Answer {
  status: number;
  code: number;
  message: string;
  /** How many answers had come when this request was sent. */
  sentAfter: number;
}

/** Longer than any answer the service gives, outage or not: a request never waits on and on. */
const REQUEST_TIMEOUT_MS = 30_000;

/** Readers and writers that keep going until stopped, keeping every answer they get. */
function load(service: Instance, token: string, recipientId: number) {
  const answers: Answer[] = [];
  let going = true;
  // Never rejects: a broken connection, a timeout or a body that is not JSON becomes an answer
  // with status 0. The loader goes on, and the failure is judged with the others at the end.
  const ask = async (url: string, payload?: object): Promise<Answer> => {
    const sentAfter = answers.length;
    try {
      const reply = await fetch(service.origin + url, {
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        method: payload ? 'POST' : 'GET',
        headers: {
          authorization: `bearer ${token}`,
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
        body: payload ? JSON.stringify(payload) : undefined,
      });
      const body = await reply.json();
      return {
        status: reply.status,
        code: body.ResponseCode,
        message: body.ErrorMessage,
        sentAfter,
      };
    } catch (error) {
      return { status: 0, code: 0, message: (error as Error).message, sentAfter };
    }
  };
  // Each loader has one request under way at a time, reading on even turns and writing on odd
  // ones. The push happens once the reply is in, so an answer's index is its place in the order of
  // arrival.
  const loaders = Array.from({ length: LOADERS }, async (_, l) => {
    for (let i = 0; going; i += 1) {
      answers.push(
        i % 2 === 0
          ? await ask('/v5/app/feedback/vantra/stream?Offset=0&Limit=20')
          : await ask('/v5/app/feedback/responses', {
              Rating: 4,
              Comment: `Given during the outage test, ${l}-${i}.`,
              RecipientId: recipientId,
            }),
      );
    }
  });
  return {
    answers,
    /** How many answers were successes from answer `from` on. */
    succeededSince: (from: number) => answers.slice(from).filter((a) => a.code === 200).length,
    // Waits for the requests still under way, so the array no longer grows once this resolves.
    async stop() {
      going = false;
      await Promise.all(loaders);
    },
  };
}

/**
 * No connection counts as 0 instead of an error, so polling can go on while nothing answers.
 */
const ready = (service: Instance) =>
  fetch(`${service.origin}/ready`).then(
    (reply) => reply.status,
    () => 0,
  );

describe('PostgreSQL stopped and started again under load', POSTGRES_ONLY, () => {
  for (const workers of [1, 3]) {
    test(`${workers === 1 ? 'one process' : `${workers} workers`}: unavailable while it is away, then back by itself`, async () => {
      // Each run gets a cluster of its own, since it is stopped halfway and removed at the end.
      const cluster = await createCluster();
      let service: Instance | undefined;
      try {
        service = await startInstance({ DATABASE_URL: cluster.url, WORKERS: String(workers) });
        // A const keeps its narrowed type inside the callbacks below, which the reassignable
        // variable would not.
        const running = service;
        if (workers > 1)
          await until('all workers run', () => workersOf(running).length === workers);
        const processes = workersOf(service);
        const token = (
          await call(service, null, '/v2/app/auth/token', {
            grant_type: 'client_credentials',
            client_id: DEMO_SIGN_INS[0].email,
            client_secret: DEMO_PASSWORD,
          })
        ).Data.access_token as string;
        const { users } = (await call(service, token, '/v5/app/feedback/users?offset=0&limit=5'))
          .Data as { users: { UserId: number; Email: string }[] };
        const recipient = users.find((user) => user.Email !== DEMO_SIGN_INS[0].email)!;

        const traffic = load(service, token, recipient.UserId);
        await until('the load is served', () => traffic.succeededSince(0) >= 20);

        cluster.stop('fast');
        // Only answers from this position on can prove that the outage was noticed.
        const stoppedAt = traffic.answers.length;
        await until('a request is answered as unavailable', () =>
          traffic.answers.slice(stoppedAt).some((a) => a.status === 503),
        );
        assert.equal(await ready(service), 503);
        // A worker that stops meanwhile cannot be replaced until the database is back.
        const [lost, ...kept] = processes;
        // Requests on the killed worker's own connections fail with it, as with any kill: those
        // sent before it was replaced.
        const killed = { from: traffic.answers.length, to: traffic.answers.length };
        // With no worker processes listed, lost is undefined, and both the kill and the expected
        // replacement fall away.
        if (lost) {
          process.kill(lost, 'SIGKILL');
          await until('a replacement fails to start', () =>
            running.stderr().includes('could not start'),
          );
          killed.to = traffic.answers.length;
        }

        cluster.start();
        const startedAt = traffic.answers.length;
        await until('ready again', async () => (await ready(running)) === 200);
        await until('the load is served again', () => traffic.succeededSince(startedAt) >= 20);
        await until(
          'every worker runs',
          () => workers === 1 || workersOf(running).length === workers,
        );
        await traffic.stop();

        assert.equal(service.child.exitCode, null, service.stderr());
        // Exactly one process id may be new, neither the killed one nor one of those kept.
        assert.deepEqual(
          workersOf(service).filter((pid) => pid !== lost && !kept.includes(pid)).length,
          lost ? 1 : 0,
          'the lost worker was replaced',
        );
        assert.ok(
          kept.every((pid) => workersOf(running).includes(pid)),
          'no other process ended',
        );
        // Collects answers with no excuse. With killed at 120 to 300, a broken request sent after
        // 118 answers and recorded at index 125 is excused, but one recorded at 119 or sent after
        // 300 is not.
        const others = traffic.answers.filter(
          (a, i) =>
            a.code !== 200 &&
            !(a.status === 503 && a.message === UNREACHABLE_MESSAGE) &&
            // Sent before the worker was replaced and answered (or not) once it was killed.
            !(a.status === 0 && a.sentAfter < killed.to && i >= killed.from),
        );
        assert.deepEqual(others, [], 'every answer is a success or says the database is away');
      } finally {
        if (service) {
          // The service has to exit before its data directory is deleted, and the cluster it uses
          // goes last.
          stop(service.child);
          await service.exited;
          fs.rmSync(service.dataDir, { recursive: true, force: true });
        }
        cluster.remove();
      }
    });
  }
});
