import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ApiError, badRequest, conflict, forbidden } from '../http/errors';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { body, boolText, impersonation, lineText, text } from '../http/schemas';
import { burnDecoy, verifyPassword } from '../security/passwords';
import { startLoginAttempt } from '../domain/loginThrottle';
import { createSession, revokeSession } from '../domain/sessions';
import { buildProfile, isEligibleForCme, NON_MEMBER, STAFF, userById, type UserRow } from '../domain/profile';
import { readRules } from '../domain/settings';

export const LOGIN_REFUSED = "We didn't recognize that email and password.";
export const NOT_A_MEMBER = 'This username does not have an active membership.';
export const THROTTLED = 'Too many failed login attempts. Please wait 15 minutes and try again.';
export const SLOWED = 'Too many failed login attempts for this account. Please wait a minute and try again.';

const loginBody = z.object({
  username: lineText(320).min(1, 'is required'),
  password: z.string().min(1, 'is required').max(200, 'at most 200 characters'),
});

const profileQuery = z.object({ ...impersonation });

const USERNAME = /^[A-Za-z0-9](?:[A-Za-z0-9 ._-]*[A-Za-z0-9])?$/;
const profileBody = body({
  ...impersonation,
  discoverable: boolText.optional(),
  username: z
    .string()
    .max(30, 'at most 30 characters')
    .refine(
      (value) => value === '' || (value.length >= 3 && USERNAME.test(value)),
      'use 3 to 30 letters, digits, spaces, dots, dashes or underscores, starting and ending with a letter or digit',
    )
    .optional(),
  background: text(2000).optional(),
  education: text(2000).optional(),
  specialties: z
    .string()
    .regex(/^\[(\d{1,9}(,\d{1,9})*)?\]$/, 'expected a list such as [3,17]')
    .transform((value) => (value === '[]' ? [] : value.slice(1, -1).split(',').map(Number)))
    .refine((ids) => ids.length <= 20, 'at most 20 specialties')
    .optional(),
});

const claimBody = body({ ...impersonation });
// The token travels in its header; a body, if any, carries nothing the logout reads.
const logoutBody = z.unknown();

export function publicAccountRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.post('/login', { schema: { body: loginBody } }, async (request, reply) => {
    const db = ctx.db();
    const now = ctx.now();
    const [loginName, targetText] = splitImpersonation(request.body.username.trim());
    const user = findLoginUser(ctx, loginName);
    // Every name of an account (its email in any case, its member ID, with or without a "#" target) is one
    // account; a name of no account is counted under the name itself.
    const account = user ? `user:${user.id}` : `name:${loginName.normalize('NFKC').toLowerCase()}`;
    const attempt = startLoginAttempt(db, account, request.ip, now);
    if (attempt.refusal) {
      reply.header('retry-after', String(Math.max(1, Math.ceil(attempt.refusal.retryAfterMs / 1000))));
      throw new ApiError(429, attempt.refusal.reason === 'address' ? THROTTLED : SLOWED);
    }
    const forgive = attempt.forgive;
    const refuse = () => new ApiError(401, LOGIN_REFUSED);

    if (!user) {
      await burnDecoy(request.body.password);
      throw refuse();
    }
    if (!(await verifyPassword(request.body.password, user.password_hash))) throw refuse();
    // Only now, with the password proven, may the reply say more than the one refusal text.
    if (user.member_type_code === NON_MEMBER) {
      forgive();
      throw new ApiError(403, NOT_A_MEMBER);
    }

    let actingUser: UserRow | undefined;
    if (targetText !== undefined) {
      if (user.member_type_code !== STAFF) throw refuse();
      actingUser = /^\d{6}$/.test(targetText)
        ? (db.prepare('SELECT * FROM users WHERE member_id = ?').get(Number(targetText)) as UserRow | undefined)
        : undefined;
      if (!actingUser || actingUser.member_type_code === NON_MEMBER || actingUser.id === user.id) {
        forgive();
        throw new ApiError(404, 'No active member has that member ID.');
      }
    }

    forgive();
    const token = createSession(db, user.id, actingUser?.id ?? null, now);
    return reply.send({
      status: 'success',
      token,
      memberID: (actingUser ?? user).member_id,
      impersonating: actingUser !== undefined,
    });
  });

  // Always a success, also for an unknown, expired or missing token: a client that logs out twice, or after
  // its session ended, has nothing left to undo, and the reply tells nobody whether a token was valid.
  api.post('/logout', { schema: { body: logoutBody } }, async (request) => {
    const token = request.headers.token;
    if (typeof token === 'string' && token.length > 0 && token.length <= 200) revokeSession(ctx.db(), token);
    return { status: 'success' };
  });
}

