import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { addDays, answerWindow, daysBetween } from '../clock';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { body, dateOnly, id, impersonation, text } from '../http/schemas';
import {
  ANSWER_LETTERS,
  ensureScheduled,
  isKeyRevealed,
  occurrenceByDate,
  occurrenceById,
  occurrencesOfTopic,
  shapeQuestion,
  type OccurrenceRow,
} from '../domain/questions';
import { buildProfile, STUDENT, userById } from '../domain/profile';
import { readRules } from '../domain/settings';

const MAX_HISTORY_DAYS = 62;
export const ARCHIVED = 'This question is in the archive and can be reviewed but not answered.';
const MAX_TOPIC_QUESTIONS = 100;

const questionsQuery = z
  .object({ ...impersonation, date: dateOnly.optional(), questionID: id.optional(), topicID: id.optional() })
  .refine(
    (query) => [query.date, query.questionID, query.topicID].filter((value) => value !== undefined).length === 1,
    'give exactly one of date, questionID or topicID',
  );

const answerBody = body({
  ...impersonation,
  questionID: id,
  answer: z.enum(ANSWER_LETTERS, { error: 'expected one of the letters a to e' }),
});

/** Ratings are matched loosely ("TooSpecialized", "too_specialized", "too specialized") and stored in one form. */
const canonical = (choices: readonly string[]) =>
  z
    .string()
    .max(40)
    .transform((value) => value.toLowerCase().replace(/[^a-z]/g, ''))
    .refine(
      (value) => choices.some((choice) => choice.replace(/_/g, '') === value),
      `expected one of ${choices.join(', ')}`,
    )
    .transform((value) => choices.find((choice) => choice.replace(/_/g, '') === value)!);

export const RATINGS = ['positive', 'negative'] as const;
export const REASONS = ['too_specialized', 'poor_image', 'unclear_question', 'other'] as const;

const feedbackBody = body({
  ...impersonation,
  questionID: id,
  rating: canonical(RATINGS),
  reason: canonical(REASONS).optional(),
  comment: text(1000).optional(),
});

const historyQuery = z
  .object({ ...impersonation, startDate: dateOnly, endDate: dateOnly })
  .refine((query) => query.startDate <= query.endDate, { message: 'must not be after endDate', path: ['startDate'] })
  .refine((query) => daysBetween(query.startDate, query.endDate) < MAX_HISTORY_DAYS, {
    message: `the range may span at most ${MAX_HISTORY_DAYS} days`,
    path: ['endDate'],
  });

