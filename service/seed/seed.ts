import { addDays, dayIn } from '../clock';
import type { Db } from '../db/database';
import { hashPasswordSync } from '../security/passwords';
import { ACCOUNTS, TEAMS } from './accounts';
import { AD, RESOURCES, SPECIALTIES, TOPICS, settingsFor } from './content';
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

export function seedIfEmpty(db: Db, options: SeedOptions): void {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get()) return;
  const at = options.now.toISOString();
  const seedDay = dayIn(options.now, 'UTC');
  db.transaction(() => {
    const topicIds = new Map<string, number>();
    TOPICS.forEach((name, position) => {
      topicIds.set(
        name,
        Number(db.prepare('INSERT INTO topics (name, position) VALUES (?, ?)').run(name, position).lastInsertRowid),
      );
    });
    const specialtyIds = new Map<string, number>();
    for (const name of SPECIALTIES) {
      specialtyIds.set(name, Number(db.prepare('INSERT INTO specialties (name) VALUES (?)').run(name).lastInsertRowid));
    }

    const insertQuestion = db.prepare(
      'INSERT INTO bank_questions (preface, prompt, correct_index, refs, image_name, image_title, image_width, image_height) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertAnswer = db.prepare(
      'INSERT INTO bank_answers (question_id, position, title, feedback) VALUES (?, ?, ?, ?)',
    );
    const insertQuestionTopic = db.prepare('INSERT INTO bank_question_topics (question_id, topic_id) VALUES (?, ?)');
    const bank: { id: number; correct: number }[] = [];
    const staging = options.environment === 'staging';
    for (const question of staging ? STAGING_QUESTIONS : QUESTIONS) {
      const picture = question.image ? PICTURES[question.image] : undefined;
      const id = Number(
        insertQuestion.run(
          question.preface,
          question.prompt,
          question.correct,
          question.references,
          picture ? question.image : null,
          picture?.title ?? null,
          picture?.width ?? null,
          picture?.height ?? null,
        ).lastInsertRowid,
      );
      question.answers.forEach(([title, feedback], position) => insertAnswer.run(id, position, title, feedback));
      for (const topic of question.topics) insertQuestionTopic.run(id, topicIds.get(topic)!);
      bank.push({ id, correct: question.correct });
    }

    // Days around the seed day, the bank in rotation; later days are added when first asked for.
    const occurrenceOf = new Map<string, { id: number; correct: number }>();
    // Only the first is numbered by hand; the database numbers every later one after it.
    let firstId: number | null = staging ? STAGING_FIRST_QUESTION_ID : null;
    for (let offset = -SCHEDULE_DAYS_EACH_SIDE; offset <= SCHEDULE_DAYS_EACH_SIDE; offset++) {
      if (DAYS_WITHOUT_QUESTION.includes(offset)) continue;
      const day = addDays(seedDay, offset);
      const question = bank[(offset + SCHEDULE_DAYS_EACH_SIDE) % bank.length]!;
      const id = Number(
        db
          .prepare('INSERT INTO occurrences (id, date, bank_question_id) VALUES (?, ?, ?)')
          .run(firstId, day, question.id).lastInsertRowid,
      );
      firstId = null;
      occurrenceOf.set(day, { id, correct: question.correct });
    }

    const userIds = new Map<number, number>();
    const random = sequence(20240601);
    for (const demo of ACCOUNTS) {
      const userId = Number(
        db
          .prepare(
            `INSERT INTO users (member_id, email, username, first_name, last_name, member_type, member_type_code, discoverable,
                                background, education, password_hash, progress_to_cme, cmes_earned, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            demo.memberId,
            demo.email,
            demo.username,
            demo.firstName,
            demo.lastName,
            demo.typeName,
            demo.typeCode,
            demo.discoverable ? 1 : 0,
            demo.background,
            demo.education,
            hashPasswordSync(options.password),
            demo.progressToCme,
            demo.cmesEarned,
            at,
          ).lastInsertRowid,
      );
      userIds.set(demo.memberId, userId);
      demo.specialties.forEach((name, position) =>
        db
          .prepare('INSERT INTO user_specialties (user_id, specialty_id, position) VALUES (?, ?, ?)')
          .run(userId, specialtyIds.get(name)!, position),
      );
      const recent = RECENT_DAYS.get(demo.memberId);
      for (let back = demo.historyDays; back >= 1; back--) {
        const day = addDays(seedDay, -back);
        const drawn = random() < demo.accuracy;
        const occurrence = occurrenceOf.get(day);
        const outcome =
          recent && back <= recent.length ? recent[recent.length - back]! : drawn ? 'correct' : 'incorrect';
        if (!occurrence || outcome === 'unanswered') continue;
        const correct = outcome === 'correct';
        const choice = correct ? occurrence.correct : (occurrence.correct + 1 + Math.floor(random() * 4)) % 5;
        db.prepare(
          'INSERT INTO answers (user_id, occurrence_id, choice, correct, answered_at) VALUES (?, ?, ?, ?, ?)',
        ).run(userId, occurrence.id, choice, correct ? 1 : 0, `${day}T12:00:00.000Z`);
      }
    }

    for (const team of TEAMS) {
      const teamId = db
        .prepare('INSERT INTO teams (name, affiliation, bio, captain_user_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(team.name, team.affiliation, team.bio, userIds.get(team.captain)!, at).lastInsertRowid;
      for (const memberId of [team.captain, ...team.members]) {
        db.prepare('INSERT INTO team_members (team_id, user_id, joined_at) VALUES (?, ?, ?)').run(
          teamId,
          userIds.get(memberId)!,
          at,
        );
      }
      for (const memberId of team.invitees) {
        db.prepare('INSERT INTO team_invitations (team_id, user_id, invited_at) VALUES (?, ?, ?)').run(
          teamId,
          userIds.get(memberId)!,
          at,
        );
      }
    }

    settingsFor(options.environment).forEach(([name, value], position) =>
      db
        .prepare('INSERT INTO settings (name, value_json, position) VALUES (?, ?, ?)')
        .run(name, JSON.stringify(value), position),
    );
    RESOURCES.forEach((resource, position) =>
      db
        .prepare('INSERT INTO resources (title, description, url, category, position) VALUES (?, ?, ?, ?, ?)')
        .run(resource.title, resource.description, resource.url, resource.category, position),
    );
    db.prepare('INSERT INTO ads (title, image_name, url, is_blocking, active) VALUES (?, ?, ?, ?, 1)').run(
      AD.title,
      AD.imageName,
      AD.url,
      AD.isBlocking ? 1 : 0,
    );
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(at);
  })();
}
