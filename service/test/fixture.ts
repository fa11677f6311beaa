import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../server';

export const PASSWORD = 'test-password';
/** Seeding happens at this instant; the seed day is 2025-03-10. */
export const SEED_INSTANT = '2025-03-10T15:00:00.000Z';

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
  dataDir: string;
  lines: string[];
  setNow(instant: string | Date): void;
  call(method: 'GET' | 'POST', url: string, options?: Call): Promise<Reply>;
  /** The same request through app.inject: no socket, for tests that make many thousands. */
  inject(method: 'GET' | 'POST', url: string, options?: Call): Promise<Reply>;
  login(username: string, password?: string): Promise<string>;
  /** A read-only look at the database file, as another process would see it. */
  inspect<T>(read: (db: Database.Database) => T): T;
  /** A change made straight in the database file, as an operator would (for a test's own set-up). */
  alter(change: (db: Database.Database) => void): void;
  close(): Promise<void>;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'service-test-'));
}

export async function startService(options: Partial<ServerOptions> & { dataDir?: string } = {}): Promise<Service> {
  const dataDir = options.dataDir ?? tempDir();
  let now = new Date(SEED_INSTANT);
  const lines: string[] = [];
  const app = await buildServer({
    seedPassword: PASSWORD,
    now: () => now,
    logger: (line) => lines.push(line),
    ...options,
    dataDir,
  });
  // Tests talk to a real port; `inject` skips the socket for those that make many thousands of requests.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const call: Service['call'] = async (method, url, { token, query, body, rawBody, timezone } = {}) => {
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
  const open = (options: Database.Options) => new Database(path.join(dataDir, 'service.sqlite'), options);
  return {
    app,
    base,
    dataDir,
    lines,
    setNow: (instant) => {
      now = new Date(instant);
    },
    call,
    inject,
    login: async (username, password = PASSWORD) => {
      const reply = await call('POST', '/api/login', { body: { username, password } });
      if (reply.status !== 200) throw new Error(`login of ${username} failed: ${reply.status} ${reply.body.error}`);
      return reply.body.token as string;
    },
    inspect: (read) => {
      const db = open({ readonly: true, fileMustExist: true });
      try {
        return read(db);
      } finally {
        db.close();
      }
    },
    alter: (change) => {
      const db = open({ fileMustExist: true });
      try {
        db.pragma('busy_timeout = 5000');
        change(db);
      } finally {
        db.close();
      }
    },
    close: async () => {
      await app.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A digest of every row of every table, to show that a refused request changed nothing. */
export function snapshot(db: Database.Database): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  const hash = crypto.createHash('sha256');
  for (const { name } of tables) {
    hash.update(name);
    // Table names come from the schema itself, not from input.
    hash.update(JSON.stringify(db.prepare(`SELECT * FROM "${name}" ORDER BY 1, 2`).all()));
  }
  return hash.digest('hex');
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
