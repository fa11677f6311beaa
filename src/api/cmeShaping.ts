/*
 * Turns an unchecked reply into typed CME records. Control runs from the record to its claims and
 * on to their questions; an item without a usable ID or date becomes null and is filtered out one
 * level up, so it does not cost its neighbours. Order is kept.
 */
import { isDateOnlyString } from './dateOnly';
import type { CmeClaim, CmeCountedQuestion, CmeRecord } from './cmeTypes';
import { isRecord } from './serviceReply';

/**
 * Negative numbers, NaN and numeric strings such as '5' become 0; fractions such as 1.5 are kept.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0);
/**
 * 0 is a valid ID, but the empty string is not.
 */
const isIdentifier = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

function shapeQuestion(value: unknown): CmeCountedQuestion | null {
  if (!isRecord(value) || !isIdentifier(value.questionID) || !isDateOnlyString(value.date)) return null;
  const topics = Array.isArray(value.topics) ? value.topics.filter((topic) => typeof topic === 'string') : [];
  return { questionID: value.questionID, date: value.date, topics };
}

function shapeClaim(value: unknown): CmeClaim | null {
  if (!isRecord(value) || !isIdentifier(value.claimID) || !isDateOnlyString(value.date)) return null;
  // One bad end drops the whole period, yet the claim stays.
  const period =
    isRecord(value.period) && isDateOnlyString(value.period.from) && isDateOnlyString(value.period.to)
      ? { from: value.period.from, to: value.period.to }
      : null;
  const questions = Array.isArray(value.questions) ? value.questions.map(shapeQuestion) : [];
  return {
    claimID: value.claimID,
    date: value.date,
    credits: count(value.credits),
    period,
    questions: questions.filter((question) => question !== null),
  };
}

/**
 * The record as the screen draws it, from a reply that is outside input: claims or questions that lack
 * what identifies them are left out, missing totals count as 0. Null without a record at all.
 */
export function shapeCmeRecord(value: unknown): CmeRecord | null {
  // An empty claims array still gives a record; a missing one gives null.
  if (!isRecord(value) || !Array.isArray(value.claims)) return null;
  return {
    year: count(value.year),
    creditsThisYear: count(value.creditsThisYear),
    totalCredits: count(value.totalCredits),
    claims: value.claims.map(shapeClaim).filter((claim) => claim !== null),
  };
}
