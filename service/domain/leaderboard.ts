import { sql } from 'kysely';
import type { Database, Db } from '../db/database';

// A rate from a handful of answers says little, so the rate board needs this many.
export const MIN_ANSWERS_FOR_RATE = 5;
const NO_LEADER = { leaderID: null, name: 'No leader yet', value: 0 };
const DAY_MS = 86_400_000;

export interface Contender {
  id: number;
  name: string;
  total: number;
  correct: number;
  current: number;
  longest: number;
}

export interface Entrant extends Contender {
  /** Correct answers per topic id. */
  topicCorrect: Map<number, number>;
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

/** Runs of consecutive days in `days` (day numbers, sorted, no repeats); the current one reaches `today` - 1. */
function streaksOfSortedDays(days: readonly number[], today: number): { current: number; longest: number } {
  let longest = 0;
  let run = 0;
  for (let i = 0; i < days.length; i++) {
    run = i > 0 && days[i - 1]! + 1 === days[i] ? run + 1 : 1;
    if (run > longest) longest = run;
  }
  const last = days[days.length - 1];
  // As on the profile: the current run must reach today or the day before.
  return { current: last !== undefined && last >= today - 1 ? run : 0, longest };
}

const dayNumber = (date: string) => Math.round(Date.parse(`${date}T00:00:00Z`) / DAY_MS);

interface UserFacts {
  total: number;
  correct: number;
  /** Day numbers of the days answered, ascending (one answer per day's question, so no repeats). */
  days: number[];
  topicCorrect: Map<number, number>;
}

interface AnswerFacts {
  /** The answers' rowids only grow (answers are never deleted but with their member), so this is the mark. */
  lastRowid: number;
  count: number;
  byUser: Map<number, UserFacts>;
}

const answerFactsOf = new WeakMap<Database, AnswerFacts>();

interface NewAnswer {
  seq: number;
  userId: number;
  occurrenceId: number;
  correct: number;
}

/**
 * Every member's totals, answered days and correct answers per topic. Read in full once, then only the
 * answers added since (by their sequence: SQLite's rowid, a PostgreSQL identity): the cost of a refresh is
 * what changed, not the whole membership's history. The new rows and the count are read in one snapshot
 * (REPEATABLE READ), so should the count not match (an answer committed late under a lower sequence, or
 * answers removed with a member), it is read in full again rather than missed.
 */
async function readAnswerFacts(database: Database): Promise<AnswerFacts> {
  let facts = answerFactsOf.get(database);
  if (!facts) {
    facts = { lastRowid: 0, count: 0, byUser: new Map() };
    answerFactsOf.set(database, facts);
  }
  const known = facts;
  const seq = database.engine === 'sqlite' ? sql<number>`rowid` : sql<number>`seq`;
  const read = await database.transaction('repeatable read', async (trx) => {
    const added = (after: number) =>
      trx
        .selectFrom('answers')
        .select([seq.as('seq'), 'user_id as userId', 'occurrence_id as occurrenceId', 'correct'])
        .where(seq, '>', after)
        .orderBy(seq)
        .execute() as Promise<NewAnswer[]>;
    const occurrences = await trx.selectFrom('occurrences').select(['id', 'date']).execute();
    const topicRows = await trx
      .selectFrom('occurrences as o')
      .innerJoin('bank_question_topics as q', 'q.question_id', 'o.bank_question_id')
      .select(['o.id', 'q.topic_id as topicId'])
      .execute();
    const count = Number(
      (
        await trx
          .selectFrom('answers')
          .select(sql<number>`count(*)`.as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
    let rows = await added(known.lastRowid);
    const whole = known.count + rows.length !== count;
    if (whole) rows = await added(0);
    return { occurrences, topicRows, rows, whole };
  });
  const occurrences = new Map<number, { day: number; topics: number[] }>();
  for (const row of read.occurrences) occurrences.set(row.id, { day: dayNumber(row.date), topics: [] });
  for (const row of read.topicRows) occurrences.get(row.id)?.topics.push(row.topicId);
  if (read.whole) {
    facts.byUser.clear();
    facts.count = 0;
    facts.lastRowid = 0;
  }
  for (const row of read.rows) {
    let user = facts.byUser.get(row.userId);
    if (!user) {
      user = { total: 0, correct: 0, days: [], topicCorrect: new Map() };
      facts.byUser.set(row.userId, user);
    }
    const occurrence = occurrences.get(row.occurrenceId)!;
    user.total += 1;
    user.correct += row.correct;
    const days = user.days;
    days.push(occurrence.day);
    if (days.length > 1 && days[days.length - 2]! > occurrence.day) days.sort((a, b) => a - b);
    if (row.correct === 1) {
      for (const topic of occurrence.topics) user.topicCorrect.set(topic, (user.topicCorrect.get(topic) ?? 0) + 1);
    }
    facts.lastRowid = Number(row.seq);
  }
  facts.count += read.rows.length;
  return facts;
}

const factsQueue = new WeakMap<Database, Promise<unknown>>();

/** One refresh of a database's facts at a time: two at once would both add the same new answers. */
function answerFacts(database: Database): Promise<AnswerFacts> {
  const next = (factsQueue.get(database) ?? Promise.resolve()).catch(() => {}).then(() => readAnswerFacts(database));
  factsQueue.set(database, next);
  return next;
}

const NO_FACTS: UserFacts = { total: 0, correct: 0, days: [], topicCorrect: new Map() };

function entrant(id: number, name: string, members: readonly UserFacts[], today: number): Entrant {
  if (members.length === 1) {
    const only = members[0]!;
    const run = streaksOfSortedDays(only.days, today);
    return { id, name, total: only.total, correct: only.correct, ...run, topicCorrect: only.topicCorrect };
  }
  const topicCorrect = new Map<number, number>();
  let total = 0;
  let correct = 0;
  const days = new Set<number>();
  for (const member of members) {
    total += member.total;
    correct += member.correct;
    for (const day of member.days) days.add(day);
    for (const [topic, n] of member.topicCorrect) topicCorrect.set(topic, (topicCorrect.get(topic) ?? 0) + n);
  }
  // A team day counts when at least one of its members answered that day's question.
  const run = streaksOfSortedDays(
    [...days].sort((a, b) => a - b),
    today,
  );
  return { id, name, total, correct, ...run, topicCorrect };
}

function panel(topics: readonly { id: number; name: string }[], entrants: readonly Entrant[]) {
  return {
    highestCorrectPercentage: rateLeader(entrants),
    mostCorrectAnswers: leader(entrants, (c) => c.correct),
    longestStreakEver: leader(entrants, (c) => c.longest),
    longestCurrentStreak: leader(entrants, (c) => c.current),
    topics: topics.map((topic) => {
      const best = leader(entrants, (c) => c.topicCorrect.get(topic.id) ?? 0);
      return { topicName: topic.name, leaderID: best.leaderID, name: best.name };
    }),
  };
}

export type Leaderboard = Awaited<ReturnType<typeof buildLeaderboard>>;

export interface Contenders {
  /** Members with a public username, by id; `discoverable` says whether others may see their name. */
  people: (Entrant & { discoverable: boolean })[];
  teams: Entrant[];
  topics: { id: number; name: string }[];
}

/**
 * Every member with a public username and every team (all its members counted) with their figures, from
 * the answer facts kept per database rather than queries per member.
 */
export async function contenders(database: Database, today: string): Promise<Contenders> {
  const db: Db = database.db;
  const todayNumber = dayNumber(today);
  const facts = (await answerFacts(database)).byUser;
  const factsOf = (userId: number) => facts.get(userId) ?? NO_FACTS;
  const users = await db
    .selectFrom('users')
    .select(['id', 'username', 'discoverable'])
    .where('username', 'is not', null)
    .where('member_type_code', '<>', 'NMBR')
    .orderBy('id')
    .execute();
  const people = users.map((user) => ({
    ...entrant(user.id, user.username!, [factsOf(user.id)], todayNumber),
    discoverable: user.discoverable === 1,
  }));

  const membersOf = new Map<number, UserFacts[]>();
  const memberships = await db.selectFrom('team_members').select(['team_id as teamId', 'user_id as userId']).execute();
  for (const { teamId, userId } of memberships) {
    const list = membersOf.get(teamId) ?? [];
    list.push(factsOf(userId));
    membersOf.set(teamId, list);
  }
  const teams = (await db.selectFrom('teams').select(['id', 'name']).orderBy('id').execute()).map((team) =>
    entrant(team.id, team.name, membersOf.get(team.id) ?? [], todayNumber),
  );

  const topics = await db.selectFrom('topics').select(['id', 'name']).orderBy('position').execute();
  return { people, teams, topics };
}

/** Leaders among members with a public username, and among teams. */
export async function buildLeaderboard(database: Database, today: string) {
  const { people, teams, topics } = await contenders(database, today);
  return { users: panel(topics, people), teams: panel(topics, teams) };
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
