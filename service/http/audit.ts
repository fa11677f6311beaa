import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiContext } from './context';
import { attachSession } from './auth';
import { loggedPath } from './loggedPath';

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
    await attachSession(ctx, request);
    if (request.auth?.impersonating) pending.set(request, ctx);
  });
  app.addHook('onResponse', async (request, reply) => audit(request, reply.statusCode));
  app.addHook('onRequestAbort', async (request) => audit(request, CLIENT_CLOSED));
}

/** Writes the audit row of an impersonating session's request, once; other requests are left alone. */
export async function audit(request: FastifyRequest, status: number): Promise<void> {
  if (current.get(request.raw.socket) === request) current.delete(request.raw.socket);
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
  if (request) auditQuietly(request, status, log);
}

/** The audit of a request answered outside its hooks: a failure is logged, never thrown at the socket. */
export function auditQuietly(request: FastifyRequest, status: number, log: (line: string) => void): void {
  audit(request, status).catch((error: Error) => log(`audit failed: ${error.name}: ${error.message}`));
}
