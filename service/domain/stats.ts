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

export interface AnswerFigures {
  /** Answers and correct answers of each of `userIds` (zero for one with none). */
  totals: Map<number, AnswerTotals>;
  /** The days on which any of them answered that day's question. */
  days: string[];
}

/** What the profile and the team show of `userIds`' answers, from one read of them (by member). */
export async function answerFigures(db: Db, userIds: readonly number[]): Promise<AnswerFigures> {
  const totals = new Map<number, AnswerTotals>(userIds.map((id) => [id, { total: 0, correct: 0 }]));
  if (userIds.length === 0) return { totals, days: [] };
  const rows = await db
    .selectFrom('answers as a')
    .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
    .select(['a.user_id', 'o.date', 'a.correct'])
    .where('a.user_id', 'in', userIds)
    .execute();
  for (const row of rows) {
    const own = totals.get(row.user_id)!;
    own.total += 1;
    own.correct += row.correct;
  }
  return { totals, days: rows.map((row) => row.date) };
}
