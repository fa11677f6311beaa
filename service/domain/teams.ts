import type { Db } from '../db/database';
import { answerTotals, answeredDays, streaks } from './stats';

export interface TeamRow {
  id: number;
  name: string;
  affiliation: string;
  bio: string;
  captain_user_id: number;
}

export function teamOfUser(db: Db, userId: number): TeamRow | undefined {
  return db
    .prepare(
      'SELECT t.id, t.name, t.affiliation, t.bio, t.captain_user_id FROM teams t JOIN team_members m ON m.team_id = t.id WHERE m.user_id = ?',
    )
    .get(userId) as TeamRow | undefined;
}

export function teamById(db: Db, teamId: number): TeamRow | undefined {
  return db.prepare('SELECT id, name, affiliation, bio, captain_user_id FROM teams WHERE id = ?').get(teamId) as
    TeamRow | undefined;
}

/** Member ids in joining order: the first is the longest-standing. */
export function memberIds(db: Db, teamId: number): number[] {
  return (
    db.prepare('SELECT user_id FROM team_members WHERE team_id = ? ORDER BY seq').all(teamId) as { user_id: number }[]
  ).map((row) => row.user_id);
}

export function inviteeIds(db: Db, teamId: number): number[] {
  return (
    db.prepare('SELECT user_id FROM team_invitations WHERE team_id = ? ORDER BY seq').all(teamId) as {
      user_id: number;
    }[]
  ).map((row) => row.user_id);
}

export function teamSize(db: Db, teamId: number): number {
  return memberIds(db, teamId).length + inviteeIds(db, teamId).length;
}

function username(db: Db, userId: number): string {
  const row = db.prepare('SELECT username FROM users WHERE id = ?').get(userId) as
    { username: string | null } | undefined;
  return row?.username ?? '';
}

export function shapeTeam(db: Db, team: TeamRow, today: string) {
  const members = memberIds(db, team.id).map((userId) => {
    const totals = answerTotals(db, userId);
    return { userID: userId, username: username(db, userId), answers: totals.total, answersCorrect: totals.correct };
  });
  const invitees = inviteeIds(db, team.id).map((userId) => ({ userID: userId, username: username(db, userId) }));
  // A team day counts when at least one of its members answered that day's question.
  const run = streaks(answeredDays(db, memberIds(db, team.id)), today);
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

export function deleteTeam(db: Db, teamId: number): void {
  // Members and invitations go with the team (ON DELETE CASCADE).
  db.prepare('DELETE FROM teams WHERE id = ?').run(teamId);
}
