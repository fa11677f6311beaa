import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { body, boolText, id, impersonation, lineText, text, visibleText } from '../http/schemas';
import { buildProfile, lockUser, NON_MEMBER } from '../domain/profile';
import { refreshTeamFigures, searchName, syncSearchNames } from '../domain/counters';
import { readRules } from '../domain/settings';
import { deleteTeam, lockTeam, memberIds, teamOfUser, teamSize, type TeamRow } from '../domain/teams';
import { isUniqueViolation, type Database, type Db } from '../db/database';
import { compiled } from '../db/compiled';
import { jsonArrayAgg, jsonObjectText } from '../db/json';

const MAX_RESULTS = 25;
const ALREADY_ON_A_TEAM = 'You are already on a team.';

// The same lengths the app's team form checks.
const teamName = visibleText(2, 50);
const teamFields = { name: teamName, affiliation: teamName, bio: text(1000) };

const searchQuery = z.object({
  impersonatingMemberID: id.optional(),
  // An empty text is answered with no results below, not refused.
  search: lineText(100),
});
const createBody = body({ ...impersonation, ...teamFields });
const updateBody = body({ ...impersonation, ...teamFields, bio: teamFields.bio.optional(), captainID: id });
const onlyImpersonation = body({ ...impersonation });
const userBody = body({ ...impersonation, userID: id });
const respondBody = body({ ...impersonation, teamID: id, accept: boolText });
const removeBody = body({ ...impersonation, targetID: id });

/**
 * The caller's team, its row locked, read again after the lock so that the answer is current: a team's
 * changes wait for one another, on every instance. Locks are taken team first, then members (`lockUser`),
 * so two transactions never wait for each other in a circle.
 */
async function lockedTeamOf(trx: Db, userId: number): Promise<TeamRow | undefined> {
  for (;;) {
    const seen = await teamOfUser(trx, userId);
    if (!seen) return undefined;
    await lockTeam(trx, seen.id);
    const current = await teamOfUser(trx, userId);
    // Moved to another team while this one waited: lock that one instead.
    if (!current || current.id === seen.id) return current;
  }
}

async function captainTeam(trx: Db, userId: number): Promise<TeamRow> {
  const team = await lockedTeamOf(trx, userId);
  if (!team) throw notFound('You are not on a team.');
  if (team.captain_user_id !== userId) throw forbidden('Only the team captain can do that.');
  return team;
}

/** A member joined a team at the same moment through another request: the unique member row refuses it. */
async function joining(work: Promise<unknown>, message: string): Promise<void> {
  try {
    await work;
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict(message);
    throw error;
  }
}

// Enough name rows for a page of members: each member has at most four names (username, first, last, full).
const NAME_ROWS = MAX_RESULTS * 4;
// Above every character a name can hold, so that [prefix, prefix + this) is every name that starts with it.
const AFTER_PREFIX = '\u{10FFFF}';

interface SearchValues {
  prefix: string;
  /** `prefix` followed by AFTER_PREFIX. */
  past: string;
  userId: number;
}

/**
 * Only members who may be invited have names here (discoverable, active, on no team), each name lower case
 * and without accents, so a prefix is one range of one index. The page is the first members in the order of
 * their first name in the range (the member a member ID names before them all), read with their rows and
 * specialties in one statement, each member as the reply's JSON.
 */
function searchStatement(byMemberId: boolean) {
  return compiled((db, values: SearchValues & { memberId?: number }) =>
    db
      .with('named', (w) =>
        // Only the start of the range is the index's condition, so that however few rows the planner expects
        // in the range, reading the index in order and stopping after NAME_ROWS is the cheapest plan; the
        // names past the range that this reads are left out next.
        w
          .selectFrom('member_names')
          .select(['user_id', 'name'])
          .where('name', '>=', values.prefix)
          .where('user_id', '<>', values.userId)
          .orderBy('name')
          .orderBy('user_id')
          .limit(NAME_ROWS),
      )
      .with('picked', (w) => {
        const named = w.selectFrom('named').select(['user_id', 'name as lead']).where('name', '<', values.past);
        if (!byMemberId) return named;
        // No name is empty, so the member a member ID names leads the page.
        return w
          .selectFrom('users as mu')
          .innerJoin('member_names as mn', 'mn.user_id', 'mu.id')
          .select(['mu.id as user_id', sql<string>`''`.as('lead')])
          .where('mu.member_id', '=', values.memberId!)
          .where('mu.id', '<>', values.userId)
          .unionAll(named);
      })
      .with('page', (w) =>
        w
          .selectFrom('picked')
          .select('user_id')
          .groupBy('user_id')
          .orderBy(sql`min(lead)`)
          .orderBy('user_id')
          .limit(MAX_RESULTS),
      )
      .selectFrom('page as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select((eb) => [
        'u.id',
        sql<string>`coalesce(u.username, u.last_name)`.as('sort_name'),
        jsonObjectText(db, {
          userID: sql.ref('u.id'),
          username: sql`coalesce(u.username, '')`,
          firstName: sql.ref('u.first_name'),
          lastName: sql.ref('u.last_name'),
          education: sql.ref('u.education'),
          specialties: eb
            .selectFrom('user_specialties as us')
            .innerJoin('specialties as sp', 'sp.id', 'us.specialty_id')
            .select(
              jsonArrayAgg(db, { specialtyID: sql.ref('sp.id'), name: sql.ref('sp.name') }, sql.ref('us.position')).as(
                'list',
              ),
            )
            .whereRef('us.user_id', '=', 'u.id'),
        }).as('result'),
      ]),
  );
}
const searchPage = searchStatement(false);
const searchPageWithMemberId = searchStatement(true);

