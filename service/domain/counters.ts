import { sql, type Kysely } from 'kysely';
import { addDays } from '../clock';
import type { Engine } from '../db/migrations/types';
import { compiled, compiledWrites, type CompiledWrites, type Write } from '../db/compiled';
import { jsonArrayFrom, rowsOf } from '../db/json';
import type { EntrantStats, Schema, TeamStatsTable } from '../db/schema';

// The figures kept beside the answers (see the migration that made their tables). Written with each answer
// in its own transaction, and with each change of a team or of a member's name or discoverability, so that
// reading them never counts over all members or all answers. This module sees the database only through
// Kysely, so that the migration can rebuild the figures too.
type Db = Kysely<Schema>;

/** Peer counters are split into this many slots, by member, so that concurrent answers rarely share a row. */
export const COUNTER_SLOTS = 16;
/** A rate from a handful of answers says little, so the rate board needs this many. */
export const MIN_ANSWERS_FOR_RATE = 5;

const slotOf = (userId: number) => userId % COUNTER_SLOTS;

// Letters that carry no accent to strip, spelt the way a member without them on the keyboard would.
const FOLDED: Record<string, string> = { ø: 'o', đ: 'd', ð: 'd', ł: 'l', ß: 'ss', æ: 'ae', œ: 'oe', þ: 'th', ı: 'i' };

/** A name as the search compares it: lower case, without accents, single spaces, trimmed. */
export function searchName(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[øđðłßæœþı]/g, (letter) => FOLDED[letter]!)
    .replace(/\s+/g, ' ')
    .trim();
}

interface NamedUser {
  id: number;
  username: string | null;
  first_name: string;
  last_name: string;
}

function namesOf(user: NamedUser): string[] {
  const names = [user.username ?? '', user.first_name, user.last_name, `${user.first_name} ${user.last_name}`];
  return [...new Set(names.map(searchName).filter((name) => name !== ''))];
}

/** Members the search may find: discoverable, active, on no team. */
const searchable = (db: Db) =>
  db
    .selectFrom('users as u')
    .select(['u.id', 'u.username', 'u.first_name', 'u.last_name'])
    .where('u.discoverable', '=', 1)
    .where('u.member_type_code', '<>', 'NMBR')
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('team_members as m').select('m.user_id').whereRef('m.user_id', '=', 'u.id'))),
    );

/** The search's names of these members, after a change to their names, discoverability or team. */
export async function syncSearchNames(db: Db, userIds: readonly number[]): Promise<void> {
  if (userIds.length === 0) return;
  await db.deleteFrom('member_names').where('user_id', 'in', userIds).execute();
  const users = await searchable(db).where('u.id', 'in', userIds).execute();
  const rows = users.flatMap((user) => namesOf(user).map((name) => ({ user_id: user.id, name })));
  if (rows.length) await db.insertInto('member_names').values(rows).execute();
}

/** Runs of consecutive days; `days` sorted, without repeats. */
function statsOf(days: readonly string[], total: number, correct: number): EntrantStats {
  let longest = 0;
  let run = 0;
  for (let i = 0; i < days.length; i++) {
    run = i > 0 && addDays(days[i - 1]!, 1) === days[i] ? run + 1 : 1;
    if (run > longest) longest = run;
  }
  return {
    total,
    correct,
    rate: total >= MIN_ANSWERS_FOR_RATE ? correct / total : null,
    longest,
    last_day: days[days.length - 1] ?? null,
    last_run: run,
  };
}

/** The figures field by field (a compiled query's stand-ins cannot be spread). */
const figuresOf = ({ total, correct, rate, longest, last_day, last_run }: EntrantStats): EntrantStats => ({
  total,
  correct,
  rate,
  longest,
  last_day,
  last_run,
});

const sortedDays = (days: Iterable<string>) => [...new Set(days)].sort();

