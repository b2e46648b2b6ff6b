/**
 * Schema-driven fuzzing of the service: every operation of its OpenAPI document gets requests made
 * from the document's own schemas (valid ones, spoiled ones and bytes that are not JSON), sent
 * signed in to a service on a temporary database. A run fails on any server error (5xx) and on
 * any reply that breaks the reply schema documented for its status.
 *
 *   npm run test:fuzz       FUZZ_SECONDS (60) bounds the run; FUZZ_SEED replays one.
 */
import Ajv from 'ajv';
import * as fc from 'fast-check';
import type { InjectOptions } from 'fastify';

import { requestsFor, type Operation, type Parameter, type Schema } from './requests';
import { startService } from '../helpers';

const SECONDS = Number(process.env.FUZZ_SECONDS || 60);
const SEED = Number(process.env.FUZZ_SEED || Date.now() % 2 ** 31);
const RUNS_PER_OPERATION = 100_000;

interface DocumentOperation {
  parameters?: Parameter[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  responses?: Record<string, { content?: Record<string, { schema: Schema }> }>;
}

interface Finding {
  operation: string;
  kind: 'server error' | 'schema';
  request: InjectOptions;
  detail: string;
}

async function main() {
  const service = await startService();
  const document = (await service.app.inject({ url: '/openapi.json' })).json() as {
    paths: Record<string, Record<string, DocumentOperation>>;
  };
  // strict off: the document carries OpenAPI words (nullable, description) beside JSON Schema's.
  const ajv = new Ajv({ strict: false, allErrors: false });

  const operations = Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({
      path,
      method: method.toUpperCase(),
      operation,
    })),
  );
  const findings: Finding[] = [];
  let requests = 0;
  const statuses = new Map<number, number>();
  const started = Date.now();
  const timePerOperation = (SECONDS * 1000) / operations.length;

  for (const { path, method, operation } of operations) {
    const name = `${method} ${path}`;
    // A token of its own, so that an operation which ends its session (log out) ends only that.
    const token = await service.signIn('ann@acme.example');
    const form: Operation = {
      method: method as Operation['method'],
      path,
      parameters: operation.parameters ?? [],
      body: operation.requestBody?.content['application/json']?.schema,
    };
    const checkers = new Map(
      Object.entries(operation.responses ?? {}).flatMap(([status, response]) => {
        const schema = response.content?.['application/json']?.schema;
        return schema ? [[Number(status), ajv.compile(schema)] as const] : [];
      }),
    );
    const failed = await fc.check(
      fc.asyncProperty(requestsFor(form, token), async (request) => {
        requests += 1;
        const reply = await service.app.inject(request);
        statuses.set(reply.statusCode, (statuses.get(reply.statusCode) ?? 0) + 1);
        if (reply.statusCode >= 500) {
          findings.push({ operation: name, kind: 'server error', request, detail: reply.body });
          return false;
        }
        const check = checkers.get(reply.statusCode);
        if (!check) return true;
        let body: unknown;
        try {
          body = reply.json();
        } catch {
          findings.push({ operation: name, kind: 'schema', request, detail: 'not JSON' });
          return false;
        }
        if (check(body)) return true;
        findings.push({
          operation: name,
          kind: 'schema',
          request,
          detail: ajv.errorsText(check.errors),
        });
        return false;
      }),
      { numRuns: RUNS_PER_OPERATION, seed: SEED, interruptAfterTimeLimit: timePerOperation },
    );
    if (failed.failed)
      console.log(`${name}: fails, for example ${fc.stringify(failed.counterexample)}`);
  }
  await service.close();

  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const count = (kind: Finding['kind']) => findings.filter((f) => f.kind === kind).length;
  const byStatus = [...statuses].sort(([a], [b]) => a - b).map(([s, n]) => `${s}: ${n}`);
  console.log(
    `fuzz (seed ${SEED}): ${requests} requests over ${operations.length} operations in ${seconds} s ` +
      `(HTTP ${byStatus.join(', ')}); ${count('server error')} server errors, ` +
      `${count('schema')} replies outside the documented schema`,
  );
  for (const finding of findings.slice(0, 10)) {
    console.log(`  ${finding.kind} at ${finding.operation}: ${finding.detail.slice(0, 300)}`);
    console.log(`    ${JSON.stringify(finding.request).slice(0, 300)}`);
  }
  process.exit(findings.length === 0 ? 0 : 1);
}

void main();
