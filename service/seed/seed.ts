import { addDays, dayIn } from '../clock';
import { sql } from 'kysely';
import type { Db, Engine } from '../db/database';
import { CREDITS_PER_CLAIM } from '../domain/cme';
import { hashPasswordSync } from '../security/passwords';
import { recountKeptFigures } from '../domain/counters';
import { newCertificateCode } from '../security/tokens';
import { ACCOUNTS, TEAMS } from './accounts';
import { AD, CME_THRESHOLD, RESOURCES, SPECIALTIES, TOPICS, settingsFor } from './content';
import { QUESTIONS } from './questions';
import { STAGING_QUESTIONS } from './stagingQuestions';
import { PICTURES } from '../pictures';

export const SCHEDULE_DAYS_EACH_SIDE = 30;

/**
 * Days before the seed day that have no question, so the archive shows what such a day looks like. Gaps
 * lie only in the past: every day from the seed day on keeps its question.
 */
export const DAYS_WITHOUT_QUESTION = [-4];

/**
 * Staging has a bank of its own and numbers its questions from here, far above any production number, so
 * that no question ID and no day's question is the same in both: nothing read in staging helps in production.
 */
export const STAGING_FIRST_QUESTION_ID = 1_000_001;

type Outcome = 'correct' | 'incorrect' | 'unanswered';

/**
 * The last seven days of some accounts, oldest first, in place of their drawn answers: the captain's
 * strip shows every kind of day. A day without a question has no outcome of its own.
 */
const RECENT_DAYS: ReadonlyMap<number, readonly Outcome[]> = new Map([
  [100001, ['correct', 'incorrect', 'correct', 'unanswered', 'unanswered', 'correct', 'correct'] as const],
]);

interface SeedOptions {
  now: Date;
  password: string;
  environment: 'production' | 'staging';
  engine: Engine;
}

