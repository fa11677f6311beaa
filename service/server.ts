import fs from 'node:fs';
import path from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import {
  dropSchema,
  migrate,
  openPostgres,
  openSqlite,
  removeSqlite,
  type Database,
  type Db,
  type QueryWatcher,
} from './db/database';
import { clientErrorHandler, errorHandler, REQUEST_TIMEOUT, sendError, writeAndClose } from './http/errors';
import { audit, auditSocket, sessionsAndAudit } from './http/audit';
import { jsonBodies } from './http/json';
import { plainAddress, trustedProxies } from './http/proxies';
import type { ApiContext } from './http/context';
import { apiPlugin } from './routes/api';
import { webRoutes } from './routes/web';
import { seedIfEmpty, STAGING_FIRST_QUESTION_ID } from './seed/seed';
import { markApiReply, securityHeaders } from './http/security';
import { compression } from './http/compression';
import { deleteExpiredSessions } from './domain/sessions';
import { metrics } from './http/metrics';
import { readiness } from './http/readiness';
import { loggedPath } from './http/loggedPath';

export interface ServerOptions {
  /** Directory of the SQLite database files (created when missing); unused with `databaseUrl`. */
  dataDir?: string;
  /**
   * A PostgreSQL database (postgres://...) instead of SQLite: several instances may share it. Staging
   * lives in its schema `staging` of the same database.
   */
  databaseUrl?: string;
  /** Connections of this instance's PostgreSQL pool. */
  poolSize?: number;
  /** How long a request waits for a database connection or a query before it gets 503. */
  databaseTimeoutMs?: number;
  /** A token that lets /metrics be read from elsewhere than this machine's loopback address. */
  metricsToken?: string;
  /** Also the process's own figures at /metrics (off in tests, where many servers share a process). */
  processMetrics?: boolean;
  /** The exported web build; served at / when it exists. */
  webDir?: string;
  /** Password of every demo account. */
  seedPassword?: string;
  /** The clock; tests move "today" with it. */
  now?: () => Date;
  /** Receives one line per request and per server-side failure; silent when absent. */
  logger?: (line: string) => void;
  /** Delete the databases first, so they are seeded afresh. */
  reseed?: boolean;
  /** Origins allowed to call the API from a browser, besides the service's own. */
  corsOrigins?: string[];
  /**
   * Origin written into picture and base URLs (scheme, host and port, no path), e.g. "https://quiz.example.org";
   * by default the address the service listens on. Never taken from a request.
   */
  publicOrigin?: string;
  /** How often expired sessions are deleted (besides at start-up); a day by default. */
  sessionSweepMs?: number;
  /** Sees every statement sent to the databases (tests that read the query plans). */
  onQuery?: QueryWatcher;
  /** Time-outs and the connection caps; each falls back to its default in `DEFAULT_LIMITS`. */
  limits?: Partial<ConnectionLimits>;
  /**
   * Proxies whose `X-Forwarded-For` names the client (addresses, ranges such as "10.0.0.0/8", or "loopback");
   * none by default, and then the client is the socket's peer whatever the header says.
   */
  trustProxy?: readonly string[];
}

export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this; otherwise 408 and the socket is closed. */
  requestTimeoutMs: number;
  /** A socket with no traffic at all for this long is closed. */
  connectionTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this many open ones are closed at once. */
  maxConnections: number;
  /**
   * Open connections of one client address beyond this are closed at once; by default a twentieth of
   * `maxConnections`. A trusted proxy's connections are not capped here: they carry many clients.
   */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_LIMITS: Omit<ConnectionLimits, 'maxConnectionsPerAddress'> = {
  requestTimeoutMs: 30_000,
  connectionTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 2_000,
};

/** One client's share of the connections when no cap per address is set. */
const DEFAULT_SHARE_PER_ADDRESS = 1 / 20;

export const API_PREFIXES = ['/api', '/api-next', '/staging/api'] as const;
const STAGING_PREFIX = '/staging/api';
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const BODY_LIMIT = 64 * 1024;

/** The origin itself, checked: a public origin with a path, a query or another scheme is a setting mistake. */
export function parsePublicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an origin such as https://quiz.example.org, not "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`PUBLIC_ORIGIN must be an http or https origin without a path, not "${text}"`);
  }
  return url.origin;
}

