/*
 * Serves two GET routes about the member behind the request: a ranking on a chosen board, and
 * their answers week by week. Both handlers take the user from `authOf` and the current day from
 * `requestDay`, leave the figures to the domain functions, and wrap the result in a success reply.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { badRequest } from '../http/errors';
import { id, impersonation } from '../http/schemas';
import { teamOfUser } from '../domain/teams';
import { ranking, STATISTIC_BOARDS } from '../domain/rankings';
import { weeklyProgress } from '../domain/weeklyProgress';

const rankingQuery = z.object({
  ...impersonation,
  side: z.enum(['users', 'teams'], { error: 'expected "users" or "teams"' }),
  board: z.enum([...STATISTIC_BOARDS, 'topic'], { error: `expected one of ${STATISTIC_BOARDS.join(', ')}, topic` }),
  topicID: id.optional(),
});
const impersonationQuery = z.object({ ...impersonation });

/** Where the member stands: their place in every ranking and their answers week by week. */
export function progressRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.get('/leaderboard/ranking', { schema: { querystring: rankingQuery } }, async (request) => {
    const { side, board, topicID } = request.query;
    // The two tests must agree. Board "topic" without a topicID gives true against false and is
    // refused, and so is any other board sent with a topicID.
    if ((board === 'topic') !== (topicID !== undefined)) {
      throw badRequest('topicID: give it exactly when board is "topic"');
    }
    const auth = authOf(request);
    const database = await ctx.database();
    // Looked up for the teams side alone. A member without a team is no error here: `ranking` then
    // gets null as the team ID.
    const team = side === 'teams' ? await teamOfUser(database.db, auth.userId) : undefined;
    const found = await ranking(database, requestDay(ctx, request).today, ctx.now(), {
      side,
      board,
      topicId: topicID,
      userId: auth.userId,
      teamId: team?.id ?? null,
    });
    // Not a 404: the app takes a 404 for a service without rankings.
    if (!found) throw badRequest('topicID: there is no such topic');
    return { status: 'success', ranking: found };
  });

  api.get('/profile/progress', { schema: { querystring: impersonationQuery } }, async (request) => {
    const auth = authOf(request);
    const weeks = await weeklyProgress(await ctx.database(), auth.userId, requestDay(ctx, request).today, ctx.now());
    return { status: 'success', weeks };
  });
}