async function answerRows(db: Db, userIds: readonly number[]) {
  return db
    .selectFrom('answers as a')
    .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
    .select(['a.user_id as userId', 'o.date', 'a.correct'])
    .where('a.user_id', 'in', userIds)
    .execute();
}

async function topicCorrectOf(db: Db, userIds: readonly number[]) {
  return db
    .selectFrom('answers as a')
    .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
    .innerJoin('bank_question_topics as q', 'q.question_id', 'o.bank_question_id')
    .select(['a.user_id as userId', 'q.topic_id as topicId', sql<number>`count(*)`.as('n')])
    .where('a.user_id', 'in', userIds)
    .where('a.correct', '=', 1)
    .groupBy(['a.user_id', 'q.topic_id'])
    .execute();
}

/** A member's or a team's totals and runs, from the days and outcomes of their answers. */
const statsOfRows = (rows: readonly { date: string; correct: number }[]) =>
  statsOf(
    sortedDays(rows.map((row) => row.date)),
    rows.length,
    rows.reduce((sum, row) => sum + row.correct, 0),
  );

/** Holds a lock on the team's figures until the transaction ends (a no-op where transactions run alone). */
export type LockNames = (names: readonly string[]) => Promise<void>;

// The SQL of `lockAnswering` spells the same name.
const teamFigures = (teamId: number) => `team figures ${teamId}`;

const memberAndTeamFigures = compiled((db, { userId }: { userId: number }) =>
  db
    .with(
      (name) => name('locked').materialized(),
      (db) => db.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate(),
    )
    .selectFrom('locked as u')
    .leftJoin('team_members as m', 'm.user_id', 'u.id')
    .select([
      'm.team_id',
      // Taken once the member's row is held (the CTE is read first), in the order every answer takes them.
      sql<null>`pg_advisory_xact_lock(hashtext(${sql.raw("'team figures '")} || m.team_id::text))`.as('locked'),
    ]),
);

/**
 * Locks the member's row and then their team's figures, in one round trip, and tells which team's figures are
 * held: the reads after it see whatever the previous holders committed. The team is the one the member was on
 * as the statement began; a team change committed while it waited leaves the new team to lock (`recordAnswer`
 * does). Where transactions run alone (SQLite) every team's figures are held already.
 */
export async function lockAnswering(db: Db, engine: Engine, userId: number): Promise<(teamId: number) => boolean> {
  if (engine !== 'postgres') return () => true;
  const locked = (await memberAndTeamFigures.first(db, { userId }))?.team_id ?? null;
  return (teamId) => teamId === locked;
}

/**
 * The team's figures, recomputed from its current members under the team's figure lock: whatever the
 * previous holder committed (an answer, a member gone) is read afresh, so no change is lost.
 */
export async function refreshTeamFigures(db: Db, lock: LockNames, teamId: number): Promise<void> {
  await lock([teamFigures(teamId)]);
  const members = (await db.selectFrom('team_members').select('user_id').where('team_id', '=', teamId).execute()).map(
    (row) => row.user_id,
  );
  await db.deleteFrom('team_topic_correct').where('team_id', '=', teamId).execute();
  if (members.length === 0) {
    await db.deleteFrom('team_stats').where('team_id', '=', teamId).execute();
    return;
  }
  await keepTeamStats.run(db, { team_id: teamId, ...statsOfRows(await answerRows(db, members)) });
  const topics = await db
    .selectFrom('member_topic_correct')
    .select(['topic_id', sql<number>`sum(correct)`.as('n')])
    .where('user_id', 'in', members)
    .groupBy('topic_id')
    .execute();
  if (topics.length)
    await db
      .insertInto('team_topic_correct')
      .values(topics.map((row) => ({ team_id: teamId, topic_id: row.topic_id, correct: Number(row.n) })))
      .execute();
}

