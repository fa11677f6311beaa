import { addDays } from '../clock';
import type { Database, Db } from '../db/database';
import { MIN_ANSWERS_FOR_RATE } from './counters';

const NO_LEADER = { leaderID: null, name: 'No leader yet', value: 0 };

export interface Contender {
  id: number;
  name: string;
  total: number;
  correct: number;
  current: number;
  longest: number;
}

export interface Leader {
  leaderID: number | null;
  name: string;
  value: number;
}

function leader<C extends Contender>(
  contenders: readonly C[],
  score: (c: C) => number,
  eligible: (c: C) => boolean = () => true,
  report: (score: number) => number = (score) => score,
): Leader {
  let best: C | undefined;
  let bestScore = 0;
  for (const contender of contenders) {
    const value = score(contender);
    if (
      eligible(contender) &&
      value > 0 &&
      (best === undefined || value > bestScore || (value === bestScore && contender.id < best.id))
    ) {
      best = contender;
      bestScore = value;
    }
  }
  return best ? { leaderID: best.id, name: best.name, value: report(bestScore) } : NO_LEADER;
}

/** Compared on the exact ratio, so 31/46 beats 20/30 although both are reported as 67 (%). */
export function rateLeader(contenders: readonly Contender[]): Leader {
  return leader(
    contenders,
    (c) => (c.total > 0 ? c.correct / c.total : 0),
    (c) => c.total >= MIN_ANSWERS_FOR_RATE,
    (ratio) => Math.round(ratio * 100),
  );
}

type Entrants = 'member' | 'team';
type Figure = 'correct' | 'rate' | 'longest' | 'last_run';

/**
 * The leader of one figure, from the figures kept with each answer: the first row of that figure's index
 * (highest first, the earlier account or team on a tie) among those who qualify, so the cost does not grow
 * with the membership. Members qualify with a username and an active membership. `lastDay` keeps to the runs
 * that end on that day.
 */
async function leaderOf(db: Db, entrants: Entrants, figure: Figure, lastDay?: string): Promise<Leader> {
  const row =
    entrants === 'member'
      ? await db
          .selectFrom('member_stats as s')
          .innerJoin('users as u', 'u.id', 's.user_id')
          .select(['s.user_id as id', 'u.username as name', `s.${figure} as value`])
          .where('u.username', 'is not', null)
          .where('u.member_type_code', '<>', 'NMBR')
          .where(`s.${figure}`, '>', 0)
          .$if(lastDay !== undefined, (query) => query.where('s.last_day', '=', lastDay!))
          .orderBy(`s.${figure}`, 'desc')
          .orderBy('s.user_id')
          .limit(1)
          .executeTakeFirst()
      : await db
          .selectFrom('team_stats as s')
          .innerJoin('teams as t', 't.id', 's.team_id')
          .select(['s.team_id as id', 't.name', `s.${figure} as value`])
          .where(`s.${figure}`, '>', 0)
          .$if(lastDay !== undefined, (query) => query.where('s.last_day', '=', lastDay!))
          .orderBy(`s.${figure}`, 'desc')
          .orderBy('s.team_id')
          .limit(1)
          .executeTakeFirst();
  if (!row) return NO_LEADER;
  const value = Number(row.value);
  return { leaderID: row.id, name: row.name ?? '', value: figure === 'rate' ? Math.round(value * 100) : value };
}

/**
 * A current streak reaches the member's yesterday: its run ends on one of the few days from then to the
 * latest day anyone can have answered, each day one range of the (last day, run) index.
 */
async function currentStreakLeader(db: Db, entrants: Entrants, today: string): Promise<Leader> {
  let best: Leader = NO_LEADER;
  for (let offset = -1; offset <= 2; offset++) {
    const found = await leaderOf(db, entrants, 'last_run', addDays(today, offset));
    if (
      found.leaderID !== null &&
      (best.leaderID === null ||
        found.value > best.value ||
        (found.value === best.value && found.leaderID < best.leaderID))
    )
      best = found;
  }
  return best;
}

