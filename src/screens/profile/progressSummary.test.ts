/*
 * Checks the summary sentence word for word, including which parts drop out when the member or the
 * peers have no answers.
 */
import { progressSummary, type WeekFigures } from './progressSummary';

const week = (answered: number, correct: number, peersAnswered: number, peersCorrect: number): WeekFigures => ({
  start: '2025-03-04',
  answered,
  correct,
  peersAnswered,
  peersCorrect,
});
const quiet = week(0, 0, 0, 0);

describe('the progress summary', () => {
  // In the first case 3 + 14 of 3 + 22 answers gives 17/25 = 68 %; averaging the weekly 100 % and
  // 64 % would give 82 %. In the last, 12.5 becomes 13 and 87.5 becomes 88.
  test.each([
    [
      'shares over all twelve weeks, not the mean of the weekly shares',
      [...Array(10).fill(quiet), week(3, 3, 10, 6), week(22, 14, 90, 55)],
      'Last 12 weeks: 68 % correct, peers 61 %',
    ],
    [
      'a member without answers',
      [...Array(11).fill(quiet), week(0, 0, 20, 10)],
      'Last 12 weeks: no answers yet, peers 50 %',
    ],
    ['nobody else answered', [...Array(11).fill(quiet), week(7, 3, 0, 0)], 'Last 12 weeks: 43 % correct'],
    ['nothing at all', Array(12).fill(quiet), 'Last 12 weeks: no answers yet'],
    ['halves round up', [week(8, 1, 8, 7)], 'Last week: 13 % correct, peers 88 %'],
  ])('%s', (_case, weeks, text) => expect(progressSummary(weeks)).toBe(text));
});