export interface RecordedAnswer {
  userId: number;
  occurrenceId: number;
  /** The day of the question answered. */
  day: string;
  /** The member's kept figures before this answer, read after the member's lock (none before a first answer). */
  kept: EntrantStats | undefined;
  /** The question's topic ids, in ascending order. */
  topics: readonly number[];
  choice: number;
  correct: boolean;
  /**
   * The member's team, if any; `locked` when its figure lock is held already (`lockAnswering`) and `kept`
   * was read after it (none before the team's first answer).
   */
  team: { id: number; locked: boolean; kept: EntrantStats | undefined } | null;
  answeredAt: string;
  /** Whether a correct answer adds to the member's progress towards a CME claim (students' do not). */
  credits: boolean;
}

const ownAnswers = compiled((db, { userId }: { userId: number }) =>
  db
    .selectFrom('answers as a')
    .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
    .select(['o.date', 'a.correct'])
    .where('a.user_id', '=', userId),
);

const teamAnswers = compiled((db, { teamId }: { teamId: number }) =>
  db
    .selectFrom('team_members as m')
    .innerJoin('answers as a', 'a.user_id', 'm.user_id')
    .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
    .select(['o.date', 'a.correct'])
    .where('m.team_id', '=', teamId),
);

const keepTeamStats = compiled((db, stats: TeamStatsTable) => {
  const figures = figuresOf(stats);
  return db
    .insertInto('team_stats')
    .values({ team_id: stats.team_id, ...figures })
    .onConflict((conflict) => conflict.column('team_id').doUpdateSet(figures));
});

/**
 * The figures after one more answer on `day`, from those kept before it; undefined when they cannot tell: none
 * kept yet, or a day before the latest one counted (it may join two runs), which a recount settles.
 */
function statsAfter(kept: EntrantStats | undefined, day: string, correct: boolean): EntrantStats | undefined {
  if (!kept || kept.last_day === null || day < kept.last_day) return undefined;
  const total = kept.total + 1;
  const right = kept.correct + (correct ? 1 : 0);
  // A team's day counts once, however many of its members answered it.
  const run = day === kept.last_day ? kept.last_run : day === addDays(kept.last_day, 1) ? kept.last_run + 1 : 1;
  return {
    total,
    correct: right,
    rate: total >= MIN_ANSWERS_FOR_RATE ? right / total : null,
    longest: Math.max(kept.longest, run),
    last_day: day,
    last_run: run,
  };
}

const keptTeamStats = compiled((db, { teamId }: { teamId: number }) =>
  db
    .selectFrom('team_stats')
    .select(['total', 'correct', 'rate', 'longest', 'last_day', 'last_run'])
    .where('team_id', '=', teamId),
);

/** What an answer writes: its own row and the figures it moves. */
interface AnswerWriteValues {
  userId: number;
  occurrenceId: number;
  choice: number;
  correct: number;
  incorrect: number;
  answeredAt: string;
  slot: number;
  teamId: number | null;
  own: EntrantStats;
  team: EntrantStats | null;
  topics: readonly number[];
}

/** Which writes an answer needs, and the length of its list of topics: a text each. */
interface AnswerShape {
  topics: number;
  correct: boolean;
  credits: boolean;
  team: boolean;
}

// Stand-ins of nested values are named one by one (`own_total`, `topic0`...), so the writes see a flat record.
type Flat = Record<string, unknown>;
const figuresNamed = (values: Flat, prefix: string): EntrantStats => ({
  total: values[`${prefix}_total`] as number,
  correct: values[`${prefix}_correct`] as number,
  rate: values[`${prefix}_rate`] as number | null,
  longest: values[`${prefix}_longest`] as number,
  last_day: values[`${prefix}_last_day`] as string | null,
  last_run: values[`${prefix}_last_run`] as number,
});
const topicsNamed = (values: Flat, count: number) =>
  Array.from({ length: count }, (_, i) => values[`topic${i}`] as number);

