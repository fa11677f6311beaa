/*
 * Signs members in and out, and lets a signed-in member read and change their profile and claim
 * CME credit. The login and logout routes are registered by a function of their own and need no
 * session; the profile routes take the member from authOf, so they have to be mounted where the
 * session has been checked. A login runs through the throttle, the password check and the optional
 * "#" target before a session is created. Both profile changes lock the member's row in a
 * transaction, then build the reply from the database once that transaction has finished.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { ApiError, badRequest, conflict, forbidden } from '../http/errors';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { body, boolText, impersonation, lineText, text } from '../http/schemas';
import { burnDecoy, verifyPassword } from '../security/passwords';
import { startLoginAttempt } from '../domain/loginThrottle';
import { createSession, revokeSession } from '../domain/sessions';
import { buildProfile, isEligibleForCme, lockUser, NON_MEMBER, STAFF, type UserRow } from '../domain/profile';
import { isUniqueViolation, type Db } from '../db/database';
import { readRules } from '../domain/settings';
import { syncSearchNames } from '../domain/counters';
import { canonicalTimeZone, REMINDER_TIME } from '../domain/reminders';
import { recordClaim } from '../domain/cme';

/**
 * Used for an unknown name, a wrong password and a "#" target given by someone who is not staff,
 * so the reply does not tell these three apart.
 */
export const LOGIN_REFUSED = "We didn't recognize that email and password.";
export const NOT_A_MEMBER = 'This username does not have an active membership.';
const USERNAME_TAKEN = 'That username is already taken.';
/**
 * Sent when the throttle's refusal reason is 'address'; any other reason gets SLOWED, which speaks
 * of the account instead.
 */
export const THROTTLED = 'Too many failed login attempts. Please wait 15 minutes and try again.';
export const SLOWED = 'Too many failed login attempts for this account. Please wait a minute and try again.';

/**
 * Bounding the password's length here means an oversized one is rejected before any password work
 * starts.
 */
const loginBody = z.object({
  username: lineText(320).min(1, 'is required'),
  password: z.string().min(1, 'is required').max(200, 'at most 200 characters'),
});

const profileQuery = z.object({ ...impersonation });

/**
 * The optional group lets a single character match, so "a" passes this pattern; the minimum of 3
 * comes from the length test beside its use. "a b" passes both, while "ab " fails for ending in a
 * space.
 */
const USERNAME = /^[A-Za-z0-9](?:[A-Za-z0-9 ._-]*[A-Za-z0-9])?$/;
/**
 * An absent field leaves its stored value alone, so a client may send just what changed. An empty
 * username is accepted as well and clears the stored name.
 */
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
  reminderEnabled: boolText.optional(),
  reminderTime: z.string().regex(REMINDER_TIME, 'expected a time of day as HH:MM, 24-hour').optional(),
  reminderTimeZone: z
    .string()
    .max(64)
    .transform((zone, context) => {
      // The zone handed on is the canonical spelling, not the text as sent. For an unknown zone
      // the added issue is what makes validation fail; returning the raw text merely gives the
      // transform a string to return.
      const known = canonicalTimeZone(zone);
      if (!known) context.addIssue({ code: 'custom', message: 'expected an IANA time zone such as Europe/Berlin' });
      return known ?? zone;
    })
    .optional(),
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
    const database = await ctx.database();
    const { db } = database;
    const now = ctx.now();
    const [loginName, targetText] = splitImpersonation(request.body.username.trim());
    const user = await findLoginUser(db, loginName);
    // Every name of an account (its email in any case, its member ID, with or without a "#" target) is one
    // account; a name of no account is counted under the name itself.
    const account = user ? `user:${user.id}` : `name:${loginName.normalize('NFKC').toLowerCase()}`;
    // Runs before the password is looked at, so a throttled request never reaches the password
    // check. The 401 paths below throw without calling forgive; the paths that call it all come
    // after a correct password.
    const attempt = await startLoginAttempt(database, account, request.ip, now);
    if (attempt.refusal) {
      // The header carries whole seconds, rounded up so that a client does not return too early,
      // and at least 1: 1200 ms becomes 2, and 0 ms becomes 1.
      reply.header('retry-after', String(Math.max(1, Math.ceil(attempt.refusal.retryAfterMs / 1000))));
      throw new ApiError(429, attempt.refusal.reason === 'address' ? THROTTLED : SLOWED);
    }
    const forgive = attempt.forgive;
    const refuse = () => new ApiError(401, LOGIN_REFUSED);

    if (!user) {
      // An unknown name is not turned away at once: the submitted password goes through burnDecoy
      // first, and the reply is then the same 401 that a wrong password gets.
      await burnDecoy(request.body.password);
      throw refuse();
    }
    if (!(await verifyPassword(request.body.password, user.password_hash))) throw refuse();
    // Only now, with the password proven, may the reply say more than the one refusal text.
    if (user.member_type_code === NON_MEMBER) {
      // The password was right, so the attempt is forgiven although the login ends in a 403.
      await forgive();
      throw new ApiError(403, NOT_A_MEMBER);
    }

    // Stays undefined for an ordinary login; the session and the reply below both rely on that.
    let actingUser: UserRow | undefined;
    if (targetText !== undefined) {
      // Even with the right password, a target from someone who is not staff gets the general
      // refusal, and the attempt is not forgiven.
      if (user.member_type_code !== STAFF) throw refuse();
      // A target must be a six-digit member ID. Anything else, an email or an empty string
      // included, skips the query and ends in the 404 below.
      actingUser = /^\d{6}$/.test(targetText)
        ? await db.selectFrom('users').selectAll().where('member_id', '=', Number(targetText)).executeTakeFirst()
        : undefined;
      // Non-members cannot be acted for, and staff cannot name themselves as the target. These
      // cases share one 404 with an unknown ID.
      if (!actingUser || actingUser.member_type_code === NON_MEMBER || actingUser.id === user.id) {
        await forgive();
        throw new ApiError(404, 'No active member has that member ID.');
      }
    }

    await forgive();
    // The session is created for the person whose password was checked, with the target as a
    // separate ID or null. The memberID in the reply is the target's when there is one.
    const token = await createSession(database, user.id, actingUser?.id ?? null, now);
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
    // A missing, empty or overlong token skips the database and still gets the success reply.
    if (typeof token === 'string' && token.length > 0 && token.length <= 200)
      await revokeSession((await ctx.database()).db, token);
    return { status: 'success' };
  });
}

