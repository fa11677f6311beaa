// Calendar days travel as "YYYY-MM-DD" texts; arithmetic is done on UTC midnights.

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isDateOnly(text: string): boolean {
  const match = DATE_ONLY.exec(text);
  if (!match) return false;
  const [, y, m, d] = match;
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  return date.getUTCFullYear() === Number(y) && date.getUTCMonth() === Number(m) - 1 && date.getUTCDate() === Number(d);
}

// Every request asks for the same few days (its window, the runs of an answer): each is worked out once.
const shifted = new Map<string, string>();
const MAX_SHIFTED = 10_000;

export function addDays(day: string, days: number): string {
  const key = `${day}|${days}`;
  let found = shifted.get(key);
  if (found === undefined) {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    found = new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
    if (shifted.size >= MAX_SHIFTED) shifted.clear();
    shifted.set(key, found);
  }
  return found;
}

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

// Building a formatter costs far more than using one, and every request names its zone: one per zone.
const formatters = new Map<string, Intl.DateTimeFormat>();
const MAX_FORMATTERS = 1000;

function dayFormatter(zone: string): Intl.DateTimeFormat | undefined {
  if (zone.length === 0 || zone.length > 64) return undefined;
  let formatter = formatters.get(zone);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat('en-CA', {
        timeZone: zone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      });
    } catch {
      // Unknown zones are not kept: the header is the client's, so their number has no bound.
      return undefined;
    }
    if (formatters.size >= MAX_FORMATTERS) formatters.clear();
    formatters.set(zone, formatter);
  }
  return formatter;
}

export function isValidTimeZone(zone: string): boolean {
  return dayFormatter(zone) !== undefined;
}

/** The calendar day of `instant` in `zone` (UTC when the zone is unknown). */
export function dayIn(instant: Date, zone: string | undefined): string {
  const formatter = (zone && dayFormatter(zone)) || dayFormatter('UTC')!;
  const parts = formatter.formatToParts(instant);
  const get = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

// The zones furthest apart that the IANA database holds: UTC+14 (Pacific/Kiritimati) and UTC-12.
const EASTMOST_OFFSET_HOURS = 14;
const WESTMOST_OFFSET_HOURS = -12;

function dayAtOffset(instant: Date, hours: number): string {
  return new Date(instant.getTime() + hours * 3_600_000).toISOString().slice(0, 10);
}

/** The latest calendar day already begun anywhere (UTC+14). */
export function latestDayOnEarth(instant: Date): string {
  return dayAtOffset(instant, EASTMOST_OFFSET_HOURS);
}

/** The earliest calendar day not yet over everywhere (UTC-12). */
export function earliestDayOnEarth(instant: Date): string {
  return dayAtOffset(instant, WESTMOST_OFFSET_HOURS);
}

/**
 * The member's day, with one day of slack either side for a device whose zone header is stale,
 * but never a day that has not begun somewhere on earth.
 */
export interface MemberDay {
  today: string;
  earliestOpen: string;
  latestOpen: string;
}

// Every request asks for its member's day: one kept per zone for the minute it was worked out in. Since 1972
// every zone's offset from UTC is a whole number of minutes, so no zone's day changes within a minute.
const MINUTE_MS = 60_000;
const WHOLE_MINUTE_OFFSETS_FROM = Date.UTC(1972, 0, 1);
const memberDays = new Map<string, { minute: number; day: MemberDay }>();

export function memberDay(instant: Date, zone: string | undefined): MemberDay {
  const time = instant.getTime();
  const minute = Math.floor(time / MINUTE_MS);
  const key = zone ?? '';
  const kept = time >= WHOLE_MINUTE_OFFSETS_FROM ? memberDays.get(key) : undefined;
  if (kept && kept.minute === minute) return kept.day;
  const today = dayIn(instant, zone);
  const cap = latestDayOnEarth(instant);
  const plusOne = addDays(today, 1);
  const day = Object.freeze({ today, earliestOpen: addDays(today, -1), latestOpen: plusOne < cap ? plusOne : cap });
  // The header is the client's, so the zones kept have a bound.
  if (memberDays.size >= MAX_FORMATTERS) memberDays.clear();
  memberDays.set(key, { minute, day });
  return day;
}

/**
 * The days whose question someone may still answer at `instant`, whatever zone they name: from the yesterday
 * of the zone furthest west (its day of slack) to the latest day begun in the zone furthest east. It is the
 * union of every zone's open window, so it depends on the clock alone and no header can move it.
 */
export interface AnswerWindow {
  from: string;
  to: string;
}

// Both ends move on the whole hour (UTC-12 and UTC+14), so the window is worked out once an hour.
const HOUR_MS = 3_600_000;
let lastWindow: { hour: number; window: AnswerWindow } | undefined;

export function answerWindow(instant: Date): AnswerWindow {
  const hour = Math.floor(instant.getTime() / HOUR_MS);
  if (lastWindow?.hour === hour) return lastWindow.window;
  const window = Object.freeze({ from: addDays(earliestDayOnEarth(instant), -1), to: latestDayOnEarth(instant) });
  lastWindow = { hour, window };
  return window;
}
