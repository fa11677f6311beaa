/*
 * Serves the questions by date, ID or topic, takes answers and ratings, and lists missed questions
 * and the day-by-day history. Occurrences are the dated rows that tie these routes together, and
 * the day from `requestDay` bounds what the reads and ratings may reach. Answering differs: it
 * goes by the clock's own window and works inside a transaction, where `answerable` reads
 * everything the checks need after the locks and `recordAnswer` stores the result. The profile and
 * question in its reply are built once that transaction is over.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { addDays, answerWindow, daysBetween } from '../clock';
import { authOf, requestDay, type ApiContext } from '../http/context';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { body, dateOnly, id, impersonation, text } from '../http/schemas';
import {
  ANSWER_LETTERS,
  ensureScheduled,
  occurrencesBetween,
  occurrencesOfTopic,
  ownOccurrenceByDate,
  ownOccurrenceById,
  questionSummary,
  shapeQuestion,
  type OwnOccurrence,
} from '../domain/questions';
import { buildProfileAndCounts, STUDENT } from '../domain/profile';
import { isUniqueViolation } from '../db/database';
import { compiled } from '../db/compiled';
import { ruleColumns, rulesOf } from '../domain/settings';
import { lockAnswering, recordAnswer } from '../domain/counters';
import type { EntrantStats } from '../db/schema';

const MAX_HISTORY_DAYS = 62;
const ALREADY_ANSWERED = 'You have already answered this question.';
export const ARCHIVED = 'This question is in the archive and can be reviewed but not answered.';
const MAX_TOPIC_QUESTIONS = 100;
/** The missed list covers this many days before the member's today. */
export const MISSED_DAYS = 30;

const missedQuery = z.object({ ...impersonation });

/**
 * The handler relies on this count. It tests date, then questionID, and takes topicID as present
 * when both are missing, so a query with none of the three must not get through.
 */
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
/**
 * `canonical` strips everything but the letters a to z from the input, but only underscores from
 * these entries. An entry must therefore consist of lower-case letters and underscores: one with a
 * digit or a capital could never be matched. "Poor image" becomes "poorimage", which finds and is
 * stored as "poor_image".
 */
export const REASONS = ['too_specialized', 'poor_image', 'unclear_question', 'other'] as const;

const feedbackBody = body({
  ...impersonation,
  questionID: id,
  rating: canonical(RATINGS),
  reason: canonical(REASONS).optional(),
  comment: text(1000).optional(),
});

/**
 * Dates are compared directly, so their form must sort in calendar order. The span test uses "less
 * than" because both end days count: dates 61 days apart cover 62 days and pass, while 62 days
 * apart would cover 63 and are refused.
 */
const historyQuery = z
  .object({ ...impersonation, startDate: dateOnly, endDate: dateOnly })
  .refine((query) => query.startDate <= query.endDate, { message: 'must not be after endDate', path: ['startDate'] })
  .refine((query) => daysBetween(query.startDate, query.endDate) < MAX_HISTORY_DAYS, {
    message: `the range may span at most ${MAX_HISTORY_DAYS} days`,
    path: ['endDate'],
  });

/**
 * The question, its key, its topics (a row each), the member, what they have done about it, their team, the
 * kept figures of both and the rules, in one statement after the locks.
 */
const answerable = compiled((db, { userId, occurrenceId }: { userId: number; occurrenceId: number }) =>
  db
    .selectFrom('occurrences as o')
    .innerJoin('bank_questions as b', 'b.id', 'o.bank_question_id')
    .leftJoin('bank_question_topics as q', 'q.question_id', 'o.bank_question_id')
    .leftJoin('question_feedback as f', (join) =>
      join.onRef('f.occurrence_id', '=', 'o.id').on('f.user_id', '=', userId),
    )
    .innerJoin('users as u', (join) => join.on('u.id', '=', userId))
    .leftJoin('member_stats as s', 's.user_id', 'u.id')
    .leftJoin('team_members as m', 'm.user_id', 'u.id')
    .leftJoin('team_stats as t', 't.team_id', 'm.team_id')
    .select(({ selectFrom, exists }) => [
      'u.member_type_code',
      'u.progress_to_cme',
      's.total as kept_total',
      's.correct as kept_correct',
      's.rate as kept_rate',
      's.longest as kept_longest',
      's.last_day as kept_last_day',
      's.last_run as kept_last_run',
      'm.team_id',
      't.total as team_total',
      't.correct as team_correct',
      't.rate as team_rate',
      't.longest as team_longest',
      't.last_day as team_last_day',
      't.last_run as team_last_run',
      'o.id',
      'o.date',
      'o.bank_question_id',
      'b.correct_index',
      'q.topic_id',
      'f.rating',
      'f.reason',
      'f.comment',
      selectFrom('bank_answers as c')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('c.question_id', '=', 'o.bank_question_id')
        .as('choices'),
      exists(
        selectFrom('revealed_keys as r')
          .select('r.user_id')
          .where('r.user_id', '=', userId)
          .whereRef('r.occurrence_id', '=', 'o.id'),
      ).as('revealed'),
      exists(
        selectFrom('answers as a')
          .select('a.user_id')
          .where('a.user_id', '=', userId)
          .whereRef('a.occurrence_id', '=', 'o.id'),
      ).as('answered'),
      ...ruleColumns(),
    ])
    .where('o.id', '=', occurrenceId)
    .orderBy('q.topic_id'),
);

