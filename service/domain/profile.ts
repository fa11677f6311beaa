import type { Db } from '../db/database';
import { readRules } from './settings';
import { answerTotals, answeredDays, streaks } from './stats';
import { shapeTeam, teamOfUser } from './teams';

export interface UserRow {
  id: number;
  member_id: number;
  email: string;
  username: string | null;
  first_name: string;
  last_name: string;
  member_type: string;
  member_type_code: string;
  discoverable: number;
  background: string;
  education: string;
  password_hash: string;
  progress_to_cme: number;
  cmes_earned: number;
}

export const STUDENT = 'STUD';
export const STAFF = 'STAF';
export const NON_MEMBER = 'NMBR';

export function userById(db: Db, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
}

export function specialtiesOf(db: Db, userId: number) {
  return db
    .prepare(
      'SELECT s.id AS specialtyID, s.name FROM user_specialties us JOIN specialties s ON s.id = us.specialty_id WHERE us.user_id = ? ORDER BY us.position',
    )
    .all(userId) as { specialtyID: number; name: string }[];
}

export function invitationsOf(db: Db, userId: number) {
  return db
    .prepare(
      `SELECT t.id AS teamID, t.name, COALESCE(c.username, '') AS captainUsername
         FROM team_invitations i JOIN teams t ON t.id = i.team_id JOIN users c ON c.id = t.captain_user_id
        WHERE i.user_id = ? ORDER BY i.seq`,
    )
    .all(userId) as { teamID: number; name: string; captainUsername: string }[];
}

export function isEligibleForCme(db: Db, user: UserRow): boolean {
  const { cmeThreshold } = readRules(db);
  return user.member_type_code !== STUDENT && cmeThreshold !== undefined && user.progress_to_cme >= cmeThreshold;
}

/** The member's whole profile, as every changing operation returns it. */
export function buildProfile(db: Db, userId: number, today: string) {
  const user = userById(db, userId);
  if (!user) throw new Error('profile of a missing user');
  const totals = answerTotals(db, userId);
  const run = streaks(answeredDays(db, [userId]), today);
  const team = teamOfUser(db, userId);
  return {
    userID: user.id,
    memberID: user.member_id,
    username: user.username ?? '',
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    memberType: user.member_type,
    memberTypeCode: user.member_type_code,
    discoverable: user.discoverable === 1,
    background: user.background,
    education: user.education,
    specialties: specialtiesOf(db, userId),
    ...(team ? { team: shapeTeam(db, team, today) } : {}),
    invitations: invitationsOf(db, userId),
    progressToCME: user.progress_to_cme,
    eligibleForCME: isEligibleForCme(db, user),
    cmesEarned: user.cmes_earned,
    totalAnswers: totals.total,
    correctAnswers: totals.correct,
    streak: run.current,
    longestStreak: run.longest,
  };
}