/** Whether the path (the URL before any query) is `prefix` or below it. */
function isUnder(url: string, prefix: string): boolean {
  if (!url.startsWith(prefix)) return false;
  const next = url.charCodeAt(prefix.length);
  return Number.isNaN(next) || next === SLASH || next === QUESTION_MARK;
}
const SLASH = 0x2f;
const QUESTION_MARK = 0x3f;

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => isUnder(url, prefix));
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const log = options.logger ?? (() => {});
  const seedPassword = options.seedPassword ?? 'demo-password';
  const url = options.databaseUrl;
  if (!url && !options.dataDir) throw new Error('buildServer needs a dataDir or a databaseUrl');
  const sqliteFile = (name: string) => path.join(options.dataDir!, `${name}.sqlite`);
  if (options.reseed) {
    if (url) for (const schema of ['public', 'staging']) await dropSchema(url, schema);
    else ['service', 'staging'].map(sqliteFile).forEach(removeSqlite);
  }

  const opened = new Map<'production' | 'staging', Database>();
  const sweepSessions = async (database: Database) => {
    const removed = await deleteExpiredSessions(database.db, now());
    if (removed > 0) log(`deleted ${removed} expired sessions`);
  };
  // Staging is opened (and seeded) on first use, so tests and normal starts pay for one database.
  const database = (environment: 'production' | 'staging') => {
    let ready: Promise<Database> | undefined;
    return () =>
      (ready ??= (async () => {
        const schema = environment === 'staging' ? 'staging' : undefined;
        const open = () =>
          url
            ? openPostgres({
                url,
                schema,
                // Staging is a demo aid: a few connections are plenty.
                poolSize: environment === 'staging' ? 2 : options.poolSize,
                timeoutMs: options.databaseTimeoutMs,
                onError: (error) => log(`database connection lost: ${error.message}`),
                onQuery: options.onQuery,
              })
            : openSqlite({
                file: sqliteFile(environment === 'staging' ? 'staging' : 'service'),
                onQuery: options.onQuery,
              });
        const prepare = (database: Database) =>
          migrate(database, schema, (trx) =>
            seedIfEmpty(trx, { now: now(), password: seedPassword, environment, engine: database.engine }),
          );
        let opening = open();
        try {
          await prepare(opening);
          if (environment === 'staging' && (await holdsProductionQuestions(opening.db))) {
            // Seeded before staging had a bank of its own: its keys would be production's, so it starts afresh.
            await opening.close();
            if (url) await dropSchema(url, 'staging');
            else removeSqlite(sqliteFile('staging'));
            opening = open();
            await prepare(opening);
            log('the staging database held the production questions; it was seeded afresh');
          }
          await sweepSessions(opening);
        } catch (error) {
          await opening.close();
          // The next request tries again (the database may be back by then).
          ready = undefined;
          throw error;
        }
        opened.set(environment, opening);
        return opening;
      })());
  };
  const mainDb = database('production');
  await mainDb();

  const limits = connectionLimits(options.limits);
  const proxies = trustedProxies(options.trustProxy ?? []);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Fastify takes the client from X-Forwarded-For only through hops that are trusted proxies.
    trustProxy: proxies.entries.length > 0 ? (address: string) => proxies.trusts(address) : false,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node checks for overdue requests only this often (30 s by default, which would double the time-out).
    http: { connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.requestTimeoutMs / 4))) },
    clientErrorHandler: clientErrorHandler(log, (socket, status) => auditSocket(socket, status, log)),
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app, limits.maxConnectionsPerAddress, proxies.trusts, log);
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.decorateRequest('auth', null);
  app.setErrorHandler(errorHandler(log));
  // Only plain JSON bodies are parsed, so any other type is the documented 415.
  jsonBodies(app);

  const publicOrigin = options.publicOrigin ? parsePublicOrigin(options.publicOrigin) : undefined;
  // Without a configured origin, the address this server listens on (known once it listens, and kept from
  // then on: asking the socket is a system call, and many replies name the origin).
  let listeningOrigin: string | undefined;
  app.server.on('close', () => (listeningOrigin = undefined));
  const origin = () => {
    if (publicOrigin) return publicOrigin;
    if (listeningOrigin) return listeningOrigin;
    const address = app.server.address();
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return (listeningOrigin = `http://${host}:${address.port}`);
    }
    return 'http://127.0.0.1';
  };
  const context = (db: () => Promise<Database>, verificationPath: string): ApiContext => ({
    database: db,
    now,
    log,
    origin,
    verificationPath,
  });
  const production = context(mainDb, '/verify');
  const staging = context(database('staging'), '/staging/verify');
  // First of all hooks, so that every request naming an impersonating session is audited, whoever answers it.
  sessionsAndAudit(app, (url) => (isUnder(url, STAGING_PREFIX) ? staging : production));
  // Before any route, so that the API, the survey and the static files are all covered.
  await compression(app);

  // Node's own request time-out covers the headers only once a route has the request, so a body that
  // trickles in is timed here, from the moment the headers arrived. A request without a body has none coming.
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    if (raw.complete || !announcesBody(raw.headers)) return done();
    const timer = setTimeout(() => {
      if (raw.complete || reply.raw.headersSent) return;
      log(`client error ${REQUEST_TIMEOUT[0]} slow body ${request.method} ${loggedPath(request.url)}`);
      audit(request, REQUEST_TIMEOUT[0]).catch((error: Error) => log(`audit failed: ${error.message}`));
      writeAndClose(raw.socket, ...REQUEST_TIMEOUT);
    }, limits.requestTimeoutMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
    reply.raw.once('finish', stop);
    done();
  });

  app.addHook('onResponse', (request, reply, done) => {
    // Method, path without its query, status and time only: never headers, tokens or bodies.
    log(`${request.method} ${loggedPath(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    done();
  });
  const sweeper = setInterval(() => {
    for (const db of opened.values())
      sweepSessions(db).catch((error: Error) => log(`session sweep failed: ${error.message}`));
  }, options.sessionSweepMs ?? 86_400_000);
  sweeper.unref();
  // After the server has closed and every request in flight has been answered.
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await Promise.all([...opened.values()].map((db) => db.close()));
  });
  metrics(app, { token: options.metricsToken, pools: () => opened, processMetrics: options.processMetrics });
  readiness(app, mainDb);

  securityHeaders(app);
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApiPath(request.url)) markApiReply(reply);
    done(null, payload);
  });

  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['version', 'platform', 'timezone', 'token', 'content-type'],
    // The certificate's file name, for an app served from another origin (the Expo dev server).
    exposedHeaders: ['content-disposition'],
    maxAge: 600,
  });

  await app.register(apiPlugin, { prefix: '/api', ...production });
  await app.register(apiPlugin, { prefix: '/api-next', ...production });
  await app.register(apiPlugin, { prefix: STAGING_PREFIX, ...staging });

  const webDir =
    options.webDir && fs.existsSync(path.join(options.webDir, 'index.html')) ? path.resolve(options.webDir) : undefined;
  await webRoutes(app, {
    webDir,
    frameAncestors: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    verification: [production, staging],
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (isApiPath(request.url)) return sendError(reply, 404, 'There is no such operation.');
    if (webDir && (request.method === 'GET' || request.method === 'HEAD')) {
      // Paths the web app routes itself get its page.
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });

  return app;
}

function connectionLimits(given: Partial<ConnectionLimits> | undefined): ConnectionLimits {
  const checked = (name: keyof ConnectionLimits, fallback: number) => {
    const value = given?.[name];
    if (value === undefined) return fallback;
    if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number`);
    return value;
  };
  const limits = { ...DEFAULT_LIMITS };
  for (const name of Object.keys(limits) as (keyof typeof DEFAULT_LIMITS)[]) limits[name] = checked(name, limits[name]);
  const perAddress = checked(
    'maxConnectionsPerAddress',
    Math.max(1, Math.ceil(limits.maxConnections * DEFAULT_SHARE_PER_ADDRESS)),
  );
  if (perAddress > limits.maxConnections) throw new Error('maxConnectionsPerAddress must not exceed maxConnections');
  return { ...limits, maxConnectionsPerAddress: perAddress };
}

/**
 * Closes at once every new socket of an address that already holds `cap` open ones, so that one client (slow,
 * idle or hostile) never fills the server's connections while others are served. Open sockets are a
 * process's own, so they are counted here, per process; a trusted proxy speaks for many clients and is left
 * to the server-wide cap and its own limits.
 */
function capConnectionsPerAddress(
  app: FastifyInstance,
  cap: number,
  isProxy: (address: string) => boolean,
  log: (line: string) => void,
): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    if (!socket.remoteAddress) return;
    const address = plainAddress(socket.remoteAddress);
    if (isProxy(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    // Once per stretch at the cap, without the address: the log names no client.
    if (count + 1 === cap) log(`one client address holds ${cap} connections, its cap; further ones are closed`);
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Whether a body follows the headers: HTTP/1.1 has one only where a length or a transfer coding says so. */
function announcesBody(headers: IncomingHttpHeaders): boolean {
  const length = headers['content-length'];
  return headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** Whether a staging database still holds questions numbered like production's (seeded before its own bank). */
async function holdsProductionQuestions(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('occurrences')
    .select('id')
    .where('id', '<', STAGING_FIRST_QUESTION_ID)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
