/*
 * Checks the two decisions that follow from a member's points: which claim banner status and title
 * apply, and which CME element the question screen shows. Every row feeds plain values to pure
 * functions, so no store or rendering is involved. Most rows sit right at the required points or
 * the force point, where an off-by-one slip would show.
 */
import { NO_CME_THRESHOLD } from '../../../state/selectors';
import { getClaimBannerStatus, getClaimBannerTitle, getQuestionScreenCmeElement } from './cmeRules';

describe('claim banner status and title', () => {
  test.each([
    [7, 10, 50, 'Unclaimable', 'Answer 3 more questions correctly to claim your CME.'],
    [9, 10, 50, 'Unclaimable', 'Answer 1 more question correctly to claim your CME.'],
    [10, 10, 50, 'CanClaim', "You're eligible to claim CME."],
    [49, 10, 50, 'CanClaim', "You're eligible to claim CME."],
    [50, 10, 50, 'MustClaim', 'Claim your CME to continue.'],
    [10, 10, 0, 'MustClaim', 'Claim your CME to continue.'],
    [3, NO_CME_THRESHOLD, 0, 'Unclaimable', 'Answer more questions correctly to claim your CME.'],
  ])('progress %i of %i, forced at %i: %s', (earned, required, force, status, title) => {
    // The title is built from the status just computed, so the two functions are checked as a
    // chain: 7 of 10 gives Unclaimable, then 10 - 7 = 3 more questions.
    const found = getClaimBannerStatus(earned, required, force);
    expect(found).toBe(status);
    expect(getClaimBannerTitle(found, earned, required)).toBe(title);
  });
});

describe('question screen CME element', () => {
  const usual = { isStudent: false, pointsRequiredToClaim: 10, pointsToForceClaim: 50 };
  test.each([
    ['below the threshold', { ...usual, progressToCME: 9 }, 'none'],
    ['at the threshold', { ...usual, progressToCME: 10 }, 'eligible-bar'],
    ['just below the force point', { ...usual, progressToCME: 49 }, 'eligible-bar'],
    ['at the force point', { ...usual, progressToCME: 50 }, 'veil'],
    ['beyond the force point', { ...usual, progressToCME: 51 }, 'veil'],
    ['a student at any progress', { ...usual, isStudent: true, progressToCME: 80 }, 'none'],
    ['a profile without progress', { ...usual, progressToCME: undefined }, 'none'],
    ['lockout off, nothing to claim yet', { ...usual, pointsToForceClaim: 0, progressToCME: 3 }, 'none'],
    ['lockout off, claimable', { ...usual, pointsToForceClaim: 0, progressToCME: 10 }, 'veil'],
    [
      'no threshold',
      { isStudent: false, pointsRequiredToClaim: NO_CME_THRESHOLD, pointsToForceClaim: 0, progressToCME: 400 },
      'none',
    ],
  ] as const)('%s', (_name, input, element) => {
    // With the force point at 0 the required points decide alone: progress 3 of 10 gives 'none',
    // and 10 goes straight to 'veil' without an eligible bar.
    expect(getQuestionScreenCmeElement(input)).toBe(element);
  });
});
