import { addDays, answerWindow, type MemberDay } from '../clock';
import type { Db } from '../db/database';
import { prepared } from '../db/statements';

export interface OccurrenceRow {
  id: number;
  date: string;
  bank_question_id: number;
}

export const ANSWER_LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;

export function occurrenceById(db: Db, id: number): OccurrenceRow | undefined {
  return prepared(db, 'SELECT id, date, bank_question_id FROM occurrences WHERE id = ?').get(id) as
    OccurrenceRow | undefined;
}

export function occurrenceByDate(db: Db, date: string): OccurrenceRow | undefined {
  return prepared(db, 'SELECT id, date, bank_question_id FROM occurrences WHERE date = ?').get(date) as
    OccurrenceRow | undefined;
}

/**
 * Keeps a question scheduled for every day up to `through`, continuing the bank's rotation from
 * the last scheduled day. Callers pass only days already open to members, so nothing is drawn early.
 */
export function ensureScheduled(db: Db, through: string): void {
  const last = prepared(db, 'SELECT date, bank_question_id FROM occurrences ORDER BY date DESC LIMIT 1').get() as
    { date: string; bank_question_id: number } | undefined;
  if (!last || last.date >= through) return;
  const bank = (prepared(db, 'SELECT id FROM bank_questions ORDER BY id').all() as { id: number }[]).map(
    (row) => row.id,
  );
  if (bank.length === 0) return;
  const insert = prepared(db, 'INSERT INTO occurrences (date, bank_question_id) VALUES (?, ?)');
  db.transaction(() => {
    let index = Math.max(0, bank.indexOf(last.bank_question_id));
    for (let day = addDays(last.date, 1); day <= through; day = addDays(day, 1)) {
      index = (index + 1) % bank.length;
      insert.run(day, bank[index]!);
    }
  })();
}

interface BankRow {
  preface: string;
  prompt: string;
  correct_index: number;
  refs: string;
  image_name: string | null;
  image_title: string | null;
  image_width: number | null;
  image_height: number | null;
}

/** One read of questions: the member's day at `now`, and whether it is the archive's (by ID or by topic). */
export interface QuestionRead {
  day: MemberDay;
  now: Date;
  review: boolean;
}

export function isKeyRevealed(db: Db, userId: number, occurrenceId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM revealed_keys WHERE user_id = ? AND occurrence_id = ?').get(userId, occurrenceId) !==
    undefined
  );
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

function sharedShape(db: Db, occurrence: OccurrenceRow, origin: string): SharedShape {
  let shapes = sharedShapes.get(db);
  if (!shapes) {
    shapes = new Map();
    sharedShapes.set(db, shapes);
  }
  const key = `${occurrence.id}:${occurrence.date}:${occurrence.bank_question_id}:${origin}`;
  const found = shapes.get(key);
  if (found) return found;
  const bank = prepared(
    db,
    'SELECT preface, prompt, correct_index, refs, image_name, image_title, image_width, image_height FROM bank_questions WHERE id = ?',
  ).get(occurrence.bank_question_id) as BankRow;
  const answers = prepared(
    db,
    'SELECT position, title, feedback FROM bank_answers WHERE question_id = ? ORDER BY position',
  ).all(occurrence.bank_question_id) as AnswerRow[];
  const topics = prepared(
    db,
    'SELECT t.id AS topicID, t.name FROM bank_question_topics q JOIN topics t ON t.id = q.topic_id WHERE q.question_id = ? ORDER BY t.position',
  ).all(occurrence.bank_question_id) as { topicID: number; name: string }[];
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
 * parts and the answer counts, which move, are read per call.
 */
export function shapeQuestion(db: Db, occurrence: OccurrenceRow, userId: number, origin: string, read: QuestionRead) {
  const shared = sharedShape(db, occurrence, origin);
  const mine = prepared(db, 'SELECT choice FROM answers WHERE user_id = ? AND occurrence_id = ?').get(
    userId,
    occurrence.id,
  ) as { choice: number } | undefined;
  const rating = prepared(
    db,
    'SELECT rating, reason, comment FROM question_feedback WHERE user_id = ? AND occurrence_id = ?',
  ).get(userId, occurrence.id) as { rating: string; reason: string | null; comment: string | null } | undefined;
  // Unanswered and open somewhere: a plain read keeps the key out, also once this member has seen it.
  const open = mine === undefined && occurrence.date >= answerWindow(read.now).from;
  const reviewed = read.review && occurrence.date < read.day.today;
  if (open && reviewed)
    prepared(db, 'INSERT OR IGNORE INTO revealed_keys (user_id, occurrence_id, revealed_at) VALUES (?, ?, ?)').run(
      userId,
      occurrence.id,
      read.now.toISOString(),
    );
  const withKey = !open || reviewed;
  let answers: unknown[] = shared.titles;
  if (withKey) {
    const counts = new Map<number, number>();
    const rows = prepared(db, 'SELECT choice, COUNT(*) AS n FROM answers WHERE occurrence_id = ? GROUP BY choice').all(
      occurrence.id,
    ) as { choice: number; n: number }[];
    for (const row of rows) counts.set(row.choice, row.n);
    answers = shared.answers.map(({ position, title, feedback }) => ({
      title,
      feedback,
      submitCount: counts.get(position) ?? 0,
    }));
  }
  return {
    ...shared.base,
    answers,
    ...(withKey ? { correctAnswerIndex: shared.correctIndex } : {}),
    ...(mine ? { userAnswerIndex: mine.choice } : {}),
    ...(withKey ? { references: shared.references } : {}),
    feedback: rating ?? null,
  };
}

export function occurrencesOfTopic(db: Db, topicId: number, before: string): OccurrenceRow[] {
  return db
    .prepare(
      `SELECT o.id, o.date, o.bank_question_id FROM occurrences o
         JOIN bank_question_topics q ON q.question_id = o.bank_question_id
        WHERE q.topic_id = ? AND o.date < ? ORDER BY o.date DESC`,
    )
    .all(topicId, before) as OccurrenceRow[];
}
