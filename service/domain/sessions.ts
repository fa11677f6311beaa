import type { Db } from '../db/database';
import { newToken, sha256 } from '../security/tokens';

export const SESSION_DAYS = 30;
/** Live sessions per account; a new one beyond this revokes the oldest. */
export const MAX_LIVE_SESSIONS = 20;

/** Opens a session for `userId` (acting for `actingUserId` when impersonating) and returns its token. */
export function createSession(db: Db, userId: number, actingUserId: number | null, now: Date): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, acting_user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(
      sha256(token),
      userId,
      actingUserId,
      now.toISOString(),
      new Date(now.getTime() + SESSION_DAYS * 86_400_000).toISOString(),
    );
    // Only the newest live sessions stay; expired ones are left to the sweep.
    db.prepare(
      `DELETE FROM sessions WHERE user_id = ? AND expires_at > ? AND id NOT IN (
         SELECT id FROM sessions WHERE user_id = ? AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    ).run(userId, now.toISOString(), userId, now.toISOString(), MAX_LIVE_SESSIONS);
  })();
  return token;
}

/** Ends the session a token names; nothing happens for an unknown token. */
export function revokeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

export function deleteExpiredSessions(db: Db, now: Date): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString()).changes;
}
