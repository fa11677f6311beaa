import { sql } from 'kysely';
import { addDays, daysBetween } from '../clock';
import type { Database } from '../db/database';
import { LEADERBOARD_REFRESH_MS, leaderboardVersion } from './leaderboard';

export const WEEKS = 12;
/** Everyone's figures per day are read again at most this often: they move slowly. */
export const PEER_FIGURES_MAX_AGE_MS = 60_000;

interface DayFigures {
  answered: number;
  correct: number;
}

export interface Week {
  /** The week's first and last day (the last week ends on the member's day). */
  start: string;
  end: string;
  answered: number;
  correct: number;
  /** Everyone else's answers of the week. */
  peersAnswered: number;
  peersCorrect: number;
}

interface Kept {
  at: number;
  version: number;
  byDate: Map<string, DayFigures>;
}

const kept = new WeakMap<Database, Map<string, Kept>>();
const reading = new WeakMap<Database, Map<string, Promise<Kept>>>();

// From the answer counts kept with each answer: a few rows per day, whatever the number of members.
async function readAll(database: Database, from: string, to: string): Promise<Map<string, DayFigures>> {
  const rows = await database.db
    .selectFrom('occurrences as o')
    .innerJoin('bank_questions as q', 'q.id', 'o.bank_question_id')
    .innerJoin('answer_counts as c', 'c.occurrence_id', 'o.id')
    .select([
      'o.date',
      sql<number>`sum(c.n)`.as('answered'),
      sql<number>`sum(case when c.choice = q.correct_index then c.n else 0 end)`.as('correct'),
    ])
    .where('o.date', '>=', from)
    .where('o.date', '<=', to)
    .groupBy('o.date')
    .execute();
  return new Map(rows.map((row) => [row.date, { answered: Number(row.answered), correct: Number(row.correct) }]));
}

/**
 * Every member's answers per day of the weeks ending `today`, shared by all requests for that day. A reading
 * that nothing here has made out of date is still served while a newer one is made.
 */
async function everyone(database: Database, today: string, at: number): Promise<Map<string, DayFigures>> {
  const byDay = kept.get(database) ?? new Map<string, Kept>();
  kept.set(database, byDay);
  const running = reading.get(database) ?? new Map<string, Promise<Kept>>();
  reading.set(database, running);
  const read = () => {
    const under = running.get(today);
    if (under) return under;
    const version = leaderboardVersion(database);
    const next = readAll(database, addDays(today, 1 - WEEKS * 7), today)
      .then((figures) => {
        if (byDay.size >= 4 && !byDay.has(today)) byDay.clear();
        const entry = { at, version, byDate: figures };
        byDay.set(today, entry);
        return entry;
      })
      .finally(() => running.delete(today));
    running.set(today, next);
    return next;
  };
  const entry = byDay.get(today);
  const age = entry ? at - entry.at : -1;
  // An answer given here shows as the leaderboard's do; others' (other instances) within the longer age.
  const changed = entry !== undefined && entry.version !== leaderboardVersion(database);
  if (!entry || age < 0 || (changed && age >= LEADERBOARD_REFRESH_MS)) return (await read()).byDate;
  if (age >= PEER_FIGURES_MAX_AGE_MS) read().catch(() => {});
  return entry.byDate;
}

/** The member's answers and everyone else's, per week of the last `WEEKS` weeks up to `today`, oldest first. */
export async function weeklyProgress(database: Database, userId: number, today: string, now: Date): Promise<Week[]> {
  const first = addDays(today, 1 - WEEKS * 7);
  const [all, own] = await Promise.all([
    everyone(database, today, now.getTime()),
    database.db
      .selectFrom('answers as a')
      .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
      .select(['o.date', 'a.correct'])
      .where('a.user_id', '=', userId)
      .where('o.date', '>=', first)
      .where('o.date', '<=', today)
      .execute(),
  ]);
  const weeks: Week[] = Array.from({ length: WEEKS }, (_, index) => ({
    start: addDays(first, index * 7),
    end: addDays(first, index * 7 + 6),
    answered: 0,
    correct: 0,
    peersAnswered: 0,
    peersCorrect: 0,
  }));
  const weekOf = (date: string) => weeks[Math.floor(daysBetween(first, date) / 7)];
  for (const [date, figures] of all) {
    const week = weekOf(date);
    if (!week) continue;
    week.peersAnswered += figures.answered;
    week.peersCorrect += figures.correct;
  }
  for (const answer of own) {
    const week = weekOf(answer.date)!;
    week.answered += 1;
    week.correct += answer.correct;
  }
  // Everyone's figures may be older than the member's own: never below zero, and never the member counted.
  for (const week of weeks) {
    week.peersAnswered = Math.max(0, week.peersAnswered - week.answered);
    week.peersCorrect = Math.min(week.peersAnswered, Math.max(0, week.peersCorrect - week.correct));
  }
  return weeks;
}
