import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { addDays } from '../clock';
import type { Database } from '../db/database';
import { LEADERBOARD_REFRESH_MS, leaderboardVersion } from './leaderboard';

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

// The kept figures are read through their tables' names, which differ only by side and board.
type Loose = Kysely<Record<string, Record<string, string | number | null>>>;

const COLUMN = {
  highestCorrectPercentage: 'rate',
  mostCorrectAnswers: 'correct',
  longestStreakEver: 'longest',
  longestCurrentStreak: 'last_run',
  topic: 'correct',
} as const;

interface Source {
  side: Side;
  table: string;
  owner: 'user_id' | 'team_id';
  column: (typeof COLUMN)[Board];
  topicId?: number;
  /** A current streak is a run that ends on one of these days (as the leaderboard takes it). */
  days: (string | undefined)[];
}

function sourceOf(side: Side, board: Board, topicId: number | undefined, today: string): Source {
  const member = side === 'users';
  const kind = board === 'topic' ? 'topic_correct' : 'stats';
  return {
    side,
    table: `${member ? 'member' : 'team'}_${kind}`,
    owner: member ? 'user_id' : 'team_id',
    column: COLUMN[board],
    topicId: board === 'topic' ? topicId : undefined,
    days: board === 'longestCurrentStreak' ? [-1, 0, 1, 2].map((offset) => addDays(today, offset)) : [undefined],
  };
}

/** Figures above `above`: one range of the figure's index (one per day for current streaks). */
function figures(db: Loose, source: Source, above: number, day: string | undefined) {
  return db
    .selectFrom(`${source.table} as s`)
    .where(`s.${source.column}`, '>', above)
    .$if(source.topicId !== undefined, (q) => q.where('s.topic_id', '=', source.topicId!))
    .$if(day !== undefined, (q) => q.where('s.last_day', '=', day!));
}

/** Those of them with a place: members with a username and an active membership, as on the leaderboard. */
function placed(db: Loose, source: Source, above: number, day: string | undefined) {
  const query = figures(db, source, above, day);
  return source.side === 'users'
    ? query
        .innerJoin('users as e', 'e.id', 's.user_id')
        .where('e.username', 'is not', null)
        .where('e.member_type_code', '<>', 'NMBR')
        .select(['e.username as name', 'e.discoverable'])
    : query.innerJoin('teams as e', 'e.id', 's.team_id').select(['e.name', sql<number>`1`.as('discoverable')]);
}

interface Placed {
  id: number;
  name: string;
  discoverable: boolean;
  /** Compared exactly, as the leader is chosen (a rate as its ratio). */
  exact: number;
}

/**
 * How many have each figure, best first: one pass over the figure's index per reading, kept as one count per
 * distinct figure (a few hundred, whatever the membership), so that a place is a look-up in it.
 */
async function tallyOf(db: Loose, source: Source): Promise<Tally> {
  const byValue = new Map<number, number>();
  for (const day of source.days) {
    // Every team has a place: its figures go with it.
    const rows = await (
      source.side === 'users' ? placed(db, source, 0, day).clearSelect() : figures(db, source, 0, day)
    )
      .select([`s.${source.column} as value`, sql<number>`count(*)`.as('n')])
      .groupBy(`s.${source.column}`)
      .execute();
    for (const row of rows) byValue.set(Number(row.value), (byValue.get(Number(row.value)) ?? 0) + Number(row.n));
  }
  const values = [...byValue.keys()].sort((a, b) => b - a);
  const better: number[] = [];
  let above = 0;
  for (const value of values) {
    better.push(above);
    above += byValue.get(value)!;
  }
  return { values, better, size: above };
}

interface Tally {
  /** The distinct figures, best first, and how many have a strictly better one than each. */
  values: number[];
  better: number[];
  size: number;
}

/** How many have a strictly better figure than `exact`. */
function betterThan(tally: Tally, exact: number): number {
  let low = 0;
  let high = tally.values.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (tally.values[middle]! > exact) low = middle + 1;
    else high = middle;
  }
  return low < tally.values.length ? tally.better[low]! : tally.size;
}

async function topOf(db: Loose, source: Source): Promise<Placed[]> {
  const found: Placed[] = [];
  for (const day of source.days) {
    const rows = await placed(db, source, 0, day)
      .select([`s.${source.owner} as id`, `s.${source.column} as value`])
      .orderBy(`s.${source.column}`, 'desc')
      .orderBy(`s.${source.owner}`)
      .limit(TOP_PLACES)
      .execute();
    for (const row of rows)
      found.push({
        id: Number(row.id),
        name: String(row.name ?? ''),
        discoverable: Number(row.discoverable) === 1,
        exact: Number(row.value),
      });
  }
  return found.sort((a, b) => b.exact - a.exact || a.id - b.id).slice(0, TOP_PLACES);
}

