import {
  exportPKCS8,
  generateKeyPair,
  jwtVerify,
  decodeProtectedHeader,
  type CryptoKey,
} from 'jose';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { GOOGLE_TOKEN_URL } from '../src/notifications/fcm';

/**
 * Servers that speak the two providers' protocols, each checking what a real one checks (the
 * signed tokens against the test's own keys, the topic, the message) and answering as a test
 * scripts it. Every request is recorded, with its answer.
 */

/** What a provider server answers: a status and a JSON body, or nothing for a while. */
export type Answer = { status: number; body?: object; headers?: Record<string, string> } | 'hang';

/** Chooses the answer to the `n`th request (from 1) for a device. */
export type Script = (token: string, n: number) => Answer;

export const ALWAYS_OK: Script = () => ({ status: 200 });

export interface Received {
  token: string;
  /** The message (FCM) or the payload (APNs), as sent. */
  body: unknown;
  headers: Record<string, unknown>;
  /** The status answered; 0 while the request hangs. */
  status: number;
}

const PROJECT = 'feedback-test';
const CLIENT_EMAIL = 'sender@feedback-test.iam.gserviceaccount.example';
const APNS_KEY_ID = 'KEY1234567';
const APNS_TEAM_ID = 'TEAM123456';
export const APNS_TOPIC = 'example.feedback.app';

/** A request the checks refused; the test fails on it at the end. */
function refuse(problems: string[], problem: string) {
  problems.push(problem);
  return { status: 403, body: { error: { status: 'PERMISSION_DENIED', message: problem } } };
}

async function readBody(request: http.IncomingMessage | http2.Http2ServerRequest) {
  let text = '';
  for await (const chunk of request) text += chunk;
  return text;
}

/** What a provider server keeps of the requests it takes, and the test's script for them. */
function recorder() {
  const received: Received[] = [];
  const problems: string[] = [];
  const state = { script: ALWAYS_OK };
  const seen = new Map<string, number>();
  return {
    received,
    problems,
    state,
    /** Records a request that passed the checks; answers the script's answer, or null to hang. */
    take(request: Omit<Received, 'status'>): Exclude<Answer, 'hang'> | null {
      const entry: Received = { ...request, status: 0 };
      received.push(entry);
      const n = (seen.get(request.token) ?? 0) + 1;
      seen.set(request.token, n);
      const answer = state.script(request.token, n);
      if (answer === 'hang') return null;
      entry.status = answer.status;
      return answer;
    },
  };
}

