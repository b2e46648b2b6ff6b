/*
 * Checks what the service logs about requests and what it counts. The suite starts one service
 * whose JSON log lines are parsed into a shared array, and serves the counters on a port of their
 * own. Its first test makes five requests and compares their log lines; its second scrapes the
 * counters that those same requests raised, so the two must run in this order. The last test
 * starts a separate instance with two workers and expects a single scrape to hold the sum of both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PASSWORD, startService, type Service } from './helpers';
import { freePort, startInstance, stop } from './processes';
import { serveMetrics } from '../src/observability/metrics';

/** The counters, once their port answers: the first process opens it beside its workers. */
async function scrape(url: string): Promise<string> {
  // The loop has no condition of its own: it ends with the first reply or by rethrowing the error
  // of the 101st attempt, after about ten seconds of waits.
  for (let tries = 0; ; tries += 1) {
    try {
      // The awaits inside the try matter, since a bare returned promise would reject outside the
      // catch and end the retries. An HTTP error status does not reject, so its body would be
      // returned as text.
      return await (await fetch(url)).text();
    } catch (error) {
      if (tries === 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const COMMENT = 'A secret comment that no log may hold.';

describe('a line per request and the counters', () => {
  // Filled by the logger's stream as the service writes, so it also holds lines other than those
  // for requests.
  const lines: Record<string, unknown>[] = [];
  let service: Service;
  let token: string;
  let metricsPort: number;
  let metrics: Awaited<ReturnType<typeof serveMetrics>>;

  before(async () => {
    service = await startService({
      logger: { level: 'info', stream: { write: (line) => lines.push(JSON.parse(line)) } },
    });
    metricsPort = await freePort();
    metrics = await serveMetrics(
      { port: metricsPort, host: '127.0.0.1', token: 'scrape-me' },
      false,
    );
  });
  after(async () => {
    metrics.close();
    await service.close();
  });

  const signIn = (email: string, password: string) =>
    service.app.inject({
      method: 'POST',
      url: '/v2/app/auth/token',
      payload: { grant_type: 'client_credentials', client_id: email, client_secret: password },
    });
  const requestLines = () => lines.filter((line) => line.msg === 'request');

  test('each request is one line saying what its reply said, and who asked where it may', async () => {
    const { ids } = service.fixture;
    // A refused sign-in still has HTTP status 200 and carries 401 in its body, which is why the
    // expected lines have both a status and a code.
    await signIn('ann@acme.example', 'not the password');
    token = (await signIn('ann@acme.example', PASSWORD)).json().Data.access_token;
    await service.call(token, { method: 'GET', url: '/v5/app/feedback/users?q=Bob' });
    await service.call(token, {
      method: 'POST',
      url: '/v5/app/feedback/responses',
      payload: { Rating: 3, Comment: COMMENT, RecipientId: ids.bob },
    });
    await service.call('not-a-known-token', { method: 'GET', url: '/v2/app/auth/self' });

    // Picks out six fields because reqId and ms differ on each run. A field the line lacks becomes
    // an explicit undefined, as the strict comparison below expects.
    const seen = requestLines().map(({ method, route, status, code, org, user }) => ({
      method,
      route,
      status,
      code,
      org,
      user,
    }));
    const acme = service.fixture.orgs.acme;
    // Each request was awaited before the next, so the lines come in the order of the calls. The
    // users route is expected without its query string.
    assert.deepEqual(seen, [
      {
        method: 'POST',
        route: '/v2/app/auth/token',
        status: 200,
        code: 401,
        org: undefined,
        user: undefined,
      },
      {
        method: 'POST',
        route: '/v2/app/auth/token',
        status: 200,
        code: undefined,
        org: undefined,
        user: undefined,
      },
      {
        method: 'GET',
        route: '/v5/app/feedback/users',
        status: 200,
        code: undefined,
        org: acme,
        user: ids.ann,
      },
      // Who gave a feedback, beside when, would tell who gave it.
      {
        method: 'POST',
        route: '/v5/app/feedback/responses',
        status: 200,
        code: undefined,
        org: acme,
        user: undefined,
      },
      {
        method: 'GET',
        route: '/v2/app/auth/self',
        status: 200,
        code: 401,
        org: undefined,
        user: undefined,
      },
    ]);
    for (const line of requestLines()) {
      assert.equal(typeof line.reqId, 'string');
      assert.equal(typeof line.ms, 'number');
    }
    // Searches all captured lines, not only the request lines, so a secret in another message
    // fails too.
    const everything = JSON.stringify(lines);
    for (const secret of [PASSWORD, 'not the password', token, COMMENT, 'q=Bob']) {
      assert.ok(!everything.includes(secret), `the log holds ${secret}`);
    }
  });

  test('the counters are served on their own port to a scraper with the token', async () => {
    const url = `http://127.0.0.1:${metricsPort}/metrics`;
    // No header and a wrong token must both give 401 before the right token is tried.
    assert.equal((await fetch(url)).status, 401);
    assert.equal((await fetch(url, { headers: { authorization: 'Bearer wrong' } })).status, 401);
    const reply = await fetch(url, { headers: { authorization: 'Bearer scrape-me' } });
    assert.equal(reply.status, 200);
    const text = await reply.text();
    // The pattern [1-9] accepts any count above zero, such as 1 or 12, and refuses 0.
    for (const expected of [
      /feedback_sign_ins_total\{outcome="wrong_password"\} [1-9]/,
      /feedback_sign_ins_total\{outcome="accepted"\} [1-9]/,
      /feedback_http_request_duration_seconds_count\{method="POST",route="\/v5\/app\/feedback\/responses",status="200"\} [1-9]/,
    ]) {
      assert.match(text, expected);
    }
  });
});

test("with several workers, one scrape adds up every worker's counters", async () => {
  const metricsPort = await freePort();
  const instance = await startInstance({
    WORKERS: '2',
    METRICS: '1',
    METRICS_PORT: String(metricsPort),
  });
  try {
    const tries = 6;
    for (let i = 0; i < tries; i += 1) {
      // A new connection each time, so that both workers take some.
      await fetch(`${instance.origin}/v2/app/auth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', connection: 'close' },
        body: JSON.stringify({
          grant_type: 'client_credentials',
          client_id: `nobody${i}@example.com`,
          client_secret: 'wrong',
        }),
      });
    }
    // Six refused sign-ins must show as exactly 6, however the workers shared them. The line break
    // in the pattern keeps 60 from passing as 6.
    const text = await scrape(`http://127.0.0.1:${metricsPort}/metrics`);
    assert.match(
      text,
      new RegExp(`feedback_sign_ins_total\\{outcome="wrong_password"\\} ${tries}\\n`),
    );
  } finally {
    // Runs after a failed assertion too, and waits for the exit so that the child does not outlive
    // the test.
    stop(instance.child);
    await instance.exited;
  }
});
