import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { notFound } from '../http/errors';
import { body, impersonation } from '../http/schemas';
import { buildProfile } from '../domain/profile';
import { calendarText, feedDays, reminderOf, renewCalendarFeed, userOfFeed } from '../domain/reminders';

const renewBody = body({ ...impersonation });

/** Where the mount `prefix` serves the feed of `secret`. */
export const calendarPath = (prefix: string, secret: string) => `${prefix}/calendar/${secret}.ics`;

/**
 * The feed itself. Calendar apps read it with no session, so its address is its only key: the secret is
 * 256 random bits, looked up by its hash, and the reply holds the reminder times of its member alone.
 */
export function publicCalendarRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get<{ Params: { file: string } }>('/calendar/:file', async (request, reply) => {
    const { file } = request.params;
    const { db } = await ctx.database();
    const user = file.endsWith('.ics') ? await userOfFeed(db, file.slice(0, -'.ics'.length)) : undefined;
    if (!user) throw notFound('Calendar not found.');
    const reminder = reminderOf(user);
    const now = ctx.now();
    const days = feedDays(reminder, now);
    const answered = await db
      .selectFrom('answers as a')
      .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
      .select('o.date')
      .where('a.user_id', '=', user.id)
      .where('o.date', '>=', days[0]!)
      .where('o.date', '<=', days.at(-1)!)
      .execute();
    const origin = ctx.origin();
    return reply.type('text/calendar; charset=utf-8').send(
      calendarText({
        reminder,
        now,
        answered: new Set(answered.map((row) => row.date)),
        appURL: `${origin}/question`,
        host: new URL(origin).host,
      }),
    );
  });
}

export function calendarRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  // A new address each time; the one before it then answers 404. The reply is the only place it is told.
  api.post('/profile/calendar', { schema: { body: renewBody } }, async (request) => {
    const auth = authOf(request);
    const { db } = await ctx.database();
    const secret = await renewCalendarFeed(db, auth.userId, ctx.now());
    return {
      status: 'success',
      calendarURL: `${ctx.origin()}${calendarPath(app.prefix, secret)}`,
      profile: await buildProfile(db, auth.userId, requestDay(ctx, request).today),
    };
  });
}
