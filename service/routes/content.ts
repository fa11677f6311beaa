/*
 * Serves the content the app shows around its questions: settings, specialties, topics with answer
 * rates, resources, an ad and the leaderboard. Settings are registered separately and use no
 * session. Most replies are objects that Fastify serialises, but topics and the leaderboard are
 * sent as ready-made JSON text, so those two handlers set the content type themselves.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { impersonation } from '../http/schemas';
import { listSettings } from '../domain/settings';
import { leaderboardReply } from '../domain/leaderboard';
import { compiled } from '../db/compiled';
import { jsonArrayText } from '../db/json';

/**
 * Shared by the routes below that take no parameters of their own.
 */
const impersonationQuery = z.object({ ...impersonation });

// Every topic with the member's own answers in it and everyone's (the counters kept with each answer), in one
// statement whatever the size of the society, as the reply's JSON: a row per topic would be parsed, then
// serialised again.
const topicRates = compiled((db, { userId }: { userId: number }) =>
  db.selectNoFrom(
    jsonArrayText(
      db,
      db
        .selectFrom('topics as t')
        .leftJoin(
          (eb) =>
            eb
              .selectFrom('answers as a')
              .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
              .innerJoin('bank_question_topics as q', 'q.question_id', 'o.bank_question_id')
              .select(['q.topic_id', sql<number>`sum(a.correct)`.as('correct'), sql<number>`count(*)`.as('n')])
              .where('a.user_id', '=', userId)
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
          't.id as topicID',
          't.name',
          sql<number>`coalesce(m.correct, 0)`.as('userCorrect'),
          sql<number>`coalesce(m.n, 0) - coalesce(m.correct, 0)`.as('userIncorrect'),
          sql<number>`coalesce(e.correct, 0)`.as('totalCorrect'),
          sql<number>`coalesce(e.incorrect, 0)`.as('totalIncorrect'),
        ])
        .orderBy('t.position'),
    ).as('topics'),
  ),
);

/**
 * The settings handler never calls authOf, so it can be mounted outside the session scope.
 */
export function publicContentRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get('/settings', async () => ({
    status: 'success',
    settings: await listSettings((await ctx.database()).db, ctx.origin()),
  }));
}

export function contentRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  // The list is the same for whoever asks: the handler reads nothing from the request, and the
  // query is merely validated.
  api.get('/specialties', { schema: { querystring: impersonationQuery } }, async () => {
    const { db } = await ctx.database();
    const specialties = await db
      .selectFrom('specialties')
      .select(['id as specialtyID', 'name'])
      .orderBy('name')
      .execute();
    return { status: 'success', specialties };
  });

  // The member's share is computed from their answers: 5 answers with 3 correct give userCorrect 3
  // and userIncorrect 2. A topic without answers still appears, with zeros, because of the left
  // joins and coalesce. An answer to a question that has two topics counts in both.
  api.get('/topics', { schema: { querystring: impersonationQuery } }, async (request, reply) => {
    const { db } = await ctx.database();
    // The outer select has no FROM, so it yields one row even when there are no topics, which is
    // why the result is asserted to exist.
    const { topics } = (await topicRates.first(db, { userId: authOf(request).userId }))!;
    // The topics value is already JSON text and is placed in the reply as it stands. Sending it as
    // an object field would turn the array into a quoted string.
    return reply.type('application/json; charset=utf-8').send(`{"status":"success","topics":${topics}}`);
  });

  api.get('/resources', { schema: { querystring: impersonationQuery } }, async () => {
    const { db } = await ctx.database();
    // Rows come in their stored position, not by title or category.
    const resources = await db
      .selectFrom('resources')
      .select(['id as resourceID', 'title', 'description', 'url', 'category'])
      .orderBy('position')
      .execute();
    return { status: 'success', resources };
  });

  api.get('/ad', { schema: { querystring: impersonationQuery } }, async () => {
    const { db } = await ctx.database();
    // When several ads are active, the one with the lowest ID is shown, so the choice does not
    // vary between requests.
    const ad = await db
      .selectFrom('ads')
      .select(['id', 'title', 'image_name', 'url', 'is_blocking'])
      .where('active', '=', 1)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    // With no active ad the reply is still a success and carries ad: null. The stored image name
    // becomes a full address here, so "spring" ends in /assets/pictures/spring.png, and
    // is_blocking turns from a number into a boolean.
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
