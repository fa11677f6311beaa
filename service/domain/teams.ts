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

/** A member or invitee of a team as its reply names them. */
export interface TeamPerson {
  userID: number;
  username: string | null;
}

/** A member of a team with their kept totals. */
export interface TeamMember extends TeamPerson {
  answers: number;
  answersCorrect: number;
}

/**
 * The team as the profile shows it, from its members and invitees in joining order: the members' totals and
 * the team's runs come from the kept figures.
 */
export function shapeTeam(
  team: TeamRow,
  people: { members: readonly TeamMember[]; invitees: readonly TeamPerson[] },
  runs: KeptRuns | undefined,
  today: string,
) {
  const members = people.members.map(({ userID, username, answers, answersCorrect }) => ({
    userID,
    username: username ?? '',
    answers: Number(answers),
    answersCorrect: Number(answersCorrect),
  }));
  // A team day counts when at least one of its members answered that day's question.
  const run = streaks(runs, today);
  return {
    teamID: team.id,
    name: team.name,
    affiliation: team.affiliation,
    bio: team.bio,
    captainID: team.captain_user_id,
    members,
    invitees: people.invitees.map(({ userID, username }) => ({ userID, username: username ?? '' })),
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