const FIGURES = ['total', 'correct', 'rate', 'longest', 'last_day', 'last_run'] as const;
// Named once: an answer's writes are flattened on every request.
const NAMED = { own: FIGURES.map((name) => `own_${name}`), team: FIGURES.map((name) => `team_${name}`) };

function flatten(values: AnswerWriteValues): Flat {
  const flat: Flat = { ...values };
  for (const prefix of ['own', 'team'] as const) {
    const figures = values[prefix];
    if (figures) FIGURES.forEach((name, i) => (flat[NAMED[prefix][i]!] = figures[name]));
  }
  values.topics.forEach((topic, i) => (flat[`topic${i}`] = topic));
  return flat;
}

// A member and a team keep the same figures, under their own key.
const ENTRANTS = {
  member: { stats: 'member_stats', topics: 'member_topic_correct', key: 'user_id', id: 'userId', figures: 'own' },
  team: { stats: 'team_stats', topics: 'team_topic_correct', key: 'team_id', id: 'teamId', figures: 'team' },
} as const;

/** The entrant's totals and runs, and one more correct answer in each topic of a correct answer. */
function entrantWrites(entrant: keyof typeof ENTRANTS, correct: boolean, count: number): Write<Flat>[] {
  const { stats, topics, key, id, figures } = ENTRANTS[entrant];
  const any = (db: Db) => db as unknown as Kysely<Record<string, Row>>;
  const writes: Write<Flat>[] = [
    (db, v) => {
      const named: Row = { ...figuresNamed(v, figures) };
      return any(db)
        .insertInto(stats)
        .values({ [key]: v[id] as number, ...named })
        .onConflict((conflict) => conflict.column(key).doUpdateSet(named)) as never;
    },
  ];
  if (correct && count)
    writes.push(
      (db, v) =>
        any(db)
          .insertInto(topics)
          .values(topicsNamed(v, count).map((topic_id) => ({ [key]: v[id] as number, topic_id, correct: 1 })))
          .onConflict((conflict) =>
            conflict.columns([key, 'topic_id']).doUpdateSet({ correct: sql`${sql.ref(`${topics}.correct`)} + 1` }),
          ) as never,
    );
  return writes;
}

function answerWritesOf({ topics: count, correct, credits, team }: AnswerShape): Write<Flat>[] {
  const writes: Write<Flat>[] = [
    (db, v) =>
      db.insertInto('answers').values({
        user_id: v.userId as number,
        occurrence_id: v.occurrenceId as number,
        choice: v.choice as number,
        correct: v.correct as number,
        answered_at: v.answeredAt as string,
      }),
  ];
  if (credits)
    writes.push((db, v) =>
      db
        .updateTable('users')
        .set((eb) => ({ progress_to_cme: eb('progress_to_cme', '+', 1) }))
        .where('id', '=', v.userId as number),
    );
  writes.push(...entrantWrites('member', correct, count));
  if (team) writes.push(...entrantWrites('team', correct, count));
  // The rows every answer to this question shares come last, so that they are held only until the commit,
  // and in one order (the choice's, then the topics' by id), so that no two answers wait for each other.
  writes.push((db, v) =>
    db
      .insertInto('answer_counts')
      .values({ occurrence_id: v.occurrenceId as number, choice: v.choice as number, slot: v.slot as number, n: 1 })
      .onConflict((conflict) =>
        conflict.columns(['occurrence_id', 'choice', 'slot']).doUpdateSet({ n: sql`answer_counts.n + 1` }),
      ),
  );
  if (count)
    writes.push((db, v) =>
      db
        .insertInto('topic_counts')
        .values(
          topicsNamed(v, count).map((topic_id) => ({
            topic_id,
            slot: v.slot as number,
            correct: v.correct as number,
            incorrect: v.incorrect as number,
          })),
        )
        .onConflict((conflict) =>
          conflict.columns(['topic_id', 'slot']).doUpdateSet({
            correct: sql`topic_counts.correct + excluded.correct`,
            incorrect: sql`topic_counts.incorrect + excluded.incorrect`,
          }),
        ),
    );
  return writes;
}

