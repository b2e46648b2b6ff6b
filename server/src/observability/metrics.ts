import cluster from 'node:cluster';
import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import client from 'prom-client';

/**
 * The service's counters, on prom-client's global registry: each process counts its own, and the
 * first process of several adds up its workers' when asked.
 */
export const requestDuration = new client.Histogram({
  name: 'feedback_http_request_duration_seconds',
  help: 'Time to answer a request, by route and HTTP status.',
  labelNames: ['method', 'route', 'status'] as const,
  buckets: [0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5],
});

export const signIns = new client.Counter({
  name: 'feedback_sign_ins_total',
  help: 'Sign-in attempts by outcome: accepted, organisation_choice, wrong_password, throttled, refused.',
  labelNames: ['outcome'] as const,
});

export const sessionsEnded = new client.Counter({
  name: 'feedback_sessions_ended_total',
  help: 'Sessions ended by signing out.',
});

export const databaseErrors = new client.Counter({
  name: 'feedback_database_errors_total',
  help: 'Requests failed by the database: unreachable, out_of_room, or other faults.',
  labelNames: ['kind'] as const,
});

export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

let poolUse: (() => PoolUse) | null = null;

/** Reports how full the PostgreSQL connection pool is, read at each scrape. */
export function watchPool(read: () => PoolUse): void {
  poolUse = read;
}

const poolGauge = (name: string, help: string, pick: (use: PoolUse) => number) =>
  new client.Gauge({
    name,
    help,
    collect() {
      if (poolUse) this.set(pick(poolUse()));
    },
  });

poolGauge('feedback_db_pool_connections', 'PostgreSQL connections open.', (use) => use.total);
poolGauge('feedback_db_pool_idle', 'PostgreSQL connections open and idle.', (use) => use.idle);
poolGauge(
  'feedback_db_pool_waiting',
  'Queries waiting for a PostgreSQL connection.',
  (use) => use.waiting,
);

// A worker answers the first process's requests for its counters once this exists.
const aggregator = new client.AggregatorRegistry();

export interface MetricsSettings {
  port: number;
  host: string;
  /** When set, a scrape must carry it as a bearer token. */
  token: string | null;
}

const sameToken = (given: string, expected: string) => {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * Serves the counters at /metrics on a port of their own, apart from the app's: from the only
 * process, or from the first of several, adding up every worker's.
 */
export function serveMetrics(
  settings: MetricsSettings,
  withWorkers: boolean,
): Promise<http.Server> {
  const server = http.createServer(async (request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    const header = request.headers.authorization ?? '';
    if (settings.token && !sameToken(header, `Bearer ${settings.token}`)) {
      response.writeHead(401, { 'www-authenticate': 'Bearer' }).end();
      return;
    }
    try {
      const text =
        withWorkers && cluster.isPrimary
          ? await aggregator.clusterMetrics()
          : await client.register.metrics();
      response.writeHead(200, { 'content-type': client.register.contentType }).end(text);
    } catch (error) {
      response.writeHead(503).end(`${(error as Error).message}\n`);
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve(server));
  });
}
