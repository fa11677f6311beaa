import type { Database } from '../db/database';
import {
  LEADERBOARD_REFRESH_MS,
  MIN_ANSWERS_FOR_RATE,
  contenders,
  leaderboardVersion,
  type Contenders,
  type Entrant,
} from './leaderboard';

export const STATISTIC_BOARDS = [
  'highestCorrectPercentage',
  'mostCorrectAnswers',
  'longestStreakEver',
  'longestCurrentStreak',
] as const;
export type Board = (typeof STATISTIC_BOARDS)[number] | 'topic';
export type Side = 'users' | 'teams';

export const TOP_PLACES = 10;
/** What others see of a member who is not discoverable. */
export const HIDDEN_NAME = 'A member';
/**
 * Figures nothing in this instance has changed are kept this long: re-reading everyone's costs a pause of
 * every request under way, and only changes made through another instance (PostgreSQL) are missed, for
 * at most this long.
 */
export const RANKING_MAX_AGE_MS = 60_000;
/** Older figures still answer once, while newer ones are read behind them; older than this, a request waits. */
export const RANKING_STALE_MS = 600_000;

interface Score {
  /** Compared exactly, as the leader is chosen (a rate as its ratio). */
  exact: number;
  /** What the member is shown (a rate as a whole percent). */
  shown: number;
}

interface Place {
  rank: number;
  value: number;
}

interface RankedBoard {
  size: number;
  /** In order of place; ties by the lower id, as the leader is chosen. */
  top: (Place & { entrant: Entrant })[];
  placeOf: Map<number, Place>;
}

function score(board: Board, topicId: number | undefined, entrant: Entrant): Score | null {
  switch (board) {
    case 'highestCorrectPercentage': {
      if (entrant.total < MIN_ANSWERS_FOR_RATE) return null;
      const ratio = entrant.correct / entrant.total;
      return { exact: ratio, shown: Math.round(ratio * 100) };
    }
    case 'mostCorrectAnswers':
      return { exact: entrant.correct, shown: entrant.correct };
    case 'longestStreakEver':
      return { exact: entrant.longest, shown: entrant.longest };
    case 'longestCurrentStreak':
      return { exact: entrant.current, shown: entrant.current };
    case 'topic': {
      const correct = entrant.topicCorrect.get(topicId!) ?? 0;
      return { exact: correct, shown: correct };
    }
  }
}

/** Places as in sport: equal figures share a place and the next figure's place counts everyone above it. */
export function rankBoard(entrants: readonly Entrant[], board: Board, topicId?: number): RankedBoard {
  const scored: { entrant: Entrant; score: Score }[] = [];
  for (const entrant of entrants) {
    const figure = score(board, topicId, entrant);
    // As on the leaderboard, nothing yet is no place.
    if (figure && figure.exact > 0) scored.push({ entrant, score: figure });
  }
  scored.sort((a, b) => b.score.exact - a.score.exact || a.entrant.id - b.entrant.id);
  const placeOf = new Map<number, Place>();
  const top: RankedBoard['top'] = [];
  let rank = 0;
  scored.forEach(({ entrant, score }, index) => {
    if (index === 0 || scored[index - 1]!.score.exact !== score.exact) rank = index + 1;
    const place = { rank, value: score.shown };
    placeOf.set(entrant.id, place);
    if (index < TOP_PLACES) top.push({ ...place, entrant });
  });
  return { size: scored.length, top, placeOf };
}

interface Snapshot {
  version: number;
  at: number;
  contenders: Contenders;
  peopleById: Map<number, Contenders['people'][number]>;
  teamsById: Map<number, Entrant>;
  /** Boards ranked so far, by side, board and topic; each is ranked once per snapshot. */
  boards: Map<string, RankedBoard>;
}

interface RankingCache {
  byDay: Map<string, Snapshot>;
  building: Map<string, Promise<Snapshot>>;
}

const caches = new WeakMap<Database, RankingCache>();

function cacheOf(database: Database): RankingCache {
  let cache = caches.get(database);
  if (!cache) {
    cache = { byDay: new Map(), building: new Map() };
    caches.set(database, cache);
  }
  return cache;
}