/**
 * Turns each key of EntrantStats into a prefixed column name, such as `kept_total` or
 * `team_last_day`. Every column may be null because the figures come in through left joins.
 */
type KeptColumns<P extends string> = { [K in keyof EntrantStats as `${P}_${K}`]: EntrantStats[K] | null };

/** An entrant's kept figures from `answerable`'s columns; undefined while it has none. */
function keptOf<P extends 'kept' | 'team'>(row: KeptColumns<P>, prefix: P): EntrantStats | undefined {
  // The compiler cannot follow a column name built at run time, hence the cast. It also hides null
  // from the type, so the test on `total` has to come before the values are used.
  const column = <K extends keyof EntrantStats>(name: K) =>
    (row as Record<string, unknown>)[`${prefix}_${name}`] as EntrantStats[K];
  // A left join that finds no row leaves all its columns null, and `total` stands for the whole
  // row. The test is for null and not for a falsy value, so an entrant with a total of 0 still
  // gets its figures back.
  if (column('total') === null) return undefined;
  return {
    total: column('total'),
    correct: column('correct'),
    rate: column('rate'),
    longest: column('longest'),
    last_day: column('last_day'),
    last_run: column('last_run'),
  };
}

export function questionRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.get('/questions', { schema: { querystring: questionsQuery } }, async (request) => {
    const auth = authOf(request);
    const { db } = await ctx.database();
    const origin = ctx.origin();
    const day = requestDay(ctx, request);
    // Awaited before any lookup, so that the reads below run after scheduling has been brought up
    // to the latest open day.
    await ensureScheduled(db, day.latestOpen);
    const { date, questionID, topicID } = request.query;
    const now = ctx.now();
    // Reads by ID and by topic are the archive's; the question screen reads by date.
    const shapeForReview = (occurrence: OwnOccurrence) =>
      shapeQuestion(db, occurrence, auth.userId, origin, { day, now, review: true });

    // A date past the latest open day skips the lookup and gives an empty list, the same reply as
    // for a day without a question. The read by ID answers 404 in those cases instead.
    if (date !== undefined) {
      const occurrence = date <= day.latestOpen ? await ownOccurrenceByDate(db, auth.userId, date) : undefined;
      return {
        status: 'success',
        questions: occurrence
          ? [await shapeQuestion(db, occurrence, auth.userId, origin, { day, now, review: false })]
          : [],
      };
    }
    if (questionID !== undefined) {
      const occurrence = await ownOccurrenceById(db, auth.userId, questionID);
      // A question not yet open is reported exactly like one that does not exist.
      if (!occurrence || occurrence.date > day.latestOpen) throw notFound('Question not found.');
      return { status: 'success', questions: [await shapeForReview(occurrence)] };
    }
    // Separates an unknown topic, which is a 404, from a known topic with no earlier questions,
    // which gives an empty list. The schema's refinement guarantees that topicID is set by this
    // point.
    if (!(await db.selectFrom('topics').select('id').where('id', '=', topicID!).executeTakeFirst()))
      throw notFound('Topic not found.');
    // The archive holds days before the member's today only.
    const list = (await occurrencesOfTopic(db, auth.userId, topicID!, day.today)).slice(0, MAX_TOPIC_QUESTIONS);
    // Questions are shaped one after another, which keeps the order of `occurrencesOfTopic`. The
    // cap was applied before this, so at most MAX_TOPIC_QUESTIONS are shaped.
    const questions = [];
    for (const occurrence of list) questions.push(await shapeForReview(occurrence));
    return { status: 'success', questions };
  });

  // READ COMMITTED with the member's row locked: a member's answers (and claims) run one after the other on
  // every instance, so the second answer to one question sees the first (409) and the lockout sees the
  // progress of every earlier answer; the primary key (member, question) stands behind it all the same.
  api.post('/question/answer', { schema: { body: answerBody } }, async (request, reply) => {
    const auth = authOf(request);
    const database = await ctx.database();
    const { db } = database;
    const day = requestDay(ctx, request);
    const now = ctx.now();
    // Open or archived by the clock alone, never by the zone header, which the client chooses.
    const window = answerWindow(now);
    await ensureScheduled(db, window.to);
    // The position of the letter, counted from 0, is what gets compared with `correct_index` and
    // stored. The schema admits only listed letters, so `indexOf` cannot return -1.
    const choice = ANSWER_LETTERS.indexOf(request.body.answer);
    const occurrence = await database.transaction('read committed', async (trx) => {
      // The locks must come before the read. Under READ COMMITTED a statement sees what was
      // committed when it started, so a request that waited here then reads the earlier answer;
      // reading first could let two requests both see the question as unanswered.
      const teamLocked = await lockAnswering(trx, database.engine, auth.userId);
      const rows = await answerable.rows(trx, { userId: auth.userId, occurrenceId: request.body.questionID });
      // There is one row per topic and the other columns repeat, so the first row serves for all
      // the checks. A question without topics still yields one row, with a null `topic_id`.
      const found = rows[0];
      if (!found || found.date > window.to) throw notFound('Question not found.');
      // A key already shown for review would make the answer a sure one.
      if (found.date < window.from || found.revealed) throw forbidden(ARCHIVED);
      if (found.answered) throw conflict(ALREADY_ANSWERED);
      const rules = rulesOf(found);
      const student = found.member_type_code === STUDENT;
      // Students are exempt. With a threshold of 10 and a lockout of 3, progress of 29 still
      // allows an answer and 30 does not. The test for a lockout above 0 matters: a product of 0
      // would otherwise shut out members whose progress is 0.
      if (
        !student &&
        rules.cmeThreshold !== undefined &&
        rules.cmeLockout > 0 &&
        found.progress_to_cme >= rules.cmeThreshold * rules.cmeLockout
      ) {
        throw forbidden('Claim your CME credit before answering more questions.');
      }
      // Positions start at 0, so a question with four choices accepts 0 to 3 and refuses 4.
      // `Number` is needed because some database drivers return a count as text.
      if (choice >= Number(found.choices)) throw badRequest('Invalid answer: this question has fewer choices');
      const correct = choice === found.correct_index;
      try {
        // The kept figures, topics and team all come from the read made under the locks. The team
        // may differ from the one seen while locking, so `teamLocked` is asked about the team ID
        // in that row and its result is passed on. Null topic IDs from the left join are dropped,
        // leaving an empty list for a question without topics.
        await recordAnswer(trx, (names) => database.lockNames(trx, names), {
          userId: auth.userId,
          occurrenceId: found.id,
          day: found.date,
          kept: keptOf(found, 'kept'),
          topics: rows.flatMap((row) => (row.topic_id === null ? [] : [row.topic_id])),
          choice,
          correct,
          team:
            found.team_id === null
              ? null
              : { id: found.team_id, locked: teamLocked(found.team_id), kept: keptOf(found, 'team') },
          answeredAt: now.toISOString(),
          credits: !student,
        });
      } catch (error) {
        // A duplicate that reaches the insert gets the same 409 as one caught by the earlier
        // check. Both branches throw, so the callback never carries on after a failed write.
        if (isUniqueViolation(error)) throw conflict(ALREADY_ANSWERED);
        throw error;
      }
      // Joins the choice just stored to the columns already read, so the reply can be shaped
      // without reading the occurrence again.
      const { id, date, bank_question_id, rating, reason, comment } = found;
      return { id, date, bank_question_id, choice, rating, reason, comment };
    });
    // Uses `db` after the transaction has ended, so the new answer is already part of what it
    // reads. The counts are handed on to `shapeQuestion`.
    const { profile, counts } = await buildProfileAndCounts(db, auth.userId, day.today, occurrence.id);
    const question = await shapeQuestion(db, occurrence, auth.userId, ctx.origin(), {
      day,
      now,
      review: false,
      counts,
    });
    return reply.send({ status: 'success', question, profile });
  });

  api.post('/question/feedback', { schema: { body: feedbackBody } }, async (request) => {
    const auth = authOf(request);
    const { db } = await ctx.database();
    const day = requestDay(ctx, request);
    const occurrence = await ownOccurrenceById(db, auth.userId, request.body.questionID);
    if (!occurrence || occurrence.date > day.latestOpen) throw notFound('Question not found.');
    // A missing reason or comment becomes null and not undefined, so rating again without a
    // comment clears the earlier one instead of leaving it in place.
    const given = {
      rating: request.body.rating,
      reason: request.body.reason ?? null,
      comment: request.body.comment ?? null,
    };
    // The same values serve the insert and the update on conflict, so `created_at` moves to the
    // time of the latest rating.
    const values = { ...given, created_at: ctx.now().toISOString() };
    // One statement, so a rating sent twice at once through two instances leaves one row, the later one.
    await db
      .insertInto('question_feedback')
      .values({ user_id: auth.userId, occurrence_id: occurrence.id, ...values })
      .onConflict((conflict) => conflict.columns(['user_id', 'occurrence_id']).doUpdateSet(values))
      .execute();
    const read = { day, now: ctx.now(), review: false };
    // `occurrence` was read before the write, so the new rating, reason and comment are laid over
    // it. The spread order matters: reversed, the reply would show the old feedback.
    const rated = { ...occurrence, ...given };
    return { status: 'success', question: await shapeQuestion(db, rated, auth.userId, ctx.origin(), read) };
  });

  // The questions of the last days the member has not answered, newest first, to catch up on in the archive.
  api.get('/questions/missed', { schema: { querystring: missedQuery } }, async (request) => {
    const auth = authOf(request);
    const { db } = await ctx.database();
    const day = requestDay(ctx, request);
    await ensureScheduled(db, day.latestOpen);
    // The lower bound is included and today is not, which makes exactly MISSED_DAYS days. On 31
    // March the list runs from 1 to 30 March.
    const occurrences = await db
      .selectFrom('occurrences as o')
      .select(['o.id', 'o.date', 'o.bank_question_id'])
      .where('o.date', '>=', addDays(day.today, -MISSED_DAYS))
      .where('o.date', '<', day.today)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('answers as a')
              .select('a.user_id')
              .whereRef('a.occurrence_id', '=', 'o.id')
              .where('a.user_id', '=', auth.userId),
          ),
        ),
      )
      .orderBy('o.date', 'desc')
      .execute();
    const missed = [];
    for (const occurrence of occurrences) missed.push(await questionSummary(db, occurrence, ctx.origin()));
    return { status: 'success', missed };
  });

  api.get('/profile/history', { schema: { querystring: historyQuery } }, async (request) => {
    const auth = authOf(request);
    const { db } = await ctx.database();
    const day = requestDay(ctx, request);
    await ensureScheduled(db, day.latestOpen);
    const { startDate, endDate } = request.query;
    // Days after the member's today are cut off. If startDate is itself later than today, the loop
    // below never runs and the history is empty.
    const last = endDate < day.today ? endDate : day.today;
    const occurrences = new Map((await occurrencesBetween(db, startDate, last)).map((row) => [row.date, row]));
    // With no occurrences the query is skipped, since an empty `in` list is not valid SQL on every
    // database.
    const answers = new Map(
      occurrences.size
        ? (
            await db
              .selectFrom('answers')
              .select(['occurrence_id', 'correct'])
              .where('user_id', '=', auth.userId)
              .where(
                'occurrence_id',
                'in',
                [...occurrences.values()].map((row) => row.id),
              )
              .execute()
          ).map((row) => [row.occurrence_id, row.correct])
        : [],
    );
    const history = [];
    // Walks the calendar and not the rows found, so every day up to `last` gets an entry. A day
    // without a question appears as "unanswered" with no questionID.
    for (let date = startDate; date <= last; date = addDays(date, 1)) {
      const occurrence = occurrences.get(date);
      const correct = occurrence ? answers.get(occurrence.id) : undefined;
      // Undefined means there is no answer row, so it is tested before truthiness. A stored false
      // or 0 then counts as "incorrect" and not as "unanswered".
      history.push({
        date,
        ...(occurrence ? { questionID: occurrence.id } : {}),
        status: correct === undefined ? 'unanswered' : correct ? 'correct' : 'incorrect',
      });
    }
    return { status: 'success', history };
  });
}
