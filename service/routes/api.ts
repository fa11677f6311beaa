import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../http/context';
import { requireSession } from '../http/auth';
import { notFound } from '../http/errors';
import { accountRoutes, publicAccountRoutes } from './account';
import { calendarRoutes, publicCalendarRoutes } from './calendar';
import { cmeRoutes } from './cme';
import { contentRoutes, publicContentRoutes } from './content';
import { progressRoutes } from './progress';
import { questionRoutes } from './questions';
import { teamRoutes } from './teams';
import { leaderboardChanged } from '../domain/leaderboard';

/** One mount of the whole API (registered under a prefix such as /api). */
export async function apiPlugin(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  app.get('/health', async () => ({ status: 'success' }));
  publicAccountRoutes(app, ctx);
  publicContentRoutes(app, ctx);
  publicCalendarRoutes(app, ctx);

  await app.register(async (scope) => {
    requireSession(scope);
    // Every change a member makes is a POST; any of them may move the leaderboard (an answer, a team,
    // a username), so each successful one marks it out of date before its reply leaves.
    scope.addHook('onSend', async (request, reply, payload) => {
      if (request.method === 'POST' && reply.statusCode < 400) leaderboardChanged(await ctx.database());
      return payload;
    });
    accountRoutes(scope, ctx);
    calendarRoutes(scope, ctx);
    cmeRoutes(scope, ctx);
    contentRoutes(scope, ctx);
    questionRoutes(scope, ctx);
    progressRoutes(scope, ctx);
    teamRoutes(scope, ctx);
  });

  // Preflight OPTIONS requests are left to the CORS plugin. Unknown operations are a 404 for everyone.
  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/*',
    handler: async () => {
      throw notFound('There is no such operation.');
    },
  });
}
