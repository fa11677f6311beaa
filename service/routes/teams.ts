import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { body, boolText, id, impersonation, lineText, text, visibleText } from '../http/schemas';
import { buildProfile, NON_MEMBER, specialtiesOf, userById } from '../domain/profile';
import { readRules } from '../domain/settings';
import { deleteTeam, memberIds, teamById, teamOfUser, teamSize, type TeamRow } from '../domain/teams';
import type { Db } from '../db/database';

const MAX_RESULTS = 25;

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

function captainTeam(db: Db, userId: number): TeamRow {
  const team = teamOfUser(db, userId);
  if (!team) throw notFound('You are not on a team.');
  if (team.captain_user_id !== userId) throw forbidden('Only the team captain can do that.');
  return team;
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function teamRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const profileReply = (userId: number, request: Parameters<typeof requestDay>[1]) => ({
    status: 'success',
    profile: buildProfile(ctx.db(), userId, requestDay(ctx, request).today),
  });

  api.get('/profile/search', { schema: { querystring: searchQuery } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    const search = request.query.search.trim();
    if (search === '') return { status: 'success', results: [] };
    const rows = db
      .prepare(
        `SELECT id, username, first_name, last_name, education FROM users
          WHERE discoverable = 1 AND id <> ? AND member_type_code <> 'NMBR'
            AND (username LIKE ? ESCAPE '\\' OR CAST(member_id AS TEXT) = ?
                 OR first_name LIKE ? ESCAPE '\\' OR last_name LIKE ? ESCAPE '\\'
                 OR (first_name || ' ' || last_name) LIKE ? ESCAPE '\\')
          ORDER BY COALESCE(username, last_name) COLLATE NOCASE LIMIT ?`,
      )
      .all(
        auth.userId,
        likePattern(search),
        search,
        likePattern(search),
        likePattern(search),
        likePattern(search),
        MAX_RESULTS,
      ) as {
      id: number;
      username: string | null;
      first_name: string;
      last_name: string;
      education: string;
    }[];
    return {
      status: 'success',
      results: rows.map((row) => ({
        userID: row.id,
        username: row.username ?? '',
        firstName: row.first_name,
        lastName: row.last_name,
        education: row.education,
        specialties: specialtiesOf(db, row.id),
      })),
    };
  });

  api.post('/profile/team/create', { schema: { body: createBody } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    const { name, affiliation, bio } = request.body;
    db.transaction(() => {
      if (teamOfUser(db, auth.userId)) throw conflict('You are already on a team.');
      const at = ctx.now().toISOString();
      const teamId = db
        .prepare('INSERT INTO teams (name, affiliation, bio, captain_user_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(name, affiliation, bio, auth.userId, at).lastInsertRowid;
      db.prepare('INSERT INTO team_members (team_id, user_id, joined_at) VALUES (?, ?, ?)').run(
        teamId,
        auth.userId,
        at,
      );
      // A member on a team cannot accept other invitations, so they lapse.
      db.prepare('DELETE FROM team_invitations WHERE user_id = ?').run(auth.userId);
    })();
    return profileReply(auth.userId, request);
  });

  api.post('/profile/team/update', { schema: { body: updateBody } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    const { name, affiliation, bio, captainID } = request.body;
    db.transaction(() => {
      const team = captainTeam(db, auth.userId);
      if (!memberIds(db, team.id).includes(captainID))
        throw badRequest('Invalid captainID: the new captain must be a member of the team');
      db.prepare('UPDATE teams SET name = ?, affiliation = ?, bio = ?, captain_user_id = ? WHERE id = ?').run(
        name,
        affiliation,
        bio ?? team.bio,
        captainID,
        team.id,
      );
    })();
    return profileReply(auth.userId, request);
  });

  api.post('/profile/team/delete', { schema: { body: onlyImpersonation } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    db.transaction(() => deleteTeam(db, captainTeam(db, auth.userId).id))();
    return profileReply(auth.userId, request);
  });

  api.post('/profile/team/invite', { schema: { body: userBody } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    const targetId = request.body.userID;
    db.transaction(() => {
      const team = captainTeam(db, auth.userId);
      const target = userById(db, targetId);
      if (!target || target.member_type_code === NON_MEMBER || target.discoverable !== 1) {
        throw notFound('That member cannot be found or does not accept invitations.');
      }
      const targetTeam = teamOfUser(db, targetId);
      if (targetTeam?.id === team.id) throw conflict('That member is already on your team.');
      if (targetTeam) throw conflict('That member is already on another team.');
      if (db.prepare('SELECT 1 FROM team_invitations WHERE team_id = ? AND user_id = ?').get(team.id, targetId)) {
        throw conflict('That member has already been invited.');
      }
      if (teamSize(db, team.id) >= readRules(db).maxTeamMembers) throw conflict('Your team is full.');
      db.prepare('INSERT INTO team_invitations (team_id, user_id, invited_at) VALUES (?, ?, ?)').run(
        team.id,
        targetId,
        ctx.now().toISOString(),
      );
    })();
    return profileReply(auth.userId, request);
  });

  api.post('/profile/team/invite/rescind', { schema: { body: userBody } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    db.transaction(() => {
      const team = captainTeam(db, auth.userId);
      const removed = db
        .prepare('DELETE FROM team_invitations WHERE team_id = ? AND user_id = ?')
        .run(team.id, request.body.userID);
      if (removed.changes === 0) throw notFound('There is no pending invitation for that member.');
    })();
    return profileReply(auth.userId, request);
  });

  api.post('/profile/team/invite/respond', { schema: { body: respondBody } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    const { teamID, accept } = request.body;
    db.transaction(() => {
      const invited = db
        .prepare('SELECT 1 FROM team_invitations WHERE team_id = ? AND user_id = ?')
        .get(teamID, auth.userId);
      if (!invited || !teamById(db, teamID)) throw forbidden('You have no invitation from that team.');
      if (!accept) {
        db.prepare('DELETE FROM team_invitations WHERE team_id = ? AND user_id = ?').run(teamID, auth.userId);
        return;
      }
      if (teamOfUser(db, auth.userId)) throw conflict('You are already on a team.');
      db.prepare('INSERT INTO team_members (team_id, user_id, joined_at) VALUES (?, ?, ?)').run(
        teamID,
        auth.userId,
        ctx.now().toISOString(),
      );
      // Joining one team drops every invitation, this one included.
      db.prepare('DELETE FROM team_invitations WHERE user_id = ?').run(auth.userId);
    })();
    return profileReply(auth.userId, request);
  });

  api.post('/profile/team/remove', { schema: { body: removeBody } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    const targetId = request.body.targetID;
    db.transaction(() => {
      const team = teamOfUser(db, auth.userId);
      if (!team) throw notFound('You are not on a team.');
      if (targetId !== auth.userId) {
        if (team.captain_user_id !== auth.userId) throw forbidden('Only the team captain can remove members.');
        if (!memberIds(db, team.id).includes(targetId)) throw notFound('That member is not on your team.');
        db.prepare('DELETE FROM team_members WHERE team_id = ? AND user_id = ?').run(team.id, targetId);
        return;
      }
      db.prepare('DELETE FROM team_members WHERE team_id = ? AND user_id = ?').run(team.id, auth.userId);
      if (team.captain_user_id !== auth.userId) return;
      const successor = memberIds(db, team.id)[0];
      if (successor === undefined) deleteTeam(db, team.id);
      else db.prepare('UPDATE teams SET captain_user_id = ? WHERE id = ?').run(successor, team.id);
    })();
    return profileReply(auth.userId, request);
  });
}
