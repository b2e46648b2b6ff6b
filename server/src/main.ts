import type { FastifyInstance } from 'fastify';
import cluster from 'node:cluster';

import { build } from './app';
import { readConfig, type ServiceConfig } from './config';
import { exitOnDatabaseProblem, shownUrl } from './database';
import { serveMetrics } from './observability/metrics';
import { createLocalThrottleState } from './security/throttle-state';
import { DEMO_PASSWORD, DEMO_SIGN_INS } from './seed/demo';
import { closeWithin } from './shutdown';
import { startWorkerProcesses, throttleOfFirstProcess } from './workers';

/**
 * Stops the service on SIGINT or SIGTERM (or when `npm start`, which started it, is gone):
 * `stop` says whether everything it was doing finished in time, and the exit code says so too.
 */
function onStopSignal(stop: (signal: string) => Promise<boolean>) {
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    process.exit((await stop(signal)) ? 0 : 1);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  if (!cluster.isWorker && process.channel)
    process.on('disconnect', () => void shutdown('npm start ended'));
  return shutdown;
}

/** One process serving; in a worker, one of several sharing the port. */
async function serve(config: ServiceConfig) {
  const inWorker = cluster.isWorker;
  const app = await build({
    ...config.build,
    throttleState: inWorker ? throttleOfFirstProcess() : undefined,
  }).catch(exitOnDatabaseProblem);

  const shutdown = onStopSignal(async (signal) => {
    if (!inWorker) console.log(`\n${signal}: stopping the Feedback service…`);
    // Closing the app closes the database, which checkpoints its write-ahead log.
    const inTime = await closeWithin(app, config.shutdownGraceMs);
    if (!inTime) {
      console.error(
        `Requests still running ${config.shutdownGraceMs / 1000} s after ${signal} were cut off.`,
      );
    }
    return inTime;
  });
  // A worker whose first process is gone has nobody to answer to.
  if (inWorker) process.on('disconnect', () => void shutdown('disconnect'));

  const demo = inWorker ? false : await demoIsHere(app);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    console.error(`Cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`);
    await app.close();
    process.exit(1);
  }
  if (!inWorker) {
    await startMetrics(config, false);
    greet(config, demo);
  }
}

/** The counters' own port; a service that was asked for them and cannot serve them stops. */
async function startMetrics(config: ServiceConfig, withWorkers: boolean) {
  if (!config.metrics) return;
  const { host, port } = config.metrics;
  try {
    (await serveMetrics(config.metrics, withWorkers)).unref();
  } catch (error) {
    console.error(`Cannot serve the metrics on ${host}:${port}: ${(error as Error).message}`);
    process.exit(1);
  }
}

/** The first of several processes: prepares the database once, then starts the workers. */
async function serveWithWorkers(config: ServiceConfig) {
  // Schema, demo data and picture key are made here, so the workers do not race to make them.
  const prepared = await build(config.build).catch(exitOnDatabaseProblem);
  const demo = await demoIsHere(prepared);
  await prepared.close();
  const workers = startWorkerProcesses(config.workers, createLocalThrottleState());
  onStopSignal(async (signal) => {
    console.log(`\n${signal}: stopping the Feedback service…`);
    // Each worker lets its own requests finish, within the same bound.
    return workers.stop();
  });
  await startMetrics(config, true);
  await workers.listening;
  greet(config, demo);
}

/** The demo sign-in is worth printing only while the demo is there to sign in to. */
async function demoIsHere(app: FastifyInstance): Promise<boolean> {
  return (await app.repos.demo.organisations()).length > 0;
}

function greet(config: ServiceConfig, demo: boolean) {
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const password = config.build.demoPassword ? '(the DEMO_PASSWORD you set)' : DEMO_PASSWORD;
  const data = config.build.databaseUrl ? shownUrl(config.build.databaseUrl) : config.dbPath;
  const workers = config.workers > 1 ? `, ${config.workers} workers` : '';
  console.log(`Feedback service at http://${shown}:${config.port}/ (data in ${data}${workers})`);
  if (config.metrics) {
    console.log(`Metrics at http://${shown}:${config.metrics.port}/metrics`);
  }
  if (!demo) {
    console.log('Ctrl-C stops.');
    return;
  }
  console.log(`Demo sign-in: ${DEMO_SIGN_INS[0].email} with the password ${password}`);
  console.log(`Two organisations: ${DEMO_SIGN_INS[2].email}, same password. Ctrl-C stops.`);
}

const config = readConfig();
void (config.workers > 1 && cluster.isPrimary ? serveWithWorkers(config) : serve(config));