/** "staff@demo.test#100001" → ["staff@demo.test", "100001"]. */
function splitImpersonation(username: string): [string, string | undefined] {
  const at = username.lastIndexOf('#');
  return at < 0 ? [username, undefined] : [username.slice(0, at), username.slice(at + 1)];
}

/**
 * Resolves the name part of a login to a user row, or undefined when nobody matches.
 */
async function findLoginUser(db: Db, loginName: string): Promise<UserRow | undefined> {
  const users = db.selectFrom('users').selectAll();
  // Exactly six digits are looked up as a member ID and nothing else; a miss does not fall through
  // to the email lookup.
  if (/^\d{6}$/.test(loginName)) return users.where('member_id', '=', Number(loginName)).executeTakeFirst();
  // Both sides are lowercased, so the case in which the email was typed or stored does not matter.
  return users.where(sql`lower(email)`, '=', loginName.toLowerCase()).executeTakeFirst();
}

/**
 * Registers the routes for a signed-in member. They use auth.userId throughout and take no member
 * ID from the body or query.
 */
export function accountRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.get('/profile', { schema: { querystring: profileQuery } }, async (request) => {
    const auth = authOf(request);
    const { db } = await ctx.database();
    return { status: 'success', profile: await buildProfile(db, auth.userId, requestDay(ctx, request).today) };
  });

  // READ COMMITTED with the member's row locked: one member's changes run one after the other; a username
  // taken at the same moment through another instance is refused by the unique index (lower(username)).
  api.post('/profile', { schema: { body: profileBody } }, async (request) => {
    const auth = authOf(request);
    const database = await ctx.database();
    const input = request.body;
    // One request may change several tables. A throw anywhere inside abandons the whole
    // transaction, so a taken username also undoes a specialty list replaced a few steps earlier.
    await database.transaction('read committed', async (trx) => {
      // This row is the state before the updates below; the reminder step later relies on its old
      // time zone.
      const user = (await lockUser(trx, auth.userId))!;
      // An empty array is truthy, so "[]" enters this branch and clears the list, while an absent
      // field skips it.
      if (input.specialties) {
        // Repeats are dropped and the order of first appearance is kept: [17,3,17] becomes [17,3],
        // stored with positions 0 and 1.
        const wanted = [...new Set(input.specialties)];
        // The empty list skips the query, since an IN with no values is not valid SQL in many
        // databases. The insert below is guarded for the same kind of reason.
        const known = new Set(
          wanted.length
            ? (await trx.selectFrom('specialties').select('id').where('id', 'in', wanted).execute()).map(
                (row) => row.id,
              )
            : [],
        );
        // The check comes before the delete and names the first ID, in the order sent, that has no
        // row.
        const unknown = input.specialties.find((specialtyId) => !known.has(specialtyId));
        if (unknown !== undefined) throw badRequest(`Invalid specialties: there is no specialty ${unknown}`);
        // The new list replaces the old one entirely, which also rewrites the positions.
        await trx.deleteFrom('user_specialties').where('user_id', '=', auth.userId).execute();
        if (wanted.length)
          await trx
            .insertInto('user_specialties')
            .values(
              wanted.map((specialtyId, position) => ({ user_id: auth.userId, specialty_id: specialtyId, position })),
            )
            .execute();
      }
      if (input.username !== undefined) {
        // Clearing the name stores null rather than an empty string, and a null name skips the
        // search for another holder.
        const name = input.username === '' ? null : input.username;
        // The member's own row is left out, so saving an unchanged name, or changing only its
        // case, is not a conflict.
        const taken =
          name &&
          (await trx
            .selectFrom('users')
            .select('id')
            .where(sql`lower(username)`, '=', name.toLowerCase())
            .where('id', '<>', auth.userId)
            .executeTakeFirst());
        if (taken) throw conflict(USERNAME_TAKEN);
        // The search above cannot see a name that another transaction has yet to commit, so the
        // update itself may still fail. A unique violation becomes the same conflict; other errors
        // pass through unchanged.
        try {
          await trx.updateTable('users').set({ username: name }).where('id', '=', auth.userId).execute();
        } catch (error) {
          if (isUniqueViolation(error)) throw conflict(USERNAME_TAKEN);
          throw error;
        }
      }
      if (input.background !== undefined)
        await trx.updateTable('users').set({ background: input.background }).where('id', '=', auth.userId).execute();
      if (input.education !== undefined)
        await trx.updateTable('users').set({ education: input.education }).where('id', '=', auth.userId).execute();
      if (input.discoverable !== undefined) {
        await trx
          .updateTable('users')
          .set({ discoverable: input.discoverable ? 1 : 0 })
          .where('id', '=', auth.userId)
          .execute();
        // Members who hide themselves can no longer be invited, so pending invitations lapse.
        if (!input.discoverable) await trx.deleteFrom('team_invitations').where('user_id', '=', auth.userId).execute();
      }
      // A first reminder without a zone of its own is counted in the zone the request comes from.
      const headerZone =
        typeof request.headers.timezone === 'string' ? canonicalTimeZone(request.headers.timezone) : undefined;
      // Switching the reminder off counts as choosing too: what matters is that either field was
      // sent, not its value.
      const choosing = input.reminderEnabled !== undefined || input.reminderTime !== undefined;
      // A zone in the body wins. Otherwise the header's zone is used only when a reminder field
      // was sent and none is stored: with null stored, a header of Europe/Berlin is saved; with
      // Asia/Tokyo stored, the header is ignored.
      const zone = input.reminderTimeZone ?? (choosing && user.reminder_time_zone === null ? headerZone : undefined);
      const reminder = {
        ...(input.reminderEnabled !== undefined ? { reminder_enabled: input.reminderEnabled ? 1 : 0 } : {}),
        ...(input.reminderTime !== undefined ? { reminder_time: input.reminderTime } : {}),
        ...(zone !== undefined ? { reminder_time_zone: zone } : {}),
      };
      // With no reminder field and no zone there is nothing to set, and an UPDATE without
      // assignments would be invalid SQL.
      if (Object.keys(reminder).length)
        await trx.updateTable('users').set(reminder).where('id', '=', auth.userId).execute();
      // Placed after the username and discoverable updates and inside the same transaction, so it
      // works from the new values and is committed with them.
      if (input.username !== undefined || input.discoverable !== undefined) await syncSearchNames(trx, [auth.userId]);
    });
    return { status: 'success', profile: await buildProfile(database.db, auth.userId, requestDay(ctx, request).today) };
  });

  // READ COMMITTED with the member's row locked: concurrent claims (and answers) of one member see each
  // other's progress and counted answers, so the arithmetic holds however many arrive at once on however
  // many instances (and an answer counted twice would break the unique key of cme_claim_answers).
  api.post('/profile/claim', { schema: { body: claimBody } }, async (request) => {
    const auth = authOf(request);
    const database = await ctx.database();
    await database.transaction('read committed', async (trx) => {
      const user = (await lockUser(trx, auth.userId))!;
      const { cmeThreshold } = await readRules(trx);
      // Eligibility is judged on the row read under the lock, so a second claim waiting for it
      // sees what the first one left. An undefined threshold is refused as well, which leaves a
      // number for the subtraction below.
      if (!isEligibleForCme(user, cmeThreshold) || cmeThreshold === undefined) throw forbidden('invalid_claim');
      // The threshold is subtracted rather than progress being reset, so any surplus carries over:
      // progress 130 with a threshold of 100 leaves 30 and adds one to cmes_earned.
      await trx
        .updateTable('users')
        .set((eb) => ({
          progress_to_cme: eb('progress_to_cme', '-', cmeThreshold),
          cmes_earned: eb('cmes_earned', '+', 1),
        }))
        .where('id', '=', auth.userId)
        .execute();
      // The user passed here was read before the update, so its progress is still the figure from
      // before the subtraction. Being in the same transaction, the claim record and the changed
      // totals are kept or dropped together.
      await recordClaim(trx, user, {
        threshold: cmeThreshold,
        day: requestDay(ctx, request).today,
        at: ctx.now().toISOString(),
      });
    });
    return { status: 'success', profile: await buildProfile(database.db, auth.userId, requestDay(ctx, request).today) };
  });
}
