import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Database } from '../db/database';

export interface MetricsOptions {
  /** Lets /metrics be read with `Authorization: Bearer <token>` from anywhere; without it, loopback only. */
  token?: string;
  /** The databases opened so far, by name, for their pools' figures. */
  pools: () => ReadonlyMap<string, Database>;
  /** Also the process's own figures (memory, event loop, garbage collection). */
  processMetrics?: boolean;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

function sameText(a: string, b: string): boolean {
  const [left, right] = [Buffer.from(a), Buffer.from(b)];
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/**
 * The socket's own address, never a header: a request relayed by a proxy on this machine also comes from
 * loopback, so one that carries a forwarding header is not taken for a local one.
 */
function allowed(request: FastifyRequest, token: string | undefined): boolean {
  const authorization = request.headers.authorization;
  if (token && typeof authorization === 'string' && sameText(authorization, `Bearer ${token}`)) return true;
  const forwarded = request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  return !forwarded && LOOPBACK.test(request.socket.remoteAddress ?? '');
}

/** Request counts and latencies by route and status, open connections and the pools' use, at /metrics. */
export function metrics(app: FastifyInstance, options: MetricsOptions): void {
  // One registry per server, so that servers in one process (tests) keep their own counts.
  const registry = new Registry();
  if (options.processMetrics) collectDefaultMetrics({ register: registry });
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered',
    labelNames,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from the request to its reply',
    labelNames,
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  let open = 0;
  app.server.on('connection', (socket) => {
    open += 1;
    socket.once('close', () => (open -= 1));
  });
  new Gauge({
    name: 'http_open_connections',
    help: 'Client connections open now',
    registers: [registry],
    collect() {
      this.set(open);
    },
  });
  new Gauge({
    name: 'db_pool_connections',
    help: 'Database connections of this instance: total, idle, and requests waiting for one',
    labelNames: ['database', 'state'],
    registers: [registry],
    collect() {
      for (const [name, database] of options.pools()) {
        const use = database.poolUse();
        this.set({ database: name, state: 'total' }, use.total);
        this.set({ database: name, state: 'idle' }, use.idle);
        this.set({ database: name, state: 'waiting' }, use.waiting);
      }
    },
  });

  // A route, method and status's own counters, found once: looking them up by labels hashes the labels.
  const series = new Map<string, { count: () => void; time: (seconds: number) => void }>();
  app.addHook('onResponse', (request, reply, done) => {
    // The route's pattern, not the path asked for, so that the number of series stays bounded.
    const route = request.routeOptions.url ?? 'unknown';
    const key = `${request.method} ${reply.statusCode} ${route}`;
    let counters = series.get(key);
    if (!counters) {
      const labels = { method: request.method, route, status: String(reply.statusCode) };
      const [counted, timed] = [requests.labels(labels), latency.labels(labels)];
      counters = { count: () => counted.inc(), time: (seconds) => timed.observe(seconds) };
      series.set(key, counters);
    }
    counters.count();
    counters.time(reply.elapsedTime / 1000);
    done();
  });

  app.get('/metrics', async (request, reply) => {
    if (!allowed(request, options.token))
      return reply.code(403).type('text/plain; charset=utf-8').send('Metrics are served to this machine only.');
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