/** "staff@demo.test#100001" → ["staff@demo.test", "100001"]. */
function splitImpersonation(username: string): [string, string | undefined] {
  const at = username.lastIndexOf('#');
  return at < 0 ? [username, undefined] : [username.slice(0, at), username.slice(at + 1)];
}

function findLoginUser(ctx: ApiContext, loginName: string): UserRow | undefined {
  const db = ctx.db();
  if (/^\d{6}$/.test(loginName))
    return db.prepare('SELECT * FROM users WHERE member_id = ?').get(Number(loginName)) as UserRow | undefined;
  return db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(loginName) as UserRow | undefined;
}

export function accountRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.get('/profile', { schema: { querystring: profileQuery } }, async (request) => {
    const auth = authOf(request);
    return { status: 'success', profile: buildProfile(ctx.db(), auth.userId, requestDay(ctx, request).today) };
  });

  api.post('/profile', { schema: { body: profileBody } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    const input = request.body;
    db.transaction(() => {
      if (input.specialties) {
        const exists = db.prepare('SELECT 1 FROM specialties WHERE id = ?');
        const unknown = input.specialties.find((specialtyId) => !exists.get(specialtyId));
        if (unknown !== undefined) throw badRequest(`Invalid specialties: there is no specialty ${unknown}`);
        db.prepare('DELETE FROM user_specialties WHERE user_id = ?').run(auth.userId);
        const add = db.prepare('INSERT INTO user_specialties (user_id, specialty_id, position) VALUES (?, ?, ?)');
        [...new Set(input.specialties)].forEach((specialtyId, position) => add.run(auth.userId, specialtyId, position));
      }
      if (input.username !== undefined) {
        const name = input.username === '' ? null : input.username;
        if (
          name &&
          db.prepare('SELECT 1 FROM users WHERE username = ? COLLATE NOCASE AND id <> ?').get(name, auth.userId)
        ) {
          throw conflict('That username is already taken.');
        }
        db.prepare('UPDATE users SET username = ? WHERE id = ?').run(name, auth.userId);
      }
      if (input.background !== undefined)
        db.prepare('UPDATE users SET background = ? WHERE id = ?').run(input.background, auth.userId);
      if (input.education !== undefined)
        db.prepare('UPDATE users SET education = ? WHERE id = ?').run(input.education, auth.userId);
      if (input.discoverable !== undefined) {
        db.prepare('UPDATE users SET discoverable = ? WHERE id = ?').run(input.discoverable ? 1 : 0, auth.userId);
        // Members who hide themselves can no longer be invited, so pending invitations lapse.
        if (!input.discoverable) db.prepare('DELETE FROM team_invitations WHERE user_id = ?').run(auth.userId);
      }
    })();
    return { status: 'success', profile: buildProfile(db, auth.userId, requestDay(ctx, request).today) };
  });

  api.post('/profile/claim', { schema: { body: claimBody } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    db.transaction(() => {
      const user = userById(db, auth.userId)!;
      const { cmeThreshold } = readRules(db);
      if (!isEligibleForCme(db, user) || cmeThreshold === undefined) throw forbidden('invalid_claim');
      db.prepare(
        'UPDATE users SET progress_to_cme = progress_to_cme - ?, cmes_earned = cmes_earned + 1 WHERE id = ?',
      ).run(cmeThreshold, auth.userId);
      db.prepare('INSERT INTO cme_claims (user_id, points, claimed_at) VALUES (?, ?, ?)').run(
        auth.userId,
        cmeThreshold,
        ctx.now().toISOString(),
      );
    })();
    return { status: 'success', profile: buildProfile(db, auth.userId, requestDay(ctx, request).today) };
  });
}
