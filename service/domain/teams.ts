import { sql } from 'kysely';
import type { Db } from '../db/database';
import { streaks, type KeptRuns } from './stats';
import { syncSearchNames } from './counters';

export interface TeamRow {
  id: number;
  name: string;
  affiliation: string;
  bio: string;
  captain_user_id: number;
}

const TEAM_COLUMNS = ['t.id', 't.name', 't.affiliation', 't.bio', 't.captain_user_id'] as const;

export async function teamOfUser(db: Db, userId: number): Promise<TeamRow | undefined> {
  return db
    .selectFrom('teams as t')
    .innerJoin('team_members as m', 'm.team_id', 't.id')
    .select(TEAM_COLUMNS)
    .where('m.user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * The team's row, locked until the transaction ends (PostgreSQL): every change to a team's members,
 * invitations or captain takes this lock first, so two of them never decide on the same old state.
 */
export async function lockTeam(db: Db, teamId: number): Promise<TeamRow | undefined> {
  return db
    .selectFrom('teams as t')
    .select(TEAM_COLUMNS)
    .where('t.id', '=', teamId)
    .forNoKeyUpdate()
    .executeTakeFirst();
}

/** Member ids in joining order: the first is the longest-standing. */
export async function memberIds(db: Db, teamId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('team_members')
    .select('user_id')
    .where('team_id', '=', teamId)
    .orderBy('seq')
    .execute();
  return rows.map((row) => row.user_id);
}

export async function inviteeIds(db: Db, teamId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('team_invitations')
    .select('user_id')
    .where('team_id', '=', teamId)
    .orderBy('seq')
    .execute();
  return rows.map((row) => row.user_id);
}

export async function teamSize(db: Db, teamId: number): Promise<number> {
  return (await memberIds(db, teamId)).length + (await inviteeIds(db, teamId)).length;
}

/** The team's members with their kept totals, then its invitees, each in joining order, with their usernames: one read. */
async function peopleOf(db: Db, teamId: number) {
  const rows = await db
    .selectFrom('team_members as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('member_stats as s', 's.user_id', 'p.user_id')
    .select([
      'p.user_id',
      'u.username',
      'p.seq',
      sql<number>`0`.as('invited'),
      sql<number>`coalesce(s.total, 0)`.as('total'),
      sql<number>`coalesce(s.correct, 0)`.as('correct'),
    ])
    .where('p.team_id', '=', teamId)
    .unionAll(
      db
        .selectFrom('team_invitations as p')
        .innerJoin('users as u', 'u.id', 'p.user_id')
        .select([
          'p.user_id',
          'u.username',
          'p.seq',
          sql<number>`1`.as('invited'),
          sql<number>`0`.as('total'),
          sql<number>`0`.as('correct'),
        ])
        .where('p.team_id', '=', teamId),
    )
    .orderBy('invited')
    .orderBy('seq')
    .execute();
  const members = rows
    .filter((row) => Number(row.invited) === 0)
    .map((row) => ({
      userID: row.user_id,
      username: row.username ?? '',
      answers: Number(row.total),
      answersCorrect: Number(row.correct),
    }));
  const invitees = rows
    .filter((row) => Number(row.invited) === 1)
    .map((row) => ({ userID: row.user_id, username: row.username ?? '' }));
  return { members, invitees };
}

/** The team as the profile shows it: the members' totals and the team's runs come from the kept figures. */
export async function shapeTeam(db: Db, team: TeamRow, runs: KeptRuns | undefined, today: string) {
  const { members, invitees } = await peopleOf(db, team.id);
  // A team day counts when at least one of its members answered that day's question.
  const run = streaks(runs, today);
  return {
    teamID: team.id,
    name: team.name,
    affiliation: team.affiliation,
    bio: team.bio,
    captainID: team.captain_user_id,
    members,
    invitees,
    answers: members.reduce((sum, member) => sum + member.answers, 0),
    answersCorrect: members.reduce((sum, member) => sum + member.answersCorrect, 0),
    currentStreak: run.current,
    longestStreak: run.longest,
  };
}

export async function deleteTeam(db: Db, teamId: number): Promise<void> {
  const members = await memberIds(db, teamId);
  // Members, invitations and the team's kept figures go with the team (ON DELETE CASCADE).
  await db.deleteFrom('teams').where('id', '=', teamId).execute();
  await syncSearchNames(db, members);
}
