import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { impersonation } from '../http/schemas';
import { listSettings } from '../domain/settings';
import { leaderboardReply } from '../domain/leaderboard';

const impersonationQuery = z.object({ ...impersonation });

export function publicContentRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get('/settings', async () => ({
    status: 'success',
    settings: await listSettings((await ctx.database()).db, ctx.origin()),
  }));
}

export function contentRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.get('/specialties', { schema: { querystring: impersonationQuery } }, async () => {
    const { db } = await ctx.database();
    const specialties = await db
      .selectFrom('specialties')
      .select(['id as specialtyID', 'name'])
      .orderBy('name')
      .execute();
    return { status: 'success', specialties };
  });

  api.get('/topics', { schema: { querystring: impersonationQuery } }, async (request) => {
    const auth = authOf(request);
    const { db } = await ctx.database();
    const count = (condition: ReturnType<typeof sql>) =>
      sql<number>`coalesce(sum(case when ${condition} then 1 end), 0)`;
    const rows = await db
      .selectFrom('topics as t')
      .leftJoin('bank_question_topics as q', 'q.topic_id', 't.id')
      .leftJoin('occurrences as o', 'o.bank_question_id', 'q.question_id')
      .leftJoin('answers as a', 'a.occurrence_id', 'o.id')
      .select([
        't.id as topicID',
        't.name',
        count(sql`a.user_id = ${auth.userId} and a.correct = 1`).as('userCorrect'),
        count(sql`a.user_id = ${auth.userId} and a.correct = 0`).as('userIncorrect'),
        count(sql`a.correct = 1`).as('totalCorrect'),
        count(sql`a.correct = 0`).as('totalIncorrect'),
      ])
      .groupBy(['t.id', 't.name', 't.position'])
      .orderBy('t.position')
      .execute();
    const topics = rows.map((row) => ({
      ...row,
      userCorrect: Number(row.userCorrect),
      userIncorrect: Number(row.userIncorrect),
      totalCorrect: Number(row.totalCorrect),
      totalIncorrect: Number(row.totalIncorrect),
    }));
    return { status: 'success', topics };
  });

  api.get('/resources', { schema: { querystring: impersonationQuery } }, async () => {
    const { db } = await ctx.database();
    const resources = await db
      .selectFrom('resources')
      .select(['id as resourceID', 'title', 'description', 'url', 'category'])
      .orderBy('position')
      .execute();
    return { status: 'success', resources };
  });

  api.get('/ad', { schema: { querystring: impersonationQuery } }, async () => {
    const { db } = await ctx.database();
    const ad = await db
      .selectFrom('ads')
      .select(['id', 'title', 'image_name', 'url', 'is_blocking'])
      .where('active', '=', 1)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    return {
      status: 'success',
      ad: ad
        ? {
            adID: ad.id,
            title: ad.title,
            urlImage: `${ctx.origin()}/assets/pictures/${ad.image_name}.png`,
            url: ad.url,
            isBlocking: ad.is_blocking === 1,
          }
        : null,
    };
  });

  // One cached reply for every member, already serialised (see leaderboardReply).
  api.get('/leaderboard', { schema: { querystring: impersonationQuery } }, async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(await leaderboardReply(await ctx.database(), requestDay(ctx, request).today, ctx.now())),
  );
}