const answerWrites = new Map<string, CompiledWrites<Flat>>();
function answerWritesFor(shape: AnswerShape): CompiledWrites<Flat> {
  const key = `${shape.topics} ${shape.correct} ${shape.credits} ${shape.team}`;
  let writes = answerWrites.get(key);
  if (!writes) answerWrites.set(key, (writes = compiledWrites(answerWritesOf(shape))));
  return writes;
}

/**
 * An accepted answer: its row and everything it changes beside it, in the answer's transaction (the member's
 * row already locked, `team` and `kept` read after that lock): a constant number of rows, whatever the
 * size of the society. The totals and runs move on from the kept ones (the team's read under the team's
 * figure lock), or are counted afresh from the member's or the team's answers when the answer's day comes
 * before the latest counted; the topic counts move by one. The reads come first and the writes after, all
 * together, so that on PostgreSQL they are one statement. A second answer of the member to the question
 * fails on the answers' key.
 */
export async function recordAnswer(db: Db, lock: LockNames, answer: RecordedAnswer): Promise<void> {
  const { userId, correct, topics, day } = answer;
  const teamId = answer.team?.id ?? null;
  // Counted before the answer's row is written, so with it added.
  const withThis = (rows: readonly { date: string; correct: number }[]) =>
    statsOfRows([...rows, { date: day, correct: correct ? 1 : 0 }]);
  const own = statsAfter(answer.kept, day, correct) ?? withThis(await ownAnswers.rows(db, { userId }));
  let team: EntrantStats | null = null;
  if (answer.team) {
    // Under the team's figure lock, as every recomputation of the team's figures is.
    let kept = answer.team.kept;
    if (!answer.team.locked) {
      await lock([teamFigures(answer.team.id)]);
      kept = await keptTeamStats.first(db, { teamId: answer.team.id });
    }
    team = statsAfter(kept, day, correct) ?? withThis(await teamAnswers.rows(db, { teamId: answer.team.id }));
  }
  const shape = { topics: topics.length, correct, credits: correct && answer.credits, team: team !== null };
  await answerWritesFor(shape).run(
    db,
    flatten({
      userId,
      occurrenceId: answer.occurrenceId,
      choice: answer.choice,
      correct: correct ? 1 : 0,
      incorrect: correct ? 0 : 1,
      answeredAt: answer.answeredAt,
      slot: slotOf(userId),
      teamId,
      own,
      team,
      topics,
    }),
  );
}

const answerCountsOf = compiled((db, { occurrenceId }: { occurrenceId: number }) =>
  db
    .selectFrom('answer_counts')
    .select(['choice', sql<number>`sum(n)`.as('n')])
    .where('occurrence_id', '=', occurrenceId)
    .groupBy('choice'),
);

export type AnswerCounts = ReadonlyMap<number, number>;

const countsOfRows = (rows: readonly { choice: number; n: number }[]): AnswerCounts =>
  new Map(rows.map((row) => [row.choice, Number(row.n)]));

/** Answers per choice of a question, everyone's: the sum of its slots. */
export async function answerCounts(db: Db, occurrenceId: number): Promise<AnswerCounts> {
  return countsOfRows(await answerCountsOf.rows(db, { occurrenceId }));
}

/** The same counts as one JSON column of another statement (read back with `answerCountsOfColumn`). */
export const answerCountsColumn = (db: Db, occurrenceId: number) =>
  jsonArrayFrom(
    db,
    db
      .selectFrom('answer_counts')
      .select(['choice', sql<number>`sum(n)`.as('n')])
      .where('occurrence_id', '=', occurrenceId)
      .groupBy('choice'),
  );

export const answerCountsOfColumn = (column: { choice: number; n: number }[] | string): AnswerCounts =>
  countsOfRows(rowsOf(column));

