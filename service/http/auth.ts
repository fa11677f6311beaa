import { sql } from 'kysely';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, forbidden, sessionExpired } from './errors';
import type { ApiContext, Auth } from './context';
import { sha256 } from '../security/tokens';
import { compiled } from '../db/compiled';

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

const sessionOf = compiled((db, { hash, now }: { hash: string; now: string }) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('users as u', (join) => join.on('u.id', '=', sql<number>`coalesce(s.acting_user_id, s.user_id)`))
    .select(['s.id', 's.user_id', 's.acting_user_id', 'u.member_id'])
    .where('s.token_hash', '=', hash)
    .where('s.expires_at', '>', now),
);

/** The session a token names, if it is valid. */
export async function findSession(ctx: ApiContext, token: unknown): Promise<Auth | undefined> {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return undefined;
  // Read on every request from the database, so a session revoked through any instance ends at once.
  const { db } = await ctx.database();
  const row = await sessionOf.first(db, { hash: sha256(token), now: ctx.now().toISOString() });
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
