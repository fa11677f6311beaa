import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Kysely, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { openPostgres, type Db, type Engine } from '../db/database';
import type { Schema } from '../db/schema';
import { buildServer, type ServerOptions } from '../server';
import { newToken, sha256 } from '../security/tokens';

// Every case starts real services (and on PostgreSQL, databases) while other files do the same beside it.
jest.setTimeout(30_000);

export const PASSWORD = 'test-password';
/** Seeding happens at this instant; the seed day is 2025-03-10. */
export const SEED_INSTANT = '2025-03-10T15:00:00.000Z';

/** The PostgreSQL cluster the tests may use (each test file makes databases of its own in it). */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;
export const POSTGRES_SKIPPED =
  'PostgreSQL skipped: set TEST_DATABASE_URL=postgres://user@127.0.0.1:PORT/postgres to run these (bash .ci/run starts a throw-away cluster)';

/**
 * The same cases on each engine: SQLite always, PostgreSQL when TEST_DATABASE_URL names a cluster (else
 * its cases are reported as skipped, under a title that says how to run them).
 */
export function forEachEngine(cases: (engine: Engine) => void): void {
  describe('on sqlite', () => cases('sqlite'));
  if (TEST_DATABASE_URL) describe('on postgres', () => cases('postgres'));
  else describe.skip(`on postgres (${POSTGRES_SKIPPED})`, () => cases('postgres'));
}

/** Where one service's data lives: a folder of SQLite files, or a database of the test cluster. */
export interface Storage {
  engine: Engine;
  dataDir: string;
  url?: string;
  database?: string;
}

export interface Reply {
  status: number;
  body: Record<string, any>;
}

export interface Call {
  token?: string;
  query?: Record<string, string | number>;
  body?: unknown;
  /** Sent as is, for bodies that are not JSON. */
  rawBody?: string;
  timezone?: string;
}