// ---- The recount: every kept figure from the rows it stands for, for an operator who restored a backup.

type Row = Record<string, string | number | null>;

interface Kept {
  table: keyof Schema & string;
  keys: string[];
  rows: Row[];
}

const BATCH = 2_000;
const keyOf = (row: Row, keys: readonly string[]) => keys.map((key) => String(row[key])).join(' ');

/** Makes `table` hold exactly `rows`, touching only the rows that differ; returns how many did. */
async function reconcile(db: Db, engine: Engine, { table, keys, rows }: Kept): Promise<number> {
  const wanted = new Map(rows.map((row) => [keyOf(row, keys), row]));
  const columns = rows.length ? Object.keys(rows[0]!) : keys;
  const present = (await db.selectFrom(table).selectAll().execute()) as Row[];
  const stale: Row[] = [];
  for (const row of present) {
    const key = keyOf(row, keys);
    const expected = wanted.get(key);
    if (!expected) stale.push(row);
    else if (columns.every((column) => expected[column] === row[column])) wanted.delete(key);
  }
  const dbAny = db as unknown as Kysely<Record<string, Row>>;
  for (const row of stale) {
    let query = dbAny.deleteFrom(table);
    for (const key of keys) query = query.where(key, '=', row[key]!);
    await query.execute();
  }
  const changed = [...wanted.values()];
  const chunk = Math.max(1, Math.floor((engine === 'sqlite' ? 30_000 : 60_000) / Math.max(1, columns.length)));
  for (let i = 0; i < changed.length; i += Math.min(chunk, BATCH)) {
    const values = columns.filter((column) => !keys.includes(column));
    await dbAny
      .insertInto(table)
      .values(changed.slice(i, i + Math.min(chunk, BATCH)))
      .onConflict((conflict) => {
        const target = conflict.columns(keys);
        return values.length
          ? target.doUpdateSet(Object.fromEntries(values.map((column) => [column, sql.ref(`excluded.${column}`)])))
          : target.doNothing();
      })
      .execute();
  }
  return stale.length + changed.length;
}

/** Every member's answers, a batch of members at a time, so that memory stays within one batch. */
async function* memberBatches(db: Db) {
  const ids = (await db.selectFrom('users').select('id').orderBy('id').execute()).map((row) => row.id);
  for (let i = 0; i < ids.length; i += BATCH) {
    const batch = ids.slice(i, i + BATCH);
    yield { batch, answers: await answerRows(db, batch), topics: await topicCorrectOf(db, batch) };
  }
}

/**
 * Rebuilds every kept figure from the answers, teams and users, in the caller's transaction, and returns how
 * many rows it had to change: none on a consistent database. For an operator after restoring a backup or
 * changing rows by hand (`--recount`), and for the migration that introduced the figures.
 */
