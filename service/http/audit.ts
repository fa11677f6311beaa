import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from './context';
import { findSession } from './auth';
import { loggedPath } from './loggedPath';

/** The status audited for a request whose client closed the connection before any reply (as nginx logs it). */
export const CLIENT_CLOSED = 499;

// Requests of impersonating sessions not yet audited, with the database their session lives in.
const pending = new WeakMap<FastifyRequest, ApiContext>();
// The request each socket is busy with, for replies written straight to the socket.
const current = new WeakMap<Socket, FastifyRequest>();
const PROBES = new Set(['/api/health', '/api/ready']);
// Session look-ups under way: a request that ends meanwhile is audited once its session is known.
const lookups = new WeakMap<FastifyRequest, Promise<void>>();

/**
 * Finds the session of every request that names one, whatever its route, before any other hook may answer
 * it (CORS preflights, 404s, refusals), and audits each request of an impersonating session once, with the
 * status it ended with: before its reply leaves, so that no reply of such a session is ever seen unaudited;
 * after the fact for one that never got a reply. `contextOf` gives the mount a path belongs to (the
 * production one for paths outside the API).
 */
export function sessionsAndAudit(app: FastifyInstance, contextOf: (url: string) => ApiContext): void {
  app.addHook('onRequest', (request, _reply, done) => {
    current.set(request.raw.socket, request);
    if (request.headers.token === undefined) return done();
    const ctx = contextOf(request.url);
    const lookup = (async () => {
      try {
        request.auth = (await findSession(ctx, request.headers.token)) ?? null;
      } catch (error) {
        // Liveness and readiness answer without the database; every other request needs it.
        if (!PROBES.has(request.url.split('?')[0]!)) throw error;
        request.auth = null;
      }
      if (request.auth?.impersonating) pending.set(request, ctx);
    })();
    lookups.set(request, lookup);
    // Once it is known, a request that ends has nothing left to wait for.
    lookup.then(
      () => {
        lookups.delete(request);
        done();
      },
      (error: Error) => {
        lookups.delete(request);
        done(error);
      },
    );
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    // A client that is gone gets no reply: its request is audited as it ended (onRequestAbort).
    const writing = request.raw.socket.destroyed ? undefined : auditing(request, reply.statusCode);
    if (!writing) return done(null, payload);
    writing.then(() => done(null, payload), done);
  });
  app.addHook('onResponse', (request, reply, done) => {
    const writing = auditing(request, reply.statusCode);
    if (!writing) return done();
    writing.then(() => done(), done);
  });
  app.addHook('onRequestAbort', async (request) => audit(request, CLIENT_CLOSED));
}

/**
 * Writes the audit row of an impersonating session's request, once; other requests are left alone. The row
 * is claimed before the write begins, so a request that ends twice (a reply, then its socket closed) is still
 * audited once.
 */
export async function audit(request: FastifyRequest, status: number): Promise<void> {
  await auditing(request, status);
}

/** `audit`, with nothing to wait for (most requests) told apart from a write or a session look-up under way. */
function auditing(request: FastifyRequest, status: number): Promise<void> | undefined {
  if (current.get(request.raw.socket) === request) current.delete(request.raw.socket);
  const lookup = lookups.get(request);
  if (lookup)
    return lookup.then(
      () => write(request, status),
      () => write(request, status),
    );
  return pending.has(request) ? write(request, status) : undefined;
}

async function write(request: FastifyRequest, status: number): Promise<void> {
  const ctx = pending.get(request);
  if (!ctx) return;
  pending.delete(request);
  const auth = request.auth!;
  const { db } = await ctx.database();
  await db
    .insertInto('audit_log')
    .values({
      staff_user_id: auth.actorUserId,
      member_user_id: auth.userId,
      method: request.method,
      path: loggedPath(request.url),
      status,
      at: ctx.now().toISOString(),
    })
    .execute();
}

/** For a status written straight to the socket (a request that arrived too slowly, or could not be read). */
export function auditSocket(socket: Socket, status: number, log: (line: string) => void): void {
  const request = current.get(socket);
  if (request) audit(request, status).catch((error: Error) => log(`audit failed: ${error.name}: ${error.message}`));
}
