import { addDays } from '../clock';
import type { Db } from '../db/database';
import { prepared } from '../db/statements';

export interface Streaks {
  current: number;
  longest: number;
}

/** Runs of consecutive days in `days`; the current run must reach `today` or the day before. */
export function streaks(days: readonly string[], today: string): Streaks {
  const sorted = [...new Set(days)].sort();
  let longest = 0;
  let run = 0;
  let previous: string | undefined;
  for (const day of sorted) {
    run = previous !== undefined && addDays(previous, 1) === day ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = day;
  }
  const last = sorted[sorted.length - 1];
  const current = last !== undefined && last >= addDays(today, -1) ? run : 0;
  return { current, longest };
}

export interface AnswerTotals {
  total: number;
  correct: number;
}

export function answerTotals(db: Db, userId: number): AnswerTotals {
  const row = db
    .prepare('SELECT COUNT(*) AS total, COALESCE(SUM(correct), 0) AS correct FROM answers WHERE user_id = ?')
    .get(userId) as { total: number; correct: number };
  return row;
}

export function answeredDays(db: Db, userIds: readonly number[]): string[] {
  const select = prepared(
    db,
    'SELECT o.date FROM answers a JOIN occurrences o ON o.id = a.occurrence_id WHERE a.user_id = ?',
  );
  return userIds.flatMap((userId) => (select.all(userId) as { date: string }[]).map((row) => row.date));
}