export async function recountKeptFigures(db: Db, engine: Engine): Promise<number> {
  const answerCountRows = await db
    .selectFrom('answers')
    .select([
      'occurrence_id',
      'choice',
      sql<number>`user_id % ${sql.lit(COUNTER_SLOTS)}`.as('slot'),
      sql<number>`count(*)`.as('n'),
    ])
    .groupBy(['occurrence_id', 'choice', sql`user_id % ${sql.lit(COUNTER_SLOTS)}`])
    .execute();
  const topicCountRows = await db
    .selectFrom('answers as a')
    .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
    .innerJoin('bank_question_topics as q', 'q.question_id', 'o.bank_question_id')
    .select([
      'q.topic_id',
      sql<number>`a.user_id % ${sql.lit(COUNTER_SLOTS)}`.as('slot'),
      sql<number>`sum(a.correct)`.as('correct'),
      sql<number>`sum(1 - a.correct)`.as('incorrect'),
    ])
    .groupBy(['q.topic_id', sql`a.user_id % ${sql.lit(COUNTER_SLOTS)}`])
    .execute();

  const memberStats: Row[] = [];
  const memberTopics: Row[] = [];
  const daysOf = new Map<number, string[]>();
  const totalsOf = new Map<number, { total: number; correct: number }>();
  const topicsOf = new Map<number, Map<number, number>>();
  for await (const { answers, topics } of memberBatches(db)) {
    const byUser = new Map<number, { days: string[]; correct: number }>();
    for (const row of answers) {
      const user = byUser.get(row.userId) ?? { days: [], correct: 0 };
      user.days.push(row.date);
      user.correct += row.correct;
      byUser.set(row.userId, user);
    }
    for (const [userId, user] of byUser) {
      const days = sortedDays(user.days);
      daysOf.set(userId, days);
      totalsOf.set(userId, { total: user.days.length, correct: user.correct });
      memberStats.push({ user_id: userId, ...statsOf(days, user.days.length, user.correct) });
    }
    for (const row of topics) {
      memberTopics.push({ user_id: row.userId, topic_id: row.topicId, correct: Number(row.n) });
      const own = topicsOf.get(row.userId) ?? new Map<number, number>();
      own.set(row.topicId, Number(row.n));
      topicsOf.set(row.userId, own);
    }
  }

  const membersOf = new Map<number, number[]>();
  for (const row of await db.selectFrom('team_members').select(['team_id', 'user_id']).orderBy('seq').execute())
    membersOf.set(row.team_id, [...(membersOf.get(row.team_id) ?? []), row.user_id]);
  const teamStats: Row[] = [];
  const teamTopics: Row[] = [];
  for (const [teamId, members] of membersOf) {
    let total = 0;
    let correct = 0;
    const days: string[] = [];
    const topics = new Map<number, number>();
    for (const userId of members) {
      total += totalsOf.get(userId)?.total ?? 0;
      correct += totalsOf.get(userId)?.correct ?? 0;
      days.push(...(daysOf.get(userId) ?? []));
      for (const [topic, n] of topicsOf.get(userId) ?? []) topics.set(topic, (topics.get(topic) ?? 0) + n);
    }
    teamStats.push({ team_id: teamId, ...statsOf(sortedDays(days), total, correct) });
    for (const [topic, n] of topics) teamTopics.push({ team_id: teamId, topic_id: topic, correct: n });
  }

  const names = (await searchable(db).execute()).flatMap((user) =>
    namesOf(user).map((name) => ({ user_id: user.id, name })),
  );
  const number = (rows: Row[], columns: string[]) =>
    rows.map((row) => ({ ...row, ...Object.fromEntries(columns.map((column) => [column, Number(row[column])])) }));
  const kept: Kept[] = [
    { table: 'answer_counts', keys: ['occurrence_id', 'choice', 'slot'], rows: number(answerCountRows, ['slot', 'n']) },
    {
      table: 'topic_counts',
      keys: ['topic_id', 'slot'],
      rows: number(topicCountRows, ['slot', 'correct', 'incorrect']),
    },
    { table: 'member_stats', keys: ['user_id'], rows: memberStats },
    { table: 'member_topic_correct', keys: ['user_id', 'topic_id'], rows: memberTopics },
    { table: 'team_stats', keys: ['team_id'], rows: teamStats },
    { table: 'team_topic_correct', keys: ['team_id', 'topic_id'], rows: teamTopics },
    { table: 'member_names', keys: ['user_id', 'name'], rows: names },
  ];
  let changed = 0;
  for (const table of kept) changed += await reconcile(db, engine, table);
  return changed;
}

/** The recount as its own transaction on a whole database (the seeder of the bench, `--recount`). */
export async function recountPeerFigures(database: {
  engine: Engine;
  transaction<T>(isolation: 'repeatable read', work: (trx: Db) => Promise<T>): Promise<T>;
}): Promise<number> {
  return database.transaction('repeatable read', (trx) => recountKeptFigures(trx, database.engine));
}
