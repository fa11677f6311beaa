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
    // Every topic with the member's own answers in it and everyone's (the counters kept with each answer),
    // in one statement: a row per topic, whatever the size of the society.
    const rows = await db
      .selectFrom('topics as t')
      .leftJoin(
        (eb) =>
          eb
            .selectFrom('answers as a')
            .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
            .innerJoin('bank_question_topics as q', 'q.question_id', 'o.bank_question_id')
            .select(['q.topic_id', sql<number>`sum(a.correct)`.as('correct'), sql<number>`count(*)`.as('n')])
            .where('a.user_id', '=', auth.userId)
            .groupBy('q.topic_id')
            .as('m'),
        (join) => join.onRef('m.topic_id', '=', 't.id'),
      )
      .leftJoin(
        (eb) =>
          eb
            .selectFrom('topic_counts as c')
            .select([
              'c.topic_id',
              sql<number>`sum(c.correct)`.as('correct'),
              sql<number>`sum(c.incorrect)`.as('incorrect'),
            ])
            .groupBy('c.topic_id')
            .as('e'),
        (join) => join.onRef('e.topic_id', '=', 't.id'),
      )
      .select([
        't.id',
        't.name',
        sql<number | null>`m.correct`.as('own_correct'),
        sql<number | null>`m.n`.as('own_total'),
        sql<number | null>`e.correct`.as('all_correct'),
        sql<number | null>`e.incorrect`.as('all_incorrect'),
      ])
      .orderBy('t.position')
      .execute();
    const topics = rows.map((topic) => ({
      topicID: topic.id,
      name: topic.name,
      userCorrect: Number(topic.own_correct ?? 0),
      userIncorrect: Number(topic.own_total ?? 0) - Number(topic.own_correct ?? 0),
      totalCorrect: Number(topic.all_correct ?? 0),
      totalIncorrect: Number(topic.all_incorrect ?? 0),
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