// Every team change runs READ COMMITTED with the team's row locked first (then the members it checks), so
// the size limit, the captaincy and the removal rules are decided on the state the previous change left.
export function teamRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const profileReply = async (database: Database, userId: number, request: Parameters<typeof requestDay>[1]) => ({
    status: 'success',
    profile: await buildProfile(database.db, userId, requestDay(ctx, request).today),
  });
  const change = (database: Database, work: (trx: Db) => Promise<void>) => database.transaction('read committed', work);

  api.get('/profile/search', { schema: { querystring: searchQuery } }, async (request, reply) => {
    const auth = authOf(request);
    const { db } = await ctx.database();
    const search = request.query.search.trim();
    const prefix = searchName(search);
    if (prefix === '') return { status: 'success', results: [] };
    const names = { prefix, past: prefix + AFTER_PREFIX, userId: auth.userId };
    const rows = /^\d{1,9}$/.test(search)
      ? await searchPageWithMemberId.rows(db, { ...names, memberId: Number(search) })
      : await searchPage.rows(db, names);
    const key = (row: (typeof rows)[number]) => row.sort_name.toLowerCase();
    rows.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : a.id - b.id));
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"status":"success","results":[${rows.map((row) => row.result).join(',')}]}`);
  });

  api.post('/profile/team/create', { schema: { body: createBody } }, async (request) => {
    const auth = authOf(request);
    const database = await ctx.database();
    const { name, affiliation, bio } = request.body;
    await change(database, async (trx) => {
      await lockUser(trx, auth.userId);
      if (await teamOfUser(trx, auth.userId)) throw conflict(ALREADY_ON_A_TEAM);
      const at = ctx.now().toISOString();
      const team = await trx
        .insertInto('teams')
        .values({ name, affiliation, bio, captain_user_id: auth.userId, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      await joining(
        trx.insertInto('team_members').values({ team_id: team.id, user_id: auth.userId, joined_at: at }).execute(),
        ALREADY_ON_A_TEAM,
      );
      // A member on a team cannot accept other invitations, so they lapse.
      await trx.deleteFrom('team_invitations').where('user_id', '=', auth.userId).execute();
      await syncSearchNames(trx, [auth.userId]);
      await refreshTeamFigures(trx, (names) => database.lockNames(trx, names), team.id);
    });
    return profileReply(database, auth.userId, request);
  });

  api.post('/profile/team/update', { schema: { body: updateBody } }, async (request) => {
    const auth = authOf(request);
    const database = await ctx.database();
    const { name, affiliation, bio, captainID } = request.body;
    await change(database, async (trx) => {
      const team = await captainTeam(trx, auth.userId);
      if (!(await memberIds(trx, team.id)).includes(captainID))
        throw badRequest('Invalid captainID: the new captain must be a member of the team');
      await trx
        .updateTable('teams')
        .set({ name, affiliation, bio: bio ?? team.bio, captain_user_id: captainID })
        .where('id', '=', team.id)
        .execute();
    });
    return profileReply(database, auth.userId, request);
  });

  api.post('/profile/team/delete', { schema: { body: onlyImpersonation } }, async (request) => {
    const auth = authOf(request);
    const database = await ctx.database();
    await change(database, async (trx) => deleteTeam(trx, (await captainTeam(trx, auth.userId)).id));
    return profileReply(database, auth.userId, request);
  });

  api.post('/profile/team/invite', { schema: { body: userBody } }, async (request) => {
    const auth = authOf(request);
    const database = await ctx.database();
    const targetId = request.body.userID;
    await change(database, async (trx) => {
      const team = await captainTeam(trx, auth.userId);
      // The invitee's row too, so that joining or creating another team meanwhile is seen here.
      const target = await lockUser(trx, targetId);
      if (!target || target.member_type_code === NON_MEMBER || target.discoverable !== 1) {
        throw notFound('That member cannot be found or does not accept invitations.');
      }
      const targetTeam = await teamOfUser(trx, targetId);
      if (targetTeam?.id === team.id) throw conflict('That member is already on your team.');
      if (targetTeam) throw conflict('That member is already on another team.');
      const invited = await trx
        .selectFrom('team_invitations')
        .select('seq')
        .where('team_id', '=', team.id)
        .where('user_id', '=', targetId)
        .executeTakeFirst();
      if (invited) throw conflict('That member has already been invited.');
      if ((await teamSize(trx, team.id)) >= (await readRules(trx)).maxTeamMembers) throw conflict('Your team is full.');
      await trx
        .insertInto('team_invitations')
        .values({ team_id: team.id, user_id: targetId, invited_at: ctx.now().toISOString() })
        .execute();
    });
    return profileReply(database, auth.userId, request);
  });

  api.post('/profile/team/invite/rescind', { schema: { body: userBody } }, async (request) => {
    const auth = authOf(request);
    const database = await ctx.database();
    await change(database, async (trx) => {
      const team = await captainTeam(trx, auth.userId);
      const removed = await trx
        .deleteFrom('team_invitations')
        .where('team_id', '=', team.id)
        .where('user_id', '=', request.body.userID)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) === 0) throw notFound('There is no pending invitation for that member.');
    });
    return profileReply(database, auth.userId, request);
  });

  api.post('/profile/team/invite/respond', { schema: { body: respondBody } }, async (request) => {
    const auth = authOf(request);
    const database = await ctx.database();
    const { teamID, accept } = request.body;
    await change(database, async (trx) => {
      const team = await lockTeam(trx, teamID);
      await lockUser(trx, auth.userId);
      const invited = await trx
        .selectFrom('team_invitations')
        .select('seq')
        .where('team_id', '=', teamID)
        .where('user_id', '=', auth.userId)
        .executeTakeFirst();
      if (!invited || !team) throw forbidden('You have no invitation from that team.');
      if (!accept) {
        await trx
          .deleteFrom('team_invitations')
          .where('team_id', '=', teamID)
          .where('user_id', '=', auth.userId)
          .execute();
        return;
      }
      if (await teamOfUser(trx, auth.userId)) throw conflict(ALREADY_ON_A_TEAM);
      // Invitations count towards the limit, but one lowered since (or data from elsewhere) may leave more
      // invitees than places: members alone never exceed it.
      if ((await memberIds(trx, teamID)).length >= (await readRules(trx)).maxTeamMembers)
        throw conflict('This team is full.');
      await joining(
        trx
          .insertInto('team_members')
          .values({ team_id: teamID, user_id: auth.userId, joined_at: ctx.now().toISOString() })
          .execute(),
        ALREADY_ON_A_TEAM,
      );
      // Joining one team drops every invitation, this one included.
      await trx.deleteFrom('team_invitations').where('user_id', '=', auth.userId).execute();
      await syncSearchNames(trx, [auth.userId]);
      await refreshTeamFigures(trx, (names) => database.lockNames(trx, names), teamID);
    });
    return profileReply(database, auth.userId, request);
  });

  api.post('/profile/team/remove', { schema: { body: removeBody } }, async (request) => {
    const auth = authOf(request);
    const database = await ctx.database();
    const targetId = request.body.targetID;
    await change(database, async (trx) => {
      const team = await lockedTeamOf(trx, auth.userId);
      if (!team) throw notFound('You are not on a team.');
      if (targetId !== auth.userId) {
        if (team.captain_user_id !== auth.userId) throw forbidden('Only the team captain can remove members.');
        if (!(await memberIds(trx, team.id)).includes(targetId)) throw notFound('That member is not on your team.');
        await trx.deleteFrom('team_members').where('team_id', '=', team.id).where('user_id', '=', targetId).execute();
        await syncSearchNames(trx, [targetId]);
        await refreshTeamFigures(trx, (names) => database.lockNames(trx, names), team.id);
        return;
      }
      await trx.deleteFrom('team_members').where('team_id', '=', team.id).where('user_id', '=', auth.userId).execute();
      await syncSearchNames(trx, [auth.userId]);
      const refresh = () => refreshTeamFigures(trx, (names) => database.lockNames(trx, names), team.id);
      if (team.captain_user_id !== auth.userId) return refresh();
      const successor = (await memberIds(trx, team.id))[0];
      if (successor === undefined) return deleteTeam(trx, team.id);
      await trx.updateTable('teams').set({ captain_user_id: successor }).where('id', '=', team.id).execute();
      await refresh();
    });
    return profileReply(database, auth.userId, request);
  });
}
