import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, forbidden, sessionExpired } from './errors';
import type { ApiContext, Auth } from './context';
import { sha256 } from '../security/tokens';
import { prepared } from '../db/statements';

interface SessionRow {
  id: number;
  user_id: number;
  acting_user_id: number | null;
  member_id: number;
}

/**
 * Adds session checks to every route of `scope`: a valid token (401 otherwise), and an
 * impersonation parameter only from a staff session acting for exactly that member (403 otherwise).
 * The session itself is found for every request, before any route (`sessionsAndAudit`).
 */
export function requireSession(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (request) => {
    if (!request.auth) throw sessionExpired();
  });

  scope.addHook('preHandler', async (request) => {
    const named = impersonationParameter(request);
    if (named === undefined) return;
    const auth = request.auth!;
    if (!auth.impersonating) throw forbidden('Only a staff session may act for another member.');
    if (named !== auth.memberId) throw forbidden('This session acts for another member.');
  });
}

/** The session a token names, if it is valid. */
export function findSession(ctx: ApiContext, token: unknown): Auth | undefined {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
  const row = prepared(
    ctx.db(),
    `SELECT s.id, s.user_id, s.acting_user_id, u.member_id
         FROM sessions s JOIN users u ON u.id = COALESCE(s.acting_user_id, s.user_id)
        WHERE s.token_hash = ? AND s.expires_at > ?`,
  ).get(sha256(token), ctx.now().toISOString()) as SessionRow | undefined;
  if (!row) return undefined;
  return {
    sessionId: row.id,
    actorUserId: row.user_id,
    userId: row.acting_user_id ?? row.user_id,
    memberId: row.member_id,
    impersonating: row.acting_user_id !== null,
  };
}

function impersonationParameter(request: FastifyRequest): number | undefined {
  const sources = [request.query, request.body] as unknown[];
  for (const source of sources) {
    if (source && typeof source === 'object') {
      const record = source as Record<string, unknown>;
      // The member search spells it differently from every other operation.
      const value = record.impersonateMemberID ?? record.impersonatingMemberID;
      if (value !== undefined) {
        if (typeof value !== 'number') throw new ApiError(400, 'Invalid impersonateMemberID: expected a whole number');
        return value;
      }
    }
  }
  return undefined;
}
