import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { newCertificateCode } from '../security/tokens';

/** Credits one claim grants; the profile has always shown twice the number of claims as credits. */
export const CREDITS_PER_CLAIM = 2;

/** The society that grants the credit, as its certificates name it. */
export const SOCIETY_NAME = 'ORVA';

/**
 * Records a claim and the correct answers it counts, in the claim's transaction (the member's row locked).
 * The progress holds the member's latest unclaimed correct answers; a claim uses up the oldest of them.
 * Progress given by other means than answers (seeded, or from before answers were recorded) counts
 * only the answers there are.
 */
export async function recordClaim(
  trx: Db,
  user: UserRow,
  claim: { threshold: number; day: string; at: string },
): Promise<number> {
  const unclaimed = await trx
    .selectFrom('answers as a')
    .select('a.occurrence_id')
    .where('a.user_id', '=', user.id)
    .where('a.correct', '=', 1)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('cme_claim_answers as c')
            .select('c.occurrence_id')
            .whereRef('c.user_id', '=', 'a.user_id')
            .whereRef('c.occurrence_id', '=', 'a.occurrence_id'),
        ),
      ),
    )
    .orderBy('a.answered_at', 'desc')
    .orderBy('a.occurrence_id', 'desc')
    .limit(user.progress_to_cme)
    .execute();
  const counted = unclaimed.slice(-claim.threshold);
  const { id } = await trx
    .insertInto('cme_claims')
    .values({
      user_id: user.id,
      points: claim.threshold,
      claimed_at: claim.at,
      day: claim.day,
      credits: CREDITS_PER_CLAIM,
      code: newCertificateCode(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (counted.length)
    await trx
      .insertInto('cme_claim_answers')
      .values(counted.map(({ occurrence_id }) => ({ claim_id: id, user_id: user.id, occurrence_id })))
      .execute();
  return id;
}

export interface CountedQuestion {
  questionID: number;
  date: string;
  topics: string[];
}

export interface ClaimEntry {
  claimID: number;
  /** The member's day the claim was made on. */
  date: string;
  claimedAt: string;
  credits: number;
  /** The first and last day of the questions it counted; null for a claim that recorded none. */
  period: { from: string; to: string } | null;
  /** Newest first; empty for a claim made before claims recorded what they counted. */
  questions: CountedQuestion[];
}

export interface CmeRecord {
  /** The member's current year, which `creditsThisYear` counts. */
  year: number;
  creditsThisYear: number;
  totalCredits: number;
  /** Newest first. */
  claims: ClaimEntry[];
}

async function countedQuestions(db: Db, claimIds: number[]): Promise<Map<number, CountedQuestion[]>> {
  const byClaim = new Map<number, CountedQuestion[]>();
  if (claimIds.length === 0) return byClaim;
  const rows = await db
    .selectFrom('cme_claim_answers as c')
    .innerJoin('occurrences as o', 'o.id', 'c.occurrence_id')
    .leftJoin('bank_question_topics as bt', 'bt.question_id', 'o.bank_question_id')
    .leftJoin('topics as t', 't.id', 'bt.topic_id')
    .select(['c.claim_id', 'o.id as questionID', 'o.date', 't.name as topic'])
    .where('c.claim_id', 'in', claimIds)
    .orderBy('o.date', 'desc')
    .orderBy('o.id', 'desc')
    .orderBy('t.position')
    .execute();
  for (const row of rows) {
    const questions = byClaim.get(row.claim_id) ?? [];
    byClaim.set(row.claim_id, questions);
    let question = questions.at(-1);
    if (question?.questionID !== row.questionID) {
      question = { questionID: row.questionID, date: row.date, topics: [] };
      questions.push(question);
    }
    if (row.topic !== null) question.topics.push(row.topic);
  }
  return byClaim;
}

const periodOf = (questions: CountedQuestion[]) =>
  questions.length ? { from: questions.at(-1)!.date, to: questions[0]!.date } : null;

/** Every claim of the member, newest first, with what each counted and the credit totals. */
export async function cmeRecordOf(db: Db, userId: number, today: string): Promise<CmeRecord> {
  const claims = await db
    .selectFrom('cme_claims')
    .select(['id', 'day', 'claimed_at', 'credits'])
    .where('user_id', '=', userId)
    .orderBy('claimed_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const questions = await countedQuestions(
    db,
    claims.map((claim) => claim.id),
  );
  const year = today.slice(0, 4);
  const sum = (list: typeof claims) => list.reduce((total, claim) => total + claim.credits, 0);
  return {
    year: Number(year),
    creditsThisYear: sum(claims.filter((claim) => claim.day.startsWith(`${year}-`))),
    totalCredits: sum(claims),
    claims: claims.map((claim) => {
      const counted = questions.get(claim.id) ?? [];
      return {
        claimID: claim.id,
        date: claim.day,
        claimedAt: claim.claimed_at,
        credits: claim.credits,
        period: periodOf(counted),
        questions: counted,
      };
    }),
  };
}

export interface Certificate {
  claimID: number;
  code: string;
  revoked: boolean;
  memberName: string;
  memberId: number;
  credits: number;
  date: string;
  period: { from: string; to: string } | null;
}

/** One claim of the member as its certificate shows it; undefined for a claim of anyone else. */
export async function certificateOf(db: Db, userId: number, claimId: number): Promise<Certificate | undefined> {
  const row = await db
    .selectFrom('cme_claims as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.code', 'c.revoked_at', 'c.credits', 'c.day', 'u.first_name', 'u.last_name', 'u.member_id'])
    .where('c.id', '=', claimId)
    .where('c.user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  const counted = (await countedQuestions(db, [row.id])).get(row.id) ?? [];
  return {
    claimID: row.id,
    code: row.code,
    revoked: row.revoked_at !== null,
    memberName: fullName(row),
    memberId: row.member_id,
    credits: row.credits,
    date: row.day,
    period: periodOf(counted),
  };
}

/** What the verification page may tell of a genuine certificate: the name, the credits and the date. */
export async function verifiedCertificate(
  db: Db,
  code: string,
): Promise<{ memberName: string; credits: number; date: string } | undefined> {
  const row = await db
    .selectFrom('cme_claims as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(['c.credits', 'c.day', 'u.first_name', 'u.last_name'])
    .where('c.code', '=', code)
    .where('c.revoked_at', 'is', null)
    .executeTakeFirst();
  return row && { memberName: fullName(row), credits: row.credits, date: row.day };
}

const fullName = (row: { first_name: string; last_name: string }) =>
  [row.first_name, row.last_name].filter((part) => part.trim() !== '').join(' ');
