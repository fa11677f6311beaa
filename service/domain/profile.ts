import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { readRules } from './settings';
import { hasCalendarFeed, reminderOf } from './reminders';
import { answerTotals, answeredDays, streaks } from './stats';
import { shapeTeam, teamOfUser } from './teams';

export type { UserRow } from '../db/schema';

export const STUDENT = 'STUD';
export const STAFF = 'STAF';
export const NON_MEMBER = 'NMBR';

export async function userById(db: Db, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}

/**
 * The member's row, locked until the transaction ends (PostgreSQL): a member's answers, claims, logins and
 * profile changes take it first, so those of one member run one after the other on every instance.
 */
export async function lockUser(db: Db, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', userId).forNoKeyUpdate().executeTakeFirst();
}

export async function specialtiesOf(db: Db, userId: number) {
  return db
    .selectFrom('user_specialties as us')
    .innerJoin('specialties as s', 's.id', 'us.specialty_id')
    .select(['s.id as specialtyID', 's.name'])
    .where('us.user_id', '=', userId)
    .orderBy('us.position')
    .execute();
}

/** The specialties of each of `userIds`, in the member's own order. */
export async function specialtiesOfMany(db: Db, userIds: readonly number[]) {
  const bySomeone = new Map<number, { specialtyID: number; name: string }[]>();
  if (userIds.length === 0) return bySomeone;
  const rows = await db
    .selectFrom('user_specialties as us')
    .innerJoin('specialties as s', 's.id', 'us.specialty_id')
    .select(['us.user_id', 's.id as specialtyID', 's.name'])
    .where('us.user_id', 'in', userIds)
    .orderBy('us.user_id')
    .orderBy('us.position')
    .execute();
  for (const { user_id, ...specialty } of rows) bySomeone.set(user_id, [...(bySomeone.get(user_id) ?? []), specialty]);
  return bySomeone;
}

export async function invitationsOf(db: Db, userId: number) {
  const rows = await db
    .selectFrom('team_invitations as i')
    .innerJoin('teams as t', 't.id', 'i.team_id')
    .innerJoin('users as c', 'c.id', 't.captain_user_id')
    .select(['t.id as teamID', 't.name', 'c.username'])
    .where('i.user_id', '=', userId)
    .orderBy('i.seq')
    .execute();
  return rows.map(({ teamID, name, username }) => ({ teamID, name, captainUsername: username ?? '' }));
}

export function isEligibleForCme(user: UserRow, cmeThreshold: number | undefined): boolean {
  return user.member_type_code !== STUDENT && cmeThreshold !== undefined && user.progress_to_cme >= cmeThreshold;
}

/** The member's whole profile, as every changing operation returns it. */
export async function buildProfile(db: Db, userId: number, today: string) {
  const user = await userById(db, userId);
  if (!user) throw new Error('profile of a missing user');
  const totals = (await answerTotals(db, [userId])).get(userId)!;
  const run = streaks(await answeredDays(db, [userId]), today);
  const team = await teamOfUser(db, userId);
  const { cmeThreshold } = await readRules(db);
  const reminder = reminderOf(user);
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
    specialties: await specialtiesOf(db, userId),
    ...(team ? { team: await shapeTeam(db, team, today) } : {}),
    invitations: await invitationsOf(db, userId),
    progressToCME: user.progress_to_cme,
    eligibleForCME: isEligibleForCme(user, cmeThreshold),
    cmesEarned: user.cmes_earned,
    totalAnswers: totals.total,
    correctAnswers: totals.correct,
    streak: run.current,
    longestStreak: run.longest,
    reminderEnabled: reminder.enabled,
    reminderTime: reminder.time,
    reminderTimeZone: reminder.timeZone,
    calendarFeed: await hasCalendarFeed(db, userId),
  };
}
