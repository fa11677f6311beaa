import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { impersonation } from '../http/schemas';
import { listSettings } from '../domain/settings';
import { leaderboardReply } from '../domain/leaderboard';

const impersonationQuery = z.object({ ...impersonation });

export function publicContentRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get('/settings', async () => ({
    status: 'success',
    settings: listSettings(ctx.db(), ctx.origin()),
  }));
}

export function contentRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.get('/specialties', { schema: { querystring: impersonationQuery } }, async () => ({
    status: 'success',
    specialties: ctx.db().prepare('SELECT id AS specialtyID, name FROM specialties ORDER BY name').all(),
  }));

  api.get('/topics', { schema: { querystring: impersonationQuery } }, async (request) => {
    const auth = authOf(request);
    const topics = ctx
      .db()
      .prepare(
        `SELECT t.id AS topicID, t.name,
                COALESCE(SUM(CASE WHEN a.user_id = ? AND a.correct = 1 THEN 1 END), 0) AS userCorrect,
                COALESCE(SUM(CASE WHEN a.user_id = ? AND a.correct = 0 THEN 1 END), 0) AS userIncorrect,
                COALESCE(SUM(CASE WHEN a.correct = 1 THEN 1 END), 0) AS totalCorrect,
                COALESCE(SUM(CASE WHEN a.correct = 0 THEN 1 END), 0) AS totalIncorrect
           FROM topics t
           LEFT JOIN bank_question_topics q ON q.topic_id = t.id
           LEFT JOIN occurrences o ON o.bank_question_id = q.question_id
           LEFT JOIN answers a ON a.occurrence_id = o.id
          GROUP BY t.id ORDER BY t.position`,
      )
      .all(auth.userId, auth.userId);
    return { status: 'success', topics };
  });

  api.get('/resources', { schema: { querystring: impersonationQuery } }, async () => ({
    status: 'success',
    resources: ctx
      .db()
      .prepare('SELECT id AS resourceID, title, description, url, category FROM resources ORDER BY position')
      .all(),
  }));

  api.get('/ad', { schema: { querystring: impersonationQuery } }, async () => {
    const ad = ctx
      .db()
      .prepare('SELECT id, title, image_name, url, is_blocking FROM ads WHERE active = 1 ORDER BY id LIMIT 1')
      .get() as { id: number; title: string; image_name: string; url: string; is_blocking: number } | undefined;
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
      .send(leaderboardReply(ctx.db(), requestDay(ctx, request).today, ctx.now())),
  );
}
