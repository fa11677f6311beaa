/*
 * Checks the review's arithmetic from raw counts to the whole percentages on display. A table pins
 * the rounding and the zero cases, and generated counts check the range and that the rate agrees
 * with the correct answer's share.
 */
import fc from 'fast-check';

import type { Answer } from '../../../api/questionTypes';
import { computeReviewFigures, toDisplayPercent } from './reviewFigures';

const answers = (counts: number[], correct: number | null): Answer[] =>
  counts.map((submitCount, index) => ({ title: `A${index}`, feedback: '', isCorrect: index === correct, submitCount }));

/**
 * Runs both steps as the review does, quotients first and scaling last, so the rounding is tested
 * on the numbers a member sees.
 */
const shown = (counts: number[], correct: number | null) => {
  const figures = computeReviewFigures({ answers: answers(counts, correct) });
  return { rate: toDisplayPercent(figures.peersRate), shares: figures.shares.map(toDisplayPercent) };
};

describe('review figures', () => {
  // Shares are rounded one by one and need not add up to 100: 1 and 7 of 8 are 12.5 and 87.5,
  // shown as 13 and 88.
  test.each([
    ['no answers counted yet', [0, 0, 0], 1, 0, [0, 0, 0]],
    ['counts 1, 1, 2, 0 with the third correct', [1, 1, 2, 0], 2, 50, [25, 25, 50, 0]],
    ['29 of 200 stays below the half in double precision', [29, 171], 0, 14, [14, 86]],
    ['1 of 8 rounds its half up', [1, 7], 0, 13, [13, 88]],
    ['7 of 40', [7, 33], 0, 18, [18, 83]],
    ['no answer flagged correct', [3, 1], null, 0, [75, 25]],
  ])('%s', (_name, counts, correct, rate, shares) => {
    expect(shown(counts, correct)).toEqual({ rate, shares });
  });

  test('the first answer flagged correct is the one counted', () => {
    // Both answers are flagged, so 2 of 8 gives 25; counting the last one would give 75.
    const list = answers([2, 6], null).map((answer) => ({ ...answer, isCorrect: true }));
    const figures = computeReviewFigures({ answers: list });
    expect(figures.correctAnswer).toBe(list[0]);
    expect(toDisplayPercent(figures.peersRate)).toBe(25);
  });

  test('every share and the rate are whole percentages between 0 and 100', () => {
    fc.assert(
      fc.property(fc.array(fc.nat(10_000), { minLength: 1, maxLength: 5 }), fc.nat(4), (counts, pick) => {
        // The remainder keeps the pick inside the list: 4 with three counts becomes 1.
        const { rate, shares } = shown(counts, pick % counts.length);
        for (const value of [rate, ...shares]) {
          expect(Number.isInteger(value)).toBe(true);
          expect(value).toBeGreaterThanOrEqual(0);
          expect(value).toBeLessThanOrEqual(100);
        }
        expect(rate).toBe(shares[pick % counts.length]);
      }),
    );
  });
});
