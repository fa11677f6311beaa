/*
 * Checks the statistics cells built for a team: their order, their titles and the rounding of the
 * percentage. Titles go through statisticTitle(), so singular and plural are tested as the grid
 * would choose them.
 */
import { statisticTitle } from '../profile/StatisticGrid';
import { buildTeamStatistics } from './buildTeamStatistics';

const totals = { answers: 7, answersCorrect: 3, currentStreak: 2, longestStreak: 5 };

describe('buildTeamStatistics', () => {
  test.each([undefined, null])('no team (%p) gives no cells', (team) => {
    expect(buildTeamStatistics(team)).toEqual([]);
  });

  // Correctness is 3 of 7, or 42.86, which rounds to 43.
  test('a team gives its four cells in order', () => {
    expect(buildTeamStatistics(totals)).toEqual([
      { titlePlural: 'Answers', titleSingular: 'Answer', value: 7 },
      { titlePlural: 'Correctness', titleSingular: 'Correctness', value: 43, suffix: '%' },
      { titlePlural: 'Active Streak', titleSingular: 'Active Streak', value: 2 },
      { titlePlural: 'Longest Streak', titleSingular: 'Longest Streak', value: 5 },
    ]);
  });

  // One of eight is 12.5 and gives 13, two of three is 66.67 and gives 67, and zero of zero gives
  // 0 instead of NaN.
  test.each([
    ['seven answers', 7, 3, 'Answers', 43],
    ['exactly one answer', 1, 1, 'Answer', 100],
    ['no answers', 0, 0, 'Answers', 0],
    ['a half rounds up', 8, 1, 'Answers', 13],
    ['two of three', 3, 2, 'Answers', 67],
  ])('%s', (_label, answers, answersCorrect, title, correctness) => {
    // The destructuring relies on the cell order fixed by the test above.
    const [answerCell, correctnessCell] = buildTeamStatistics({ ...totals, answers, answersCorrect });
    expect(statisticTitle(answerCell)).toBe(title);
    expect(correctnessCell.value).toBe(correctness);
  });
});
