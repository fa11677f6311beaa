import { addDays, answerWindow, type MemberDay } from '../clock';
import type { Db } from '../db/database';
import { answerCounts, type AnswerCounts } from './counters';

export interface OccurrenceRow {
  id: number;
  date: string;
  bank_question_id: number;
}

export const ANSWER_LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;

export async function occurrenceById(db: Db, id: number): Promise<OccurrenceRow | undefined> {
  return db
    .selectFrom('occurrences')
    .select(['id', 'date', 'bank_question_id'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The member's answer to a question (its choice) and their rating of it; null where they gave none. */
export interface OwnPart {
  choice: number | null;
  rating: string | null;
  reason: string | null;
  comment: string | null;
}

export type OwnOccurrence = OccurrenceRow & OwnPart;

/** Occurrences with what `userId` did about each (answer and rating), in the same read. */
export function withOwnPart(db: Db, userId: number) {
  return db
    .selectFrom('occurrences as o')
    .leftJoin('answers as a', (join) => join.onRef('a.occurrence_id', '=', 'o.id').on('a.user_id', '=', userId))
    .leftJoin('question_feedback as f', (join) =>
      join.onRef('f.occurrence_id', '=', 'o.id').on('f.user_id', '=', userId),
    )
    .select(['o.id', 'o.date', 'o.bank_question_id', 'a.choice', 'f.rating', 'f.reason', 'f.comment']);
}

export async function ownOccurrenceById(db: Db, userId: number, id: number): Promise<OwnOccurrence | undefined> {
  return withOwnPart(db, userId).where('o.id', '=', id).executeTakeFirst();
}

export async function ownOccurrenceByDate(db: Db, userId: number, date: string): Promise<OwnOccurrence | undefined> {
  return withOwnPart(db, userId).where('o.date', '=', date).executeTakeFirst();
}

export async function occurrencesBetween(db: Db, from: string, to: string): Promise<OccurrenceRow[]> {
  return db
    .selectFrom('occurrences')
    .select(['id', 'date', 'bank_question_id'])
    .where('date', '>=', from)
    .where('date', '<=', to)
    .execute();
}

// The latest day each database is known to have scheduled: days are never unscheduled, so a request up to it
// needs no read.
const scheduledThrough = new WeakMap<Db, string>();

/**
 * Keeps a question scheduled for every day up to `through`, continuing the bank's rotation from
 * the last scheduled day. Callers pass only days already open to members, so nothing is drawn early.
 * Instances that fill the same days at once draw the same questions (the rotation depends only on the
 * last scheduled day), and the day's unique key keeps one row per day.
 */
export async function ensureScheduled(db: Db, through: string): Promise<void> {
  const known = scheduledThrough.get(db);
  if (known !== undefined && known >= through) return;
  const last = await db
    .selectFrom('occurrences')
    .select(['date', 'bank_question_id'])
    .orderBy('date', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!last) return;
  if (last.date >= through) {
    scheduledThrough.set(db, last.date);
    return;
  }
  const bank = (await db.selectFrom('bank_questions').select('id').orderBy('id').execute()).map((row) => row.id);
  if (bank.length === 0) return;
  const rows: { date: string; bank_question_id: number }[] = [];
  let index = Math.max(0, bank.indexOf(last.bank_question_id));
  for (let day = addDays(last.date, 1); day <= through; day = addDays(day, 1)) {
    index = (index + 1) % bank.length;
    rows.push({ date: day, bank_question_id: bank[index]! });
  }
  await db
    .insertInto('occurrences')
    .values(rows)
    .onConflict((conflict) => conflict.column('date').doNothing())
    .execute();
  scheduledThrough.set(db, through);
}

/** One read of questions: the member's day at `now`, and whether it is the archive's (by ID or by topic). */
export interface QuestionRead {
  day: MemberDay;
  now: Date;
  review: boolean;
  /** The answer counts, when the caller read them already with the other reads of its reply. */
  counts?: AnswerCounts;
}

interface AnswerRow {
  position: number;
  title: string;
  feedback: string;
}

/** What a question is for everyone: read once per database, occurrence and origin (none of it changes). */
interface SharedShape {
  base: { questionID: number; date: string; preface: string; prompt: string; image: unknown; topics: unknown };
  answers: AnswerRow[];
  titles: { title: string }[];
  correctIndex: number;
  references: string;
}

const SHARED_LIMIT = 1000;
const sharedShapes = new WeakMap<Db, Map<string, SharedShape>>();

async function sharedShape(db: Db, occurrence: OccurrenceRow, origin: string): Promise<SharedShape> {
  let shapes = sharedShapes.get(db);
  if (!shapes) {
    shapes = new Map();
    sharedShapes.set(db, shapes);
  }
  const key = `${occurrence.id}:${occurrence.date}:${occurrence.bank_question_id}:${origin}`;
  const found = shapes.get(key);
  if (found) return found;
  const bank = await db
    .selectFrom('bank_questions')
    .select(['preface', 'prompt', 'correct_index', 'refs', 'image_name', 'image_title', 'image_width', 'image_height'])
    .where('id', '=', occurrence.bank_question_id)
    .executeTakeFirstOrThrow();
  const answers = await db
    .selectFrom('bank_answers')
    .select(['position', 'title', 'feedback'])
    .where('question_id', '=', occurrence.bank_question_id)
    .orderBy('position')
    .execute();
  const topics = await db
    .selectFrom('bank_question_topics as q')
    .innerJoin('topics as t', 't.id', 'q.topic_id')
    .select(['t.id as topicID', 't.name'])
    .where('q.question_id', '=', occurrence.bank_question_id)
    .orderBy('t.position')
    .execute();
  const shape: SharedShape = {
    base: {
      questionID: occurrence.id,
      date: occurrence.date,
      preface: bank.preface,
      prompt: bank.prompt,
      image:
        bank.image_name && bank.image_width && bank.image_height
          ? {
              title: bank.image_title ?? '',
              url: `${origin}/assets/pictures/${bank.image_name}.png`,
              width: bank.image_width,
              height: bank.image_height,
            }
          : null,
      topics,
    },
    answers,
    titles: answers.map(({ title }) => ({ title })),
    correctIndex: bank.correct_index,
    references: bank.refs,
  };
  // A day's question per entry: a long-running install adds one a day, so the map is emptied now and then.
  if (shapes.size >= SHARED_LIMIT) shapes.clear();
  shapes.set(key, shape);
  return shape;
}

/**
 * The raw question as the app reads it, with this member's answer and rating when they have given them.
 * While the member has not answered it and could still answer it under any zone (`answerWindow`), the
 * answer key stays out: no correct index, no explanations, no counts of other members' answers and no
 * references. The one exception is the archive's review of a day before the member's today: it gives the
 * key, and records first that this member has seen it, which closes the question to them for good, under
 * every zone header. What is the same for every member is read once (`sharedShape`); the member's own
 * part comes with the occurrence (`withOwnPart`); the answer counts, which move, are read per call.
 */
export async function shapeQuestion(
  db: Db,
  occurrence: OwnOccurrence,
  userId: number,
  origin: string,
  read: QuestionRead,
) {
  const shared = await sharedShape(db, occurrence, origin);
  const mine = occurrence.choice === null ? undefined : { choice: occurrence.choice };
  const rating =
    occurrence.rating === null
      ? undefined
      : { rating: occurrence.rating, reason: occurrence.reason, comment: occurrence.comment };
  // Unanswered and open somewhere: a plain read keeps the key out, also once this member has seen it.
  const open = mine === undefined && occurrence.date >= answerWindow(read.now).from;
  const reviewed = read.review && occurrence.date < read.day.today;
  // Recorded (and committed) before the key leaves: an answer that starts after this reply sees it.
  if (open && reviewed)
    await db
      .insertInto('revealed_keys')
      .values({ user_id: userId, occurrence_id: occurrence.id, revealed_at: read.now.toISOString() })
      .onConflict((conflict) => conflict.columns(['user_id', 'occurrence_id']).doNothing())
      .execute();
  const withKey = !open || reviewed;
  let answers: unknown[] = shared.titles;
  if (withKey) {
    const counts = read.counts ?? (await answerCounts(db, occurrence.id));
    answers = shared.answers.map(({ position, title, feedback }) => ({
      title,
      feedback,
      submitCount: counts.get(position) ?? 0,
    }));
  }
  return {
    ...shared.base,
    // How this member did; nothing of the key for a question still open, which is "unanswered" then.
    outcome: mine === undefined ? 'unanswered' : mine.choice === shared.correctIndex ? 'correct' : 'incorrect',
    answers,
    ...(withKey ? { correctAnswerIndex: shared.correctIndex } : {}),
    ...(mine ? { userAnswerIndex: mine.choice } : {}),
    ...(withKey ? { references: shared.references } : {}),
    feedback: rating ?? null,
  };
}

/**
 * A question as the list of missed days shows it: what the question screen shows before an answer, less
 * the prompt and the answers. Reading it reveals nothing and records nothing.
 */
export async function questionSummary(db: Db, occurrence: OccurrenceRow, origin: string) {
  const { questionID, date, preface, image, topics } = (await sharedShape(db, occurrence, origin)).base;
  return { questionID, date, preface, image, topics };
}

export async function occurrencesOfTopic(
  db: Db,
  userId: number,
  topicId: number,
  before: string,
): Promise<OwnOccurrence[]> {
  return withOwnPart(db, userId)
    .innerJoin('bank_question_topics as q', 'q.question_id', 'o.bank_question_id')
    .where('q.topic_id', '=', topicId)
    .where('o.date', '<', before)
    .orderBy('o.date', 'desc')
    .execute();
}