// A fixed pseudo-random sequence, so every fresh seed has the same demo history.
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Seeds an empty database (`db` is the migration's transaction, so a failed seed leaves nothing behind). */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<void> {
  if (await db.selectFrom('meta').select('key').where('key', '=', 'seeded_at').executeTakeFirst()) return;
  const at = options.now.toISOString();
  const seedDay = dayIn(options.now, 'UTC');
  const topicIds = new Map<string, number>();
  for (const [position, name] of TOPICS.entries()) {
    const row = await db.insertInto('topics').values({ name, position }).returning('id').executeTakeFirstOrThrow();
    topicIds.set(name, row.id);
  }
  const specialtyIds = new Map<string, number>();
  for (const name of SPECIALTIES) {
    const row = await db.insertInto('specialties').values({ name }).returning('id').executeTakeFirstOrThrow();
    specialtyIds.set(name, row.id);
  }

  const bank: { id: number; correct: number }[] = [];
  const staging = options.environment === 'staging';
  for (const question of staging ? STAGING_QUESTIONS : QUESTIONS) {
    const picture = question.image ? PICTURES[question.image] : undefined;
    const { id } = await db
      .insertInto('bank_questions')
      .values({
        preface: question.preface,
        prompt: question.prompt,
        correct_index: question.correct,
        refs: question.references,
        image_name: picture ? question.image! : null,
        image_title: picture?.title ?? null,
        image_width: picture?.width ?? null,
        image_height: picture?.height ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('bank_answers')
      .values(question.answers.map(([title, feedback], position) => ({ question_id: id, position, title, feedback })))
      .execute();
    await db
      .insertInto('bank_question_topics')
      .values(question.topics.map((topic) => ({ question_id: id, topic_id: topicIds.get(topic)! })))
      .execute();
    bank.push({ id, correct: question.correct });
  }

  // Days around the seed day, the bank in rotation; later days are added when first asked for.
  const occurrenceOf = new Map<string, { id: number; correct: number }>();
  // Only the first is numbered by hand; the database numbers every later one after it.
  let firstId: number | undefined = staging ? STAGING_FIRST_QUESTION_ID : undefined;
  for (let offset = -SCHEDULE_DAYS_EACH_SIDE; offset <= SCHEDULE_DAYS_EACH_SIDE; offset++) {
    if (DAYS_WITHOUT_QUESTION.includes(offset)) continue;
    const day = addDays(seedDay, offset);
    const question = bank[(offset + SCHEDULE_DAYS_EACH_SIDE) % bank.length]!;
    const { id } = await db
      .insertInto('occurrences')
      .values({ ...(firstId === undefined ? {} : { id: firstId }), date: day, bank_question_id: question.id })
      .returning('id')
      .executeTakeFirstOrThrow();
    // SQLite numbers on from the highest id; a PostgreSQL identity must be told where to go on from.
    if (firstId !== undefined && options.engine === 'postgres')
      await sql`select setval(pg_get_serial_sequence('occurrences', 'id'), ${firstId})`.execute(db);
    firstId = undefined;
    occurrenceOf.set(day, { id, correct: question.correct });
  }

  const userIds = new Map<number, number>();
  const random = sequence(20240601);
  for (const demo of ACCOUNTS) {
    const { id: userId } = await db
      .insertInto('users')
      .values({
        member_id: demo.memberId,
        email: demo.email,
        username: demo.username,
        first_name: demo.firstName,
        last_name: demo.lastName,
        member_type: demo.typeName,
        member_type_code: demo.typeCode,
        discoverable: demo.discoverable ? 1 : 0,
        background: demo.background,
        education: demo.education,
        password_hash: hashPasswordSync(options.password),
        progress_to_cme: demo.progressToCme,
        cmes_earned: demo.cmesEarned,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    userIds.set(demo.memberId, userId);
    if (demo.specialties.length)
      await db
        .insertInto('user_specialties')
        .values(
          demo.specialties.map((name, position) => ({
            user_id: userId,
            specialty_id: specialtyIds.get(name)!,
            position,
          })),
        )
        .execute();
    const recent = RECENT_DAYS.get(demo.memberId);
    const answers = [];
    for (let back = demo.historyDays; back >= 1; back--) {
      const day = addDays(seedDay, -back);
      const drawn = random() < demo.accuracy;
      const occurrence = occurrenceOf.get(day);
      const outcome = recent && back <= recent.length ? recent[recent.length - back]! : drawn ? 'correct' : 'incorrect';
      if (!occurrence || outcome === 'unanswered') continue;
      const correct = outcome === 'correct';
      const choice = correct ? occurrence.correct : (occurrence.correct + 1 + Math.floor(random() * 4)) % 5;
      answers.push({
        user_id: userId,
        occurrence_id: occurrence.id,
        choice,
        correct: correct ? 1 : 0,
        answered_at: `${day}T12:00:00.000Z`,
      });
    }
    if (answers.length) await db.insertInto('answers').values(answers).execute();
    // The credit claimed so far, as claims from before claims recorded what they counted: four weeks
    // apart, the last five weeks before the seed day.
    const claims = Array.from({ length: demo.cmesEarned }, (_, index) => {
      const day = addDays(seedDay, -35 - 28 * (demo.cmesEarned - 1 - index));
      return {
        user_id: userId,
        points: CME_THRESHOLD,
        claimed_at: `${day}T12:00:00.000Z`,
        day,
        credits: CREDITS_PER_CLAIM,
        code: newCertificateCode(),
      };
    });
    if (claims.length) await db.insertInto('cme_claims').values(claims).execute();
  }

  for (const team of TEAMS) {
    const { id: teamId } = await db
      .insertInto('teams')
      .values({
        name: team.name,
        affiliation: team.affiliation,
        bio: team.bio,
        captain_user_id: userIds.get(team.captain)!,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const memberId of [team.captain, ...team.members])
      await db
        .insertInto('team_members')
        .values({ team_id: teamId, user_id: userIds.get(memberId)!, joined_at: at })
        .execute();
    for (const memberId of team.invitees)
      await db
        .insertInto('team_invitations')
        .values({ team_id: teamId, user_id: userIds.get(memberId)!, invited_at: at })
        .execute();
  }

  await db
    .insertInto('settings')
    .values(
      settingsFor(options.environment).map(([name, value], position) => ({
        name,
        value_json: JSON.stringify(value),
        position,
      })),
    )
    .execute();
  await db
    .insertInto('resources')
    .values(RESOURCES.map((resource, position) => ({ ...resource, position })))
    .execute();
  await db
    .insertInto('ads')
    .values({ title: AD.title, image_name: AD.imageName, url: AD.url, is_blocking: AD.isBlocking ? 1 : 0, active: 1 })
    .execute();
  // The seed writes answers and teams as rows; the figures kept beside them are counted from those.
  await recountKeptFigures(db, options.engine);
  await db.insertInto('meta').values({ key: 'seeded_at', value: at }).execute();
}
