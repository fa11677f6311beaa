import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { addDays } from '../clock';
import type { Database } from '../db/database';
import { LEADERBOARD_MAX_AGE_MS, LEADERBOARD_REFRESH_MS, leaderboardVersion } from './leaderboard';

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

async function countAbove(db: Loose, source: Source, above: number): Promise<number> {
  let count = 0;
  for (const day of source.days) {
    // Every team has a place: its figures go with it.
    const row = await (
      source.side === 'users' ? placed(db, source, above, day).clearSelect() : figures(db, source, above, day)
    )
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirst();
    count += Number(row?.n ?? 0);
  }
  return count;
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

/** The part of a ranking that is the same for everyone: who has a place, and the first ten. */
interface Shared {
  version: number;
  at: number;
  size: number;
  top: Placed[];
}

const shared = new WeakMap<Database, Map<string, Promise<Shared>>>();

/**
 * Kept per board and day like the leaderboard's reply (a change here shows within 2 s, one elsewhere within
 * 5 s), so a stream of requests counts a board's size once per period rather than once per request.
 */
async function sharedOf(database: Database, source: Source, key: string, at: number): Promise<Shared> {
  const boards = shared.get(database) ?? new Map<string, Promise<Shared>>();
  shared.set(database, boards);
  const version = leaderboardVersion(database);
  const kept = boards.get(key);
  if (kept) {
    const entry = await kept.catch(() => undefined);
    // A clock that went back is not trusted to keep figures.
    if (
      entry &&
      at >= entry.at &&
      at - entry.at < LEADERBOARD_MAX_AGE_MS &&
      (entry.version === version || at - entry.at < LEADERBOARD_REFRESH_MS)
    )
      return entry;
    if (boards.get(key) !== kept) return sharedOf(database, source, key, at);
  }
  const db = database.db as unknown as Loose;
  const reading = (async () => ({
    version,
    at,
    size: await countAbove(db, source, 0),
    top: await topOf(db, source),
  }))();
  // Two sides of four statistics and the topics, for the few days members are apart.
  if (boards.size >= 256) boards.clear();
  boards.set(key, reading);
  reading.catch(() => boards.get(key) === reading && boards.delete(key));
  return reading;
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
    size: board.size,
    top,
    you: own
      ? { rank: 1 + (await countAbove(loose, source, own.exact)), value: shown(own.exact), name: own.name }
      : null,
  };
}