async function listen(server: http.Server | http2.Http2Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** An OAuth token endpoint and an FCM v1 send endpoint in one server. */
async function startFcm(publicKey: CryptoKey) {
  const { problems, take, ...kept } = recorder();
  const issued = new Set<string>();
  let tokenRequests = 0;

  const server = http.createServer(async (request, reply) => {
    const send = (answer: Exclude<Answer, 'hang'>) => {
      reply.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      reply.end(JSON.stringify(answer.body ?? {}));
    };
    const text = await readBody(request);
    if (request.url === '/token') {
      tokenRequests += 1;
      const form = new URLSearchParams(text);
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
        return send(refuse(problems, `grant type ${form.get('grant_type')}`));
      }
      try {
        const { payload } = await jwtVerify(form.get('assertion') ?? '', publicKey, {
          algorithms: ['RS256'],
          issuer: CLIENT_EMAIL,
          audience: GOOGLE_TOKEN_URL,
        });
        assert.equal(payload.scope, 'https://www.googleapis.com/auth/firebase.messaging');
      } catch (error) {
        return send(refuse(problems, `assertion: ${(error as Error).message}`));
      }
      const accessToken = randomBytes(16).toString('hex');
      issued.add(accessToken);
      return send({
        status: 200,
        body: { access_token: accessToken, expires_in: 3600, token_type: 'Bearer' },
      });
    }
    if (request.url !== `/v1/projects/${PROJECT}/messages:send` || request.method !== 'POST') {
      return send(refuse(problems, `${request.method} ${request.url}`));
    }
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (!bearer || !issued.has(bearer)) return send(refuse(problems, 'access token'));
    const body = JSON.parse(text) as { message?: { token?: string } };
    const answer = take({ token: body.message?.token ?? '', body, headers: request.headers });
    if (answer) send(answer);
  });
  return {
    origin: await listen(server),
    ...kept,
    problems,
    tokenRequests: () => tokenRequests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An HTTP/2 server in APNs's shape (without TLS, which the client does not need to test). */
async function startApns(publicKey: CryptoKey) {
  const { problems, take, ...kept } = recorder();
  const sessions = new Set<http2.ServerHttp2Session>();

  const server = http2.createServer();
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  server.on('stream', async (stream: http2.ServerHttp2Stream, headers) => {
    const send = (answer: Exclude<Answer, 'hang'>) => {
      if (stream.closed) return;
      stream.respond({ ':status': answer.status, ...answer.headers });
      stream.end(answer.body ? JSON.stringify(answer.body) : undefined);
    };
    let text = '';
    stream.setEncoding('utf8');
    for await (const chunk of stream) text += chunk;
    const devicePath = /^\/3\/device\/([0-9a-f]+)$/.exec(String(headers[':path']));
    if (headers[':method'] !== 'POST' || !devicePath) {
      problems.push(`${headers[':method']} ${headers[':path']}`);
      return send({ status: 404, body: { reason: 'BadPath' } });
    }
    const jwt = /^bearer (.+)$/.exec(String(headers.authorization ?? ''))?.[1] ?? '';
    try {
      const { payload } = await jwtVerify(jwt, publicKey, {
        algorithms: ['ES256'],
        issuer: APNS_TEAM_ID,
      });
      assert.equal(decodeProtectedHeader(jwt).kid, APNS_KEY_ID);
      assert.ok(typeof payload.iat === 'number');
    } catch (error) {
      problems.push(`provider token: ${(error as Error).message}`);
      return send({ status: 403, body: { reason: 'InvalidProviderToken' } });
    }
    if (headers['apns-topic'] !== APNS_TOPIC || headers['apns-push-type'] !== 'alert') {
      problems.push(`topic ${headers['apns-topic']}, push type ${headers['apns-push-type']}`);
      return send({ status: 400, body: { reason: 'BadTopic' } });
    }
    const answer = take({ token: devicePath[1], body: JSON.parse(text), headers });
    if (answer) send(answer);
  });
  return {
    origin: await listen(server),
    ...kept,
    problems,
    close: () =>
      new Promise<void>((resolve) => {
        for (const session of sessions) session.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Both providers, with keys made for this run: the service account key file and the APNs
 * signing key are written to a temporary folder, as an operator would hand them over.
 */
export async function startPushServers() {
  const rsa = await generateKeyPair('RS256', { extractable: true });
  const ec = await generateKeyPair('ES256', { extractable: true });
  const fcm = await startFcm(rsa.publicKey);
  const apns = await startApns(ec.publicKey);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feedback-push-'));
  const serviceAccountFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(
    serviceAccountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'test-key',
      private_key: await exportPKCS8(rsa.privateKey),
      client_email: CLIENT_EMAIL,
    }),
  );
  const apnsKeyFile = path.join(dir, 'AuthKey.p8');
  fs.writeFileSync(apnsKeyFile, await exportPKCS8(ec.privateKey));

  /** The settings as the service reads them from its environment. */
  const env = (timeoutSeconds = 2): Record<string, string> => ({
    FCM_SERVICE_ACCOUNT: serviceAccountFile,
    FCM_API_URL: fcm.origin,
    FCM_TOKEN_URL: `${fcm.origin}/token`,
    APNS_KEY_FILE: apnsKeyFile,
    APNS_KEY_ID,
    APNS_TEAM_ID,
    APNS_TOPIC,
    APNS_URL: apns.origin,
    PUSH_TIMEOUT_SECONDS: String(timeoutSeconds),
  });

  return {
    fcm,
    apns,
    env,
    /** Both providers answer by `script` from now on. */
    answer(script: Script) {
      fcm.state.script = script;
      apns.state.script = script;
    },
    /** Fails the test on any request the checks refused. */
    assertNoProblems() {
      assert.deepEqual([...fcm.problems, ...apns.problems], []);
    },
    async close() {
      await Promise.all([fcm.close(), apns.close()]);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type PushServers = Awaited<ReturnType<typeof startPushServers>>;
