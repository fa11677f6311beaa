/*
 * Loads a member's row and assembles the profile reply. One compiled statement gathers the member,
 * kept figures, team, invitations, specialties and rules, and `buildProfile` reshapes that single
 * row, so the parts of a reply come from the same read. The helpers it calls for streaks, rules,
 * reminders and the team work on columns of that row, with `today` passed in by the caller.
 * Nothing here writes; code that goes on to change a member takes the row lock first, inside its
 * own transaction.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { compiled } from '../db/compiled';
import { jsonArrayFrom, rowsOf } from '../db/json';
import type { UserRow } from '../db/schema';
import { ruleColumn, rulesOf } from './settings';
import { reminderOf } from './reminders';
import { streaks, type KeptRuns } from './stats';
import { shapeTeam, type TeamPerson } from './teams';

export type { UserRow } from '../db/schema';

export const STUDENT = 'STUD';
export const STAFF = 'STAF';
/**
 * The ranking queries compare with the text 'NMBR' directly, so a change of this value has to be
 * made there as well.
 */
export const NON_MEMBER = 'NMBR';

/**
 * A plain read without a lock: the row may change before the caller acts on it, so a write that
 * depends on it should start from `lockUser`. It selects every column, also those
 * `PROFILE_COLUMNS` holds back, so the result is not fit to send as a reply. An unknown ID gives
 * undefined.
 */
export async function userById(db: Db, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}

/**
 * The member's row, locked until the transaction ends (PostgreSQL): a member's answers, claims, logins and
 * profile changes take it first, so those of one member run one after the other on every instance.
 */
export async function lockUser(db: Db, userId: number): Promise<UserRow | undefined> {
  // The lock lasts only as long as the transaction `db` belongs to; outside one, PostgreSQL drops
  // it when the statement ends. An unknown ID locks nothing and gives undefined.
  return lockedUser.first(db, { userId });
}

/**
 * NO KEY UPDATE conflicts with itself, which is what makes one member's changes queue. Unlike a
 * full FOR UPDATE it lets foreign key checks through, so inserting rows that refer to this member
 * does not have to wait.
 */
const lockedUser = compiled((db, { userId }: { userId: number }) =>
  db.selectFrom('users').selectAll().where('id', '=', userId).forNoKeyUpdate(),
);

/** The specialties of the member `u` of the outer statement, in the member's own order, as a JSON column. */
export const specialtiesOf = (db: Db) =>
  jsonArrayFrom(
    db,
    db
      .selectFrom('user_specialties as us')
      .innerJoin('specialties as sp', 'sp.id', 'us.specialty_id')
      .select(['sp.id as specialtyID', 'sp.name'])
      .where('us.user_id', '=', sql.ref<number>('u.id'))
      .orderBy('us.position'),
  ).as('specialties');

/** The member's own columns the profile shows (not the password's hash, nor when the row was made). */
const PROFILE_COLUMNS = [
  'u.id',
  'u.member_id',
  'u.username',
  'u.email',
  'u.first_name',
  'u.last_name',
  'u.member_type',
  'u.member_type_code',
  'u.discoverable',
  'u.background',
  'u.education',
  'u.progress_to_cme',
  'u.cmes_earned',
  'u.reminder_enabled',
  'u.reminder_time',
  'u.reminder_time_zone',
] as const;

/**
 * Students are never eligible, whatever their progress, and without a threshold nobody is.
 */
export function isEligibleForCme(
  user: Pick<UserRow, 'member_type_code' | 'progress_to_cme'>,
  cmeThreshold: number | undefined,
): boolean {
  // The threshold itself is enough: with 50, a progress of 50 qualifies and 49 does not.
  return user.member_type_code !== STUDENT && cmeThreshold !== undefined && user.progress_to_cme >= cmeThreshold;
}