export interface Service {
  app: FastifyInstance;
  base: string;
  storage: Storage;
  dataDir: string;
  lines: string[];
  setNow(instant: string | Date): void;
  call(method: 'GET' | 'POST', url: string, options?: Call): Promise<Reply>;
  /** The same request through app.inject: no socket, for tests that make many thousands. */
  inject(method: 'GET' | 'POST', url: string, options?: Call): Promise<Reply>;
  login(username: string, password?: string): Promise<string>;
  /**
   * A look at the database through a connection of its own, as another process would see it; also for a
   * change made straight in the database, as an operator would (a test's own set-up).
   */
  inspect<T>(read: (db: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'service-test-'));
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  if (!TEST_DATABASE_URL) throw new Error(POSTGRES_SKIPPED);
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function databaseUrl(name: string): string {
  const url = new URL(TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  return url.toString();
}

/** An empty database: a new folder, or a new database of the test cluster (copied from `template`). */
export async function newStorage(engine: Engine, template?: Storage): Promise<Storage> {
  const dataDir = tempDir();
  if (engine === 'sqlite') {
    if (template) fs.copyFileSync(path.join(template.dataDir, 'service.sqlite'), path.join(dataDir, 'service.sqlite'));
    return { engine, dataDir };
  }
  const database = `test_${process.pid}_${crypto.randomBytes(6).toString('hex')}`;
  await admin((client) =>
    client.query(`CREATE DATABASE ${database}${template ? ` TEMPLATE ${template.database!}` : ''}`),
  );
  return { engine, dataDir, url: databaseUrl(database), database };
}

/** A copy of a seeded database whose service is closed, for a case that changes it. */
export const copyStorage = (storage: Storage) => newStorage(storage.engine, storage);

export async function removeStorage(storage: Storage): Promise<void> {
  fs.rmSync(storage.dataDir, { recursive: true, force: true });
  if (storage.database)
    await admin((client) => client.query(`DROP DATABASE IF EXISTS ${storage.database!} WITH (FORCE)`));
}

/** A connection of the test's own to the service's main database. */
export function openInspector(storage: Storage): { db: Db; close(): Promise<void> } {
  if (storage.url) {
    const database = openPostgres({ url: storage.url, poolSize: 2 });
    return { db: database.db, close: () => database.close() };
  }
  const db = new Kysely<Schema>({
    dialect: new SqliteDialect({ database: new BetterSqlite3(path.join(storage.dataDir, 'service.sqlite')) }),
  });
  return { db, close: () => db.destroy() };
}

export interface StartOptions extends Partial<ServerOptions> {
  engine?: Engine;
  /** A database to start on (kept when the service closes); a new one, removed at close, by default. */
  storage?: Storage;
}

export async function startService(options: StartOptions = {}): Promise<Service> {
  const { engine = 'sqlite', storage: given, ...serverOptions } = options;
  const storage = given ?? (await newStorage(engine));
  let now = new Date(SEED_INSTANT);
  const lines: string[] = [];
  let app: FastifyInstance;
  try {
    app = await buildServer({
      seedPassword: PASSWORD,
      now: () => now,
      logger: (line) => lines.push(line),
      poolSize: 4,
      ...serverOptions,
      dataDir: storage.dataDir,
      databaseUrl: storage.url,
    });
  } catch (error) {
    if (!given) await removeStorage(storage);
    throw error;
  }
  // Tests talk to a real port; `inject` skips the socket for those that make many thousands of requests.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const call = callerOf(base);
  let inspector: ReturnType<typeof openInspector> | undefined;
  const inject: Service['inject'] = async (method, url, { token, query, body, rawBody, timezone } = {}) => {
    const headers: Record<string, string> = { timezone: timezone ?? 'UTC' };
    if (token) headers.token = token;
    if (body !== undefined || rawBody !== undefined) headers['content-type'] = 'application/json';
    const response = await app.inject({
      method,
      url,
      query: query ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) : undefined,
      headers,
      payload: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    let parsed: Record<string, any>;
    try {
      parsed = response.json();
    } catch {
      parsed = { text: response.body };
    }
    return { status: response.statusCode, body: parsed };
  };
  return {
    app,
    base,
    storage,
    dataDir: storage.dataDir,
    lines,
    setNow: (instant) => {
      now = new Date(instant);
    },
    call,
    inject,
    login: (username, password = PASSWORD) => loginAt(call, username, password),
    inspect: (read) => read((inspector ??= openInspector(storage)).db),
    close: async () => {
      await inspector?.close();
      await app.close();
      if (!given) await removeStorage(storage);
    },
  };
}

/** Requests to a service at `base`, the reply parsed as JSON (or `{ text }` when it is not). */
export function callerOf(base: string): Service['call'] {
  return async (method, url, { token, query, body, rawBody, timezone } = {}) => {
    const headers: Record<string, string> = { timezone: timezone ?? 'UTC' };
    if (token) headers.token = token;
    if (body !== undefined || rawBody !== undefined) headers['content-type'] = 'application/json';
    const search = query
      ? `?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}`
      : '';
    const response = await fetch(`${base}${url}${search}`, {
      method,
      headers,
      body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: Record<string, any>;
    try {
      parsed = JSON.parse(text) as Record<string, any>;
    } catch {
      parsed = { text };
    }
    return { status: response.status, body: parsed };
  };
}

export async function loginAt(call: Service['call'], username: string, password = PASSWORD): Promise<string> {
  const reply = await call('POST', '/api/login', { body: { username, password } });
  if (reply.status !== 200) throw new Error(`login of ${username} failed: ${reply.status} ${reply.body.error}`);
  return reply.body.token as string;
}

/** The id of the question of `date`, as stored. */
export async function questionIdOn(db: Db, date: string): Promise<number> {
  return (await db.selectFrom('occurrences').select('id').where('date', '=', date).executeTakeFirstOrThrow()).id;
}

/** The topic of a question, as stored. */
export async function topicOf(db: Db, questionID: number): Promise<number> {
  const row = await db
    .selectFrom('occurrences as o')
    .innerJoin('bank_question_topics as q', 'q.question_id', 'o.bank_question_id')
    .select('q.topic_id')
    .where('o.id', '=', questionID)
    .executeTakeFirstOrThrow();
  return row.topic_id;
}

/** Every row of every table, as text, in a fixed order. */
export async function everyRow(db: Db): Promise<string> {
  const tables = (await db.introspection.getTables()).map((table) => ({
    name: table.schema ? `${table.schema}.${table.name}` : table.name,
    columns: table.columns.map((column) => sql.ref(column.name)),
  }));
  const parts: string[] = [];
  for (const { name, columns } of tables.sort((a, b) => a.name.localeCompare(b.name))) {
    // Table names come from the schema itself, not from input.
    const rows = (
      await sql<Record<string, unknown>>`select * from ${sql.table(name)} order by ${sql.join(columns)}`.execute(db)
    ).rows;
    parts.push(name, JSON.stringify(rows));
  }
  return parts.join('\n');
}

/** A digest of every row of every table, to show that a refused request changed nothing. */
export async function snapshot(db: Db): Promise<string> {
  return crypto
    .createHash('sha256')
    .update(await everyRow(db))
    .digest('hex');
}

export const SEED_DAY = SEED_INSTANT.slice(0, 10);

export interface RawReply extends Reply {
  headers: http.IncomingHttpHeaders;
}

/**
 * A request over a new connection from `localAddress` (127.0.0.2, 127.0.0.3, ...: every 127/8 address is
 * this machine on Linux), so that the service sees it from that client address.
 */
export function callFrom(
  service: Service,
  localAddress: string,
  method: string,
  url: string,
  { body, rawBody, headers = {} }: { body?: unknown; rawBody?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<RawReply> {
  const { port } = new URL(service.base);
  const payload = rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        localAddress,
        agent: false,
        headers: { ...(payload === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          let parsed: Record<string, any>;
          try {
            parsed = JSON.parse(text) as Record<string, any>;
          } catch {
            parsed = { text };
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: parsed });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

export interface NewMember {
  first_name?: string;
  last_name?: string;
  username?: string | null;
  discoverable?: number;
}

/**
 * Members of the test's own, each with a session made in the database, so that a burst needs no logins.
 * `shape(i)` gives member i (1, 2, ...) other names or discoverability than "burst<i>".
 */
export async function addMembers(
  db: Db,
  n: number,
  shape: (i: number) => NewMember = () => ({}),
): Promise<{ token: string; userId: number }[]> {
  const members: { token: string; userId: number }[] = [];
  for (let i = 1; i <= n; i++) {
    const { id } = await db
      .insertInto('users')
      .values({
        member_id: 900000 + i,
        email: `burst${i}@test.test`,
        username: `burst${i}`,
        first_name: 'Burst',
        last_name: String(i),
        member_type: 'Neurologist',
        member_type_code: 'NEUR',
        password_hash: 'not-a-login',
        created_at: new Date().toISOString(),
        ...shape(i),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = newToken();
    const now = new Date();
    await db
      .insertInto('sessions')
      .values({
        token_hash: sha256(token),
        user_id: id,
        acting_user_id: null,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + 86_400_000).toISOString(),
      })
      .execute();
    members.push({ token, userId: id });
  }
  return members;
}
