/*
 * Checks that rateLeader picks the winner on the unrounded ratio and rounds only the value it
 * reports.
 */
import { rateLeader } from './leaderboard';

const contender = (id: number, correct: number, total: number) => ({
  id,
  name: `member ${id}`,
  total,
  correct,
  current: 0,
  longest: 0,
  userIds: [id],
});

describe('highest rate of correct answers', () => {
  // Each total must reach MIN_ANSWERS_FOR_RATE or its contender is skipped; 31/46 is about 0.674,
  // 20/30 about 0.667.
  it.each([
    ['the higher unrounded rate wins although both round to 67%', [contender(1, 20, 30), contender(2, 31, 46)], 2, 67],
    ['an exact tie goes to the earlier one', [contender(1, 20, 30), contender(2, 40, 60)], 1, 67],
  ])('%s', (_case, contenders, leaderID, value) => {
    expect(rateLeader(contenders)).toEqual({ leaderID, name: `member ${leaderID}`, value });
  });
});