// The member, their kept figures, their team with its kept runs and the rules, in one read.
const profileRow = compiled((db, { userId }: { userId: number }) =>
  db
    .selectFrom('users as u')
    .leftJoin('member_stats as s', 's.user_id', 'u.id')
    .leftJoin('team_members as m', 'm.user_id', 'u.id')
    .leftJoin('teams as t', 't.id', 'm.team_id')
    .leftJoin('team_stats as ts', 'ts.team_id', 'm.team_id')
    .select(({ selectFrom, exists }) => [
      ...PROFILE_COLUMNS,
      exists(selectFrom('calendar_feeds as f').select('f.user_id').whereRef('f.user_id', '=', 'u.id')).as('feed'),
      's.total',
      's.correct',
      's.longest',
      's.last_day',
      's.last_run',
      't.id as team_id',
      't.name as team_name',
      't.affiliation as team_affiliation',
      't.bio as team_bio',
      't.captain_user_id as team_captain_user_id',
      'ts.longest as team_longest',
      'ts.last_day as team_last_day',
      'ts.last_run as team_last_run',
      ruleColumn('cme_threshold'),
      specialtiesOf(db),
      jsonArrayFrom(
        db,
        db
          .selectFrom('team_invitations as i')
          .innerJoin('teams as it', 'it.id', 'i.team_id')
          .innerJoin('users as c', 'c.id', 'it.captain_user_id')
          .select(['it.id as teamID', 'it.name', 'c.username'])
          .where('i.user_id', '=', sql.ref<number>('u.id'))
          .orderBy('i.seq'),
      ).as('invitations'),
      // The team's members with their kept totals, then its invitees, each in joining order.
      jsonArrayFrom(
        db,
        db
          .selectFrom('team_members as p')
          .innerJoin('users as pu', 'pu.id', 'p.user_id')
          .leftJoin('member_stats as ps', 'ps.user_id', 'p.user_id')
          .select([
            'p.user_id as userID',
            'pu.username',
            sql<number>`coalesce(ps.total, 0)`.as('answers'),
            sql<number>`coalesce(ps.correct, 0)`.as('answersCorrect'),
          ])
          .where('p.team_id', '=', sql.ref<number>('m.team_id'))
          .orderBy('p.seq'),
      ).as('team_members'),
      jsonArrayFrom(
        db,
        db
          .selectFrom('team_invitations as ti')
          .innerJoin('users as tu', 'tu.id', 'ti.user_id')
          .select(['ti.user_id as userID', 'tu.username'])
          .where('ti.team_id', '=', sql.ref<number>('m.team_id'))
          .orderBy('ti.seq'),
      ).as('team_invitees'),
    ])
    .where('u.id', '=', userId),
);

/** The member's whole profile, as every changing operation returns it. */
export async function buildProfile(db: Db, userId: number, today: string) {
  // The joins to figures and team are left joins, so a member with neither still gives a row, with
  // nulls in those columns. Only an unknown ID gives none.
  const user = await profileRow.first(db, { userId });
  // Callers must pass an existing member; a missing one is an error here, not an empty profile.
  if (!user) throw new Error('profile of a missing user');
  // Nulls here come from a left join that found no kept figures, and become undefined as a whole.
  // The test is for null, not for falsy, so a kept run of 0 still counts as figures. It serves the
  // member's and the team's columns alike.
  const runsOf = (longest: number | null, last_day: string | null, last_run: number | null): KeptRuns | undefined =>
    longest === null || last_run === null ? undefined : { longest, last_day, last_run };
  // The kept run ends on `last_day`, so whether it is still current depends on `today`.
  const run = streaks(runsOf(user.longest, user.last_day, user.last_run), today);
  const team =
    user.team_id === null
      ? undefined
      : {
          id: user.team_id,
          name: user.team_name!,
          affiliation: user.team_affiliation!,
          bio: user.team_bio!,
          captain_user_id: user.team_captain_user_id!,
        };
  // `ruleColumn` put the threshold into the same row, so no second query is needed.
  const { cmeThreshold } = rulesOf(user);
  const reminder = reminderOf(user);
  // Without a team the `team` key is absent, not null, while the lists are there in either case.
  // Missing figures show as 0 and a missing username as an empty string.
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
    specialties: rowsOf(user.specialties),
    ...(team
      ? {
          team: shapeTeam(
            team,
            { members: rowsOf(user.team_members), invitees: rowsOf<TeamPerson>(user.team_invitees) },
            runsOf(user.team_longest, user.team_last_day, user.team_last_run),
            today,
          ),
        }
      : {}),
    invitations: rowsOf(user.invitations).map(({ teamID, name, username }) => ({
      teamID,
      name,
      captainUsername: username ?? '',
    })),
    progressToCME: user.progress_to_cme,
    eligibleForCME: isEligibleForCme(user, cmeThreshold),
    cmesEarned: user.cmes_earned,
    totalAnswers: user.total ?? 0,
    correctAnswers: user.correct ?? 0,
    streak: run.current,
    longestStreak: run.longest,
    reminderEnabled: reminder.enabled,
    reminderTime: reminder.time,
    reminderTimeZone: reminder.timeZone,
    calendarFeed: Boolean(user.feed),
  };
}
