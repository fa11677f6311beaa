import { sql } from 'kysely';
import { addDays } from '../clock';
import type { Db } from '../db/database';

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

/** Answers and correct answers of each of `userIds` (zero for one with none). */
export async function answerTotals(db: Db, userIds: readonly number[]): Promise<Map<number, AnswerTotals>> {
  const totals = new Map<number, AnswerTotals>(userIds.map((id) => [id, { total: 0, correct: 0 }]));
  if (userIds.length === 0) return totals;
  const rows = await db
    .selectFrom('answers')
    .select(['user_id', sql<number>`count(*)`.as('total'), sql<number>`coalesce(sum(correct), 0)`.as('correct')])
    .where('user_id', 'in', userIds)
    .groupBy('user_id')
    .execute();
  for (const row of rows) totals.set(row.user_id, { total: Number(row.total), correct: Number(row.correct) });
  return totals;
}

/** The days on which any of `userIds` answered that day's question. */
export async function answeredDays(db: Db, userIds: readonly number[]): Promise<string[]> {
  if (userIds.length === 0) return [];
  const rows = await db
    .selectFrom('answers as a')
    .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
    .select('o.date')
    .where('a.user_id', 'in', userIds)
    .execute();
  return rows.map((row) => row.date);
}