export function questionRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.get('/questions', { schema: { querystring: questionsQuery } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    const origin = ctx.origin();
    const day = requestDay(ctx, request);
    ensureScheduled(db, day.latestOpen);
    const { date, questionID, topicID } = request.query;
    const now = ctx.now();
    // Reads by ID and by topic are the archive's; the question screen reads by date.
    const shapeForReview = (occurrence: OccurrenceRow) =>
      shapeQuestion(db, occurrence, auth.userId, origin, { day, now, review: true });

    if (date !== undefined) {
      const occurrence = date <= day.latestOpen ? occurrenceByDate(db, date) : undefined;
      return {
        status: 'success',
        questions: occurrence ? [shapeQuestion(db, occurrence, auth.userId, origin, { day, now, review: false })] : [],
      };
    }
    if (questionID !== undefined) {
      const occurrence = occurrenceById(db, questionID);
      // A question not yet open is reported exactly like one that does not exist.
      if (!occurrence || occurrence.date > day.latestOpen) throw notFound('Question not found.');
      return { status: 'success', questions: [shapeForReview(occurrence)] };
    }
    if (!db.prepare('SELECT 1 FROM topics WHERE id = ?').get(topicID)) throw notFound('Topic not found.');
    // The archive holds days before the member's today only.
    const list = occurrencesOfTopic(db, topicID!, day.today).slice(0, MAX_TOPIC_QUESTIONS);
    return { status: 'success', questions: list.map(shapeForReview) };
  });

  api.post('/question/answer', { schema: { body: answerBody } }, async (request, reply) => {
    const auth = authOf(request);
    const db = ctx.db();
    const day = requestDay(ctx, request);
    const now = ctx.now();
    // Open or archived by the clock alone, never by the zone header, which the client chooses.
    const window = answerWindow(now);
    ensureScheduled(db, window.to);
    const choice = ANSWER_LETTERS.indexOf(request.body.answer);
    const occurrence = db.transaction(() => {
      const found = occurrenceById(db, request.body.questionID);
      if (!found || found.date > window.to) throw notFound('Question not found.');
      // A key already shown for review would make the answer a sure one.
      if (found.date < window.from || isKeyRevealed(db, auth.userId, found.id)) throw forbidden(ARCHIVED);
      if (db.prepare('SELECT 1 FROM answers WHERE user_id = ? AND occurrence_id = ?').get(auth.userId, found.id)) {
        throw conflict('You have already answered this question.');
      }
      const user = userById(db, auth.userId)!;
      const rules = readRules(db);
      const student = user.member_type_code === STUDENT;
      if (
        !student &&
        rules.cmeThreshold !== undefined &&
        rules.cmeLockout > 0 &&
        user.progress_to_cme >= rules.cmeThreshold * rules.cmeLockout
      ) {
        throw forbidden('Claim your CME credit before answering more questions.');
      }
      const bank = db.prepare('SELECT correct_index FROM bank_questions WHERE id = ?').get(found.bank_question_id) as {
        correct_index: number;
      };
      const answerCount = (
        db.prepare('SELECT COUNT(*) AS n FROM bank_answers WHERE question_id = ?').get(found.bank_question_id) as {
          n: number;
        }
      ).n;
      if (choice >= answerCount) throw badRequest('Invalid answer: this question has fewer choices');
      const correct = choice === bank.correct_index;
      db.prepare(
        'INSERT INTO answers (user_id, occurrence_id, choice, correct, answered_at) VALUES (?, ?, ?, ?, ?)',
      ).run(auth.userId, found.id, choice, correct ? 1 : 0, now.toISOString());
      if (correct && !student)
        db.prepare('UPDATE users SET progress_to_cme = progress_to_cme + 1 WHERE id = ?').run(auth.userId);
      return found;
    })();
    return reply.send({
      status: 'success',
      question: shapeQuestion(db, occurrence, auth.userId, ctx.origin(), { day, now, review: false }),
      profile: buildProfile(db, auth.userId, day.today),
    });
  });

  api.post('/question/feedback', { schema: { body: feedbackBody } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    const day = requestDay(ctx, request);
    const occurrence = occurrenceById(db, request.body.questionID);
    if (!occurrence || occurrence.date > day.latestOpen) throw notFound('Question not found.');
    const { rating, reason, comment } = request.body;
    db.prepare(
      `INSERT INTO question_feedback (user_id, occurrence_id, rating, reason, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, occurrence_id) DO UPDATE SET rating = excluded.rating, reason = excluded.reason,
         comment = excluded.comment, created_at = excluded.created_at`,
    ).run(auth.userId, occurrence.id, rating, reason ?? null, comment ?? null, ctx.now().toISOString());
    const read = { day, now: ctx.now(), review: false };
    return { status: 'success', question: shapeQuestion(db, occurrence, auth.userId, ctx.origin(), read) };
  });

  api.get('/profile/history', { schema: { querystring: historyQuery } }, async (request) => {
    const auth = authOf(request);
    const db = ctx.db();
    const day = requestDay(ctx, request);
    ensureScheduled(db, day.latestOpen);
    const { startDate, endDate } = request.query;
    const last = endDate < day.today ? endDate : day.today;
    const answerOf = db.prepare('SELECT correct FROM answers WHERE user_id = ? AND occurrence_id = ?');
    const history = [];
    for (let date = startDate; date <= last; date = addDays(date, 1)) {
      const occurrence = occurrenceByDate(db, date);
      const answer = occurrence
        ? (answerOf.get(auth.userId, occurrence.id) as { correct: number } | undefined)
        : undefined;
      history.push({
        date,
        ...(occurrence ? { questionID: occurrence.id } : {}),
        status: answer ? (answer.correct ? 'correct' : 'incorrect') : 'unanswered',
      });
    }
    return { status: 'success', history };
  });
}