/** The part of a ranking that is the same for everyone: the tally of figures, and the first ten. */
interface Shared {
  version: number;
  at: number;
  tally: Tally;
  top: Placed[];
}

/**
 * Figures nothing in this instance has changed are kept this long: only changes made through another
 * instance (PostgreSQL) are missed, for at most this long.
 */
export const RANKING_MAX_AGE_MS = 60_000;
/** Older figures still answer once, while newer ones are read behind them; older than this, a request waits. */
export const RANKING_STALE_MS = 600_000;

interface Boards {
  kept: Map<string, Shared>;
  reading: Map<string, Promise<Shared>>;
}

const shared = new WeakMap<Database, Boards>();

function read(database: Database, boards: Boards, source: Source, key: string, at: number): Promise<Shared> {
  const running = boards.reading.get(key);
  if (running) return running;
  const version = leaderboardVersion(database);
  const db = database.db as unknown as Loose;
  const reading = (async () => {
    const entry = { version, at, tally: await tallyOf(db, source), top: await topOf(db, source) };
    // Two sides of four statistics and the topics, for the few days members are apart.
    if (boards.kept.size >= 256 && !boards.kept.has(key)) boards.kept.clear();
    boards.kept.set(key, entry);
    return entry;
  })().finally(() => boards.reading.delete(key));
  boards.reading.set(key, reading);
  return reading;
}

/**
 * A board's shared part, per board and day. A change made here shows as on the leaderboard (read again at
 * most every 2 s); without one it is kept longer, and then still served once while a newer one is read, so
 * that no request but the first of a day waits for a pass over the index.
 */
async function sharedOf(database: Database, source: Source, key: string, at: number): Promise<Shared> {
  const boards = shared.get(database) ?? { kept: new Map(), reading: new Map() };
  shared.set(database, boards);
  const kept = boards.kept.get(key);
  // A clock that went back is not trusted to keep figures.
  if (!kept || at < kept.at) return read(database, boards, source, key, at);
  const age = at - kept.at;
  const unchanged = kept.version === leaderboardVersion(database);
  if (age < LEADERBOARD_REFRESH_MS || (unchanged && age < RANKING_MAX_AGE_MS)) return kept;
  if (unchanged && age < RANKING_STALE_MS) {
    read(database, boards, source, key, at).catch(() => {});
    return kept;
  }
  return read(database, boards, source, key, at);
}

/** The figure of one member or team, when it has a place. */
async function ownFigure(db: Loose, source: Source, ownId: number): Promise<Placed | undefined> {
  for (const day of source.days) {
    const row = await placed(db, source, 0, day)
      .select([`s.${source.column} as value`])
      .where(`s.${source.owner}`, '=', ownId)
      .executeTakeFirst();
    if (row) return { id: ownId, name: String(row.name ?? ''), discoverable: true, exact: Number(row.value) };
  }
  return undefined;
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
  you: { rank: number; value: number; name: string } | null;
}

/**
 * A ranking from the kept figures' indexes: the first ten, the size, and the member's place as one more than
 * those with a strictly better figure, so equal figures share a place and the next counts everyone above
 * (1, 2, 2, 4). Null when the topic is unknown.
 */
export async function ranking(
  database: Database,
  today: string,
  now: Date,
  asked: RankingRequest,
): Promise<Ranking | null> {
  const db = database.db;
  if (
    asked.board === 'topic' &&
    !(await db.selectFrom('topics').select('id').where('id', '=', asked.topicId!).executeTakeFirst())
  )
    return null;
  const source = sourceOf(asked.side, asked.board, asked.topicId, today);
  const key = `${today} ${asked.side} ${asked.board} ${asked.topicId ?? ''}`;
  const ownId = asked.side === 'users' ? asked.userId : asked.teamId;
  const loose = db as unknown as Loose;
  const [board, own] = await Promise.all([
    sharedOf(database, source, key, now.getTime()),
    ownId === null ? undefined : ownFigure(loose, source, ownId),
  ]);
  const shown = (exact: number) => (source.column === 'rate' ? Math.round(exact * 100) : exact);
  let rank = 0;
  const top = board.top.map((entry, index) => {
    if (index === 0 || board.top[index - 1]!.exact !== entry.exact) rank = index + 1;
    return {
      rank,
      name: entry.id === ownId || entry.discoverable ? entry.name : HIDDEN_NAME,
      value: shown(entry.exact),
      you: entry.id === ownId,
    };
  });
  return {
    side: asked.side,
    board: asked.board,
    topicID: asked.board === 'topic' ? asked.topicId! : null,
    size: board.tally.size,
    top,
    you: own ? { rank: 1 + betterThan(board.tally, own.exact), value: shown(own.exact), name: own.name } : null,
  };
}
