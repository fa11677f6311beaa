import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { impersonation } from '../http/schemas';
import { listSettings } from '../domain/settings';
import { leaderboardReply } from '../domain/leaderboard';
import { topicCounts } from '../domain/counters';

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
    // The member's own answers, and everyone's from the counters kept with each answer.
    const own = await db
      .selectFrom('answers as a')
      .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
      .innerJoin('bank_question_topics as q', 'q.question_id', 'o.bank_question_id')
      .select(['q.topic_id', 'a.correct', sql<number>`count(*)`.as('n')])
      .where('a.user_id', '=', auth.userId)
      .groupBy(['q.topic_id', 'a.correct'])
      .execute();
    const everyone = await topicCounts(db);
    const mine = (topicId: number, correct: number) =>
      Number(own.find((row) => row.topic_id === topicId && row.correct === correct)?.n ?? 0);
    const rows = await db.selectFrom('topics').select(['id', 'name']).orderBy('position').execute();
    const topics = rows.map((topic) => ({
      topicID: topic.id,
      name: topic.name,
      userCorrect: mine(topic.id, 1),
      userIncorrect: mine(topic.id, 0),
      totalCorrect: everyone.get(topic.id)?.correct ?? 0,
      totalIncorrect: everyone.get(topic.id)?.incorrect ?? 0,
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