async function topicLeaderOf(db: Db, entrants: Entrants, topicId: number): Promise<Leader> {
  const row =
    entrants === 'member'
      ? await db
          .selectFrom('member_topic_correct as c')
          .innerJoin('users as u', 'u.id', 'c.user_id')
          .select(['c.user_id as id', 'u.username as name'])
          .where('c.topic_id', '=', topicId)
          .where('c.correct', '>', 0)
          .where('u.username', 'is not', null)
          .where('u.member_type_code', '<>', 'NMBR')
          .orderBy('c.correct', 'desc')
          .orderBy('c.user_id')
          .limit(1)
          .executeTakeFirst()
      : await db
          .selectFrom('team_topic_correct as c')
          .innerJoin('teams as t', 't.id', 'c.team_id')
          .select(['c.team_id as id', 't.name'])
          .where('c.topic_id', '=', topicId)
          .where('c.correct', '>', 0)
          .orderBy('c.correct', 'desc')
          .orderBy('c.team_id')
          .limit(1)
          .executeTakeFirst();
  return row ? { leaderID: row.id, name: row.name ?? '', value: 0 } : NO_LEADER;
}

async function panel(db: Db, entrants: Entrants, topics: readonly { id: number; name: string }[], today: string) {
  return {
    highestCorrectPercentage: await leaderOf(db, entrants, 'rate'),
    mostCorrectAnswers: await leaderOf(db, entrants, 'correct'),
    longestStreakEver: await leaderOf(db, entrants, 'longest'),
    longestCurrentStreak: await currentStreakLeader(db, entrants, today),
    topics: await Promise.all(
      topics.map(async (topic) => {
        const best = await topicLeaderOf(db, entrants, topic.id);
        return { topicName: topic.name, leaderID: best.leaderID, name: best.name };
      }),
    ),
  };
}

export type Leaderboard = Awaited<ReturnType<typeof buildLeaderboard>>;

/** Leaders among members with a public username, and among teams (all their members counted). */
export async function buildLeaderboard(database: Database, today: string) {
  const db: Db = database.db;
  const topics = await db.selectFrom('topics').select(['id', 'name']).orderBy('position').execute();
  return { users: await panel(db, 'member', topics, today), teams: await panel(db, 'team', topics, today) };
}

/**
 * A recomputed board is reused until something that could change it happened through this instance
 * (`leaderboardChanged`), and even then for at most this long since it was computed, so a stream of answers
 * costs one recomputation per this period rather than one per request. A change therefore shows within this
 * time.
 */
export const LEADERBOARD_REFRESH_MS = 2_000;

/**
 * Changes made through another instance (PostgreSQL) are not announced here, so no board is served longer
 * than this after it was computed: such a change shows within this time.
 */
export const LEADERBOARD_MAX_AGE_MS = 5_000;

interface Cached {
  version: number;
  at: number;
  /** The whole reply, serialised once. */
  json: string;
}

interface BoardCache {
  version: number;
  byDay: Map<string, Cached>;
  /** Rebuilds under way, one per day: requests that find one wait for it rather than start another. */
  building: Map<string, Promise<string>>;
}

const caches = new WeakMap<Database, BoardCache>();

function cacheOf(database: Database): BoardCache {
  let cache = caches.get(database);
  if (!cache) {
    cache = { version: 0, byDay: new Map(), building: new Map() };
    caches.set(database, cache);
  }
  return cache;
}

/** Marks every cached board of `database` as out of date: an answer, a team or a username may have changed. */
export function leaderboardChanged(database: Database): void {
  cacheOf(database).version += 1;
}

/** Grows with every `leaderboardChanged`, for other figures kept from the same answers. */
export const leaderboardVersion = (database: Database): number => cacheOf(database).version;

/**
 * The leaderboard reply for members whose day is `today` (current streaks depend on it), as JSON text.
 * It holds nothing of the member who asks, so one reply serves everyone.
 */
export async function leaderboardReply(database: Database, today: string, now: Date): Promise<string> {
  const cache = cacheOf(database);
  const at = now.getTime();
  const cached = cache.byDay.get(today);
  // A clock that went back (or a stored time from the future) is not trusted to keep a board.
  if (
    cached &&
    at >= cached.at &&
    at - cached.at < LEADERBOARD_MAX_AGE_MS &&
    (cached.version === cache.version || at - cached.at < LEADERBOARD_REFRESH_MS)
  ) {
    return cached.json;
  }
  const running = cache.building.get(today);
  if (running) return running;
  const version = cache.version;
  const build = (async () => {
    const json = JSON.stringify({ status: 'success', leaderboard: await buildLeaderboard(database, today) });
    // Members are at most a few days apart; boards of days nobody asks about any more are dropped.
    for (const [day, entry] of cache.byDay)
      if (entry.version !== cache.version && day !== today) cache.byDay.delete(day);
    if (cache.byDay.size >= 8) cache.byDay.clear();
    cache.byDay.set(today, { version, at, json });
    return json;
  })().finally(() => cache.building.delete(today));
  cache.building.set(today, build);
  return build;
}