function rebuild(database: Database, cache: RankingCache, today: string, at: number): Promise<Snapshot> {
  const running = cache.building.get(today);
  if (running) return running;
  const version = leaderboardVersion(database);
  const build = (async () => {
    const figures = await contenders(database, today);
    const snapshot: Snapshot = {
      version,
      at,
      contenders: figures,
      peopleById: new Map(figures.people.map((person) => [person.id, person])),
      teamsById: new Map(figures.teams.map((team) => [team.id, team])),
      boards: new Map(),
    };
    // Members are at most a few days apart; older days' snapshots are dropped.
    if (cache.byDay.size >= 4 && !cache.byDay.has(today)) cache.byDay.clear();
    cache.byDay.set(today, snapshot);
    return snapshot;
  })().finally(() => cache.building.delete(today));
  cache.building.set(today, build);
  return build;
}

/**
 * The figures of every member and team for members whose day is `today`, shared by every request. A change
 * made here shows as on the leaderboard (at most 2 s after the figures were read); without one they are kept
 * longer, and then still served once while newer ones are read, so no request pays for reading everyone's
 * but the first of a day.
 */
async function snapshotFor(database: Database, today: string, now: Date): Promise<Snapshot> {
  const cache = cacheOf(database);
  const at = now.getTime();
  const kept = cache.byDay.get(today);
  if (!kept || at < kept.at) return rebuild(database, cache, today, at);
  const age = at - kept.at;
  const unchanged = kept.version === leaderboardVersion(database);
  if (age < LEADERBOARD_REFRESH_MS || (unchanged && age < RANKING_MAX_AGE_MS)) return kept;
  if (unchanged && age < RANKING_STALE_MS) {
    rebuild(database, cache, today, at).catch(() => {});
    return kept;
  }
  return rebuild(database, cache, today, at);
}

export interface RankingRequest {
  side: Side;
  board: Board;
  topicId?: number;
  /** The member who asks, and their team when they have one. */
  userId: number;
  teamId: number | null;
}

export interface RankedEntry {
  rank: number;
  name: string;
  value: number;
  you: boolean;
}

export interface Ranking {
  side: Side;
  board: Board;
  topicID: number | null;
  /** How many have a place. */
  size: number;
  top: RankedEntry[];
  /** The member's place, or on the team side their team's; null when it has none. */
  you: (Place & { name: string }) | null;
}

/** Null when the topic is unknown. */
export async function ranking(database: Database, today: string, now: Date, asked: RankingRequest) {
  const snapshot = await snapshotFor(database, today, now);
  const { people, teams, topics } = snapshot.contenders;
  if (asked.board === 'topic' && !topics.some((topic) => topic.id === asked.topicId)) return null;
  const key = `${asked.side}:${asked.board}:${asked.topicId ?? ''}`;
  let board = snapshot.boards.get(key);
  if (!board) {
    board = rankBoard(asked.side === 'users' ? people : teams, asked.board, asked.topicId);
    snapshot.boards.set(key, board);
  }
  const ownId = asked.side === 'users' ? asked.userId : asked.teamId;
  const nameOf = (entrant: Entrant) =>
    asked.side === 'users' && entrant.id !== ownId && !snapshot.peopleById.get(entrant.id)?.discoverable
      ? HIDDEN_NAME
      : entrant.name;
  const own = ownId === null ? undefined : board.placeOf.get(ownId);
  const ownEntrant =
    ownId === null ? undefined : (asked.side === 'users' ? snapshot.peopleById : snapshot.teamsById).get(ownId);
  const result: Ranking = {
    side: asked.side,
    board: asked.board,
    topicID: asked.board === 'topic' ? asked.topicId! : null,
    size: board.size,
    top: board.top.map(({ rank, value, entrant }) => ({
      rank,
      value,
      name: nameOf(entrant),
      you: entrant.id === ownId,
    })),
    you: own && ownEntrant ? { ...own, name: ownEntrant.name } : null,
  };
  return result;
}
