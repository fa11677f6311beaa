import type { Database, Db } from '../db/database';
import { newToken, sha256 } from '../security/tokens';
import { lockUser } from './profile';

export const SESSION_DAYS = 30;
/** Live sessions per account; a new one beyond this revokes the oldest. */
export const MAX_LIVE_SESSIONS = 20;

/**
 * Opens a session for `userId` (acting for `actingUserId` when impersonating) and returns its token.
 * READ COMMITTED with the account's row locked: logins of one account on any instance count and trim
 * its sessions one after the other, so no two of them keep a 21st.
 */
export async function createSession(
  database: Database,
  userId: number,
  actingUserId: number | null,
  now: Date,
): Promise<string> {
  const token = newToken();
  const at = now.toISOString();
  await database.transaction('read committed', async (trx) => {
    await lockUser(trx, userId);
    await trx
      .insertInto('sessions')
      .values({
        token_hash: sha256(token),
        user_id: userId,
        acting_user_id: actingUserId,
        created_at: at,
        expires_at: new Date(now.getTime() + SESSION_DAYS * 86_400_000).toISOString(),
      })
      .execute();
    // Only the newest live sessions stay; expired ones are left to the sweep.
    const kept = trx
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', userId)
      .where('expires_at', '>', at)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(MAX_LIVE_SESSIONS);
    await trx
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('expires_at', '>', at)
      .where('id', 'not in', (eb) => eb.selectFrom(kept.as('kept')).select('kept.id'))
      .execute();
  });
  return token;
}

/** Ends the session a token names; nothing happens for an unknown token. */
export async function revokeSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', sha256(token)).execute();
}

export async function deleteExpiredSessions(db: Db, now: Date): Promise<number> {
  const result = await db.deleteFrom('sessions').where('expires_at', '<=', now.toISOString()).executeTakeFirst();
  return Number(result.numDeletedRows);
}
