import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/database';
import { memberDay, type MemberDay } from '../clock';

/** What every route of one API mount needs. /api and /api-next share a context's database. */
export interface ApiContext {
  /** The mount's database, opened (and for staging seeded) on first use. */
  database: () => Promise<Database>;
  now: () => Date;
  log: (line: string) => void;
  /**
   * Absolute origin used for picture and base URLs, e.g. "http://127.0.0.1:8787": from the configuration,
   * never from the request, whose Host header any client can set.
   */
  origin: () => string;
  /** Where this database's certificate codes are verified, e.g. "/verify" (a code follows after "/"). */
  verificationPath: string;
}

export interface Auth {
  sessionId: number;
  /** The account that logged in (the staff member while impersonating). */
  actorUserId: number;
  /** The account every request acts for. */
  userId: number;
  memberId: number;
  impersonating: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
}

export function requestDay(ctx: ApiContext, request: FastifyRequest): MemberDay {
  const zone = request.headers.timezone;
  return memberDay(ctx.now(), typeof zone === 'string' ? zone : undefined);
}

export function authOf(request: FastifyRequest): Auth {
  if (!request.auth) throw new Error('route used without authentication');
  return request.auth;
}
