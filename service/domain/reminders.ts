import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import ical, { ICalAlarmType } from 'ical-generator';
import { addDays, dayIn, isValidTimeZone } from '../clock';
import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { newToken, sha256 } from '../security/tokens';

dayjs.extend(utc);
dayjs.extend(timezone);

export const DEFAULT_REMINDER_TIME = '07:00';
/** "HH:MM", 24-hour. */
export const REMINDER_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/** The days a feed holds, from the member's today on. */
export const FEED_DAYS = 30;
const EVENT_MINUTES = 15;
const TITLE = 'ORVA Question of the Day';
/** A feed's secret: 256 random bits in base64url, as a session token. */
const FEED_SECRET = /^[A-Za-z0-9_-]{43}$/;

export interface Reminder {
  enabled: boolean;
  time: string;
  timeZone: string | null;
}

export function reminderOf(user: Pick<UserRow, 'reminder_enabled' | 'reminder_time' | 'reminder_time_zone'>): Reminder {
  return { enabled: user.reminder_enabled === 1, time: user.reminder_time, timeZone: user.reminder_time_zone };
}

/** The zone the member's days and reminder times are counted in. */
export const zoneOf = (reminder: Reminder): string =>
  reminder.timeZone && isValidTimeZone(reminder.timeZone) ? reminder.timeZone : 'UTC';

/**
 * Gives the member a new feed address; the one before it, if any, ends with it. Only the secret's hash is
 * stored, so the address is told once, here.
 */
export async function renewCalendarFeed(db: Db, userId: number, now: Date): Promise<string> {
  const secret = newToken();
  const row = { user_id: userId, secret_hash: sha256(secret), created_at: now.toISOString() };
  await db
    .insertInto('calendar_feeds')
    .values(row)
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({ secret_hash: row.secret_hash, created_at: row.created_at }),
    )
    .execute();
  return secret;
}

export async function hasCalendarFeed(db: Db, userId: number): Promise<boolean> {
  return (
    (await db.selectFrom('calendar_feeds').select('user_id').where('user_id', '=', userId).executeTakeFirst()) !==
    undefined
  );
}

/** The member a feed secret belongs to; anything else, a malformed text included, is nobody's. */
export async function userOfFeed(db: Db, secret: string): Promise<UserRow | undefined> {
  if (!FEED_SECRET.test(secret)) return undefined;
  return db
    .selectFrom('calendar_feeds as f')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .selectAll('u')
    .where('f.secret_hash', '=', sha256(secret))
    .executeTakeFirst();
}

export interface FeedInput {
  reminder: Reminder;
  now: Date;
  /** Days the member has answered, "YYYY-MM-DD"; their events are left out. */
  answered: ReadonlySet<string>;
  /** The app's own address, which each event links to. */
  appURL: string;
  /** Names the events, so a calendar keeps one per day across refreshes. */
  host: string;
}

/** The days a feed read at `now` covers, in the member's zone. */
export function feedDays(reminder: Reminder, now: Date): string[] {
  const today = dayIn(now, zoneOf(reminder));
  return Array.from({ length: FEED_DAYS }, (_, offset) => addDays(today, offset));
}

/**
 * The member's reminders as an iCalendar text: one event a day at the chosen time in the member's zone,
 * each with an alarm at its start, none for an answered day and none at all while the reminder is off.
 * Nothing of the questions themselves is in it.
 */
export function calendarText({ reminder, now, answered, appURL, host }: FeedInput): string {
  const zone = zoneOf(reminder);
  // A zone the generator has no VTIMEZONE for is written as UTC instants: the same moments, without names.
  const named = zone !== 'UTC' && getVtimezoneComponent(zone) !== null;
  const calendar = ical({
    name: TITLE,
    prodId: { company: 'ORVA', product: 'Question of the Day', language: 'EN' },
    // Calendar apps that honour it look again this often.
    ttl: 6 * 3600,
  });
  // No calendar-wide zone: it would write DTSTAMP in local time, where it must be UTC; each event names it.
  if (named) calendar.timezone({ name: null, generator: getVtimezoneComponent });
  if (!reminder.enabled) return calendar.toString();
  for (const day of feedDays(reminder, now)) {
    if (answered.has(day)) continue;
    const start = dayjs.tz(`${day} ${reminder.time}`, zone);
    calendar.createEvent({
      id: `question-${day}@${host}`,
      start: named ? start : start.utc(),
      end: named ? start.add(EVENT_MINUTES, 'minute') : start.add(EVENT_MINUTES, 'minute').utc(),
      ...(named ? { timezone: zone } : {}),
      stamp: now,
      summary: TITLE,
      description: `Today's question is waiting for you: ${appURL}`,
      url: appURL,
      alarms: [{ type: ICalAlarmType.display, trigger: 0, description: TITLE }],
    });
  }
  return calendar.toString();
}

/** The zone's own name ("europe/berlin" → "Europe/Berlin"), or undefined for a zone nobody knows. */
export function canonicalTimeZone(zone: string): string | undefined {
  if (!isValidTimeZone(zone)) return undefined;
  return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
}
