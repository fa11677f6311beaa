import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from './context';
import { findSession } from './auth';
import { prepared } from '../db/statements';

/** The status audited for a request whose client closed the connection before any reply (as nginx logs it). */
export const CLIENT_CLOSED = 499;

// Requests of impersonating sessions not yet audited, with the database their session lives in.
const pending = new WeakMap<FastifyRequest, ApiContext>();
// The request each socket is busy with, for replies written straight to the socket.
const current = new WeakMap<Socket, FastifyRequest>();

/**
 * Finds the session of every request that names one, whatever its route, before any other hook may answer
 * it (CORS preflights, 404s, refusals), and audits each request of an impersonating session once, with the
 * status it ended with. `contextOf` gives the mount a path belongs to (the production one for paths outside
 * the API).
 */
export function sessionsAndAudit(app: FastifyInstance, contextOf: (url: string) => ApiContext): void {
  app.addHook('onRequest', async (request) => {
    current.set(request.raw.socket, request);
    if (request.headers.token === undefined) return;
    const ctx = contextOf(request.url);
    request.auth = findSession(ctx, request.headers.token) ?? null;
    if (request.auth?.impersonating) pending.set(request, ctx);
  });
  app.addHook('onResponse', async (request, reply) => audit(request, reply.statusCode));
  app.addHook('onRequestAbort', async (request) => audit(request, CLIENT_CLOSED));
}

/** Writes the audit row of an impersonating session's request, once; other requests are left alone. */
export function audit(request: FastifyRequest, status: number): void {
  if (current.get(request.raw.socket) === request) current.delete(request.raw.socket);
  const ctx = pending.get(request);
  if (!ctx) return;
  pending.delete(request);
  const auth = request.auth!;
  prepared(
    ctx.db(),
    'INSERT INTO audit_log (staff_user_id, member_user_id, method, path, status, at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(auth.actorUserId, auth.userId, request.method, request.url.split('?')[0], status, ctx.now().toISOString());
}

/** For a status written straight to the socket (a request that arrived too slowly, or could not be read). */
export function auditSocket(socket: Socket, status: number): void {
  const request = current.get(socket);
  if (request) audit(request, status);
}
