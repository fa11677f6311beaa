/*
 * Checks how topics are ranked by the member's rate and what the statistics grid shows. The
 * ranking cases build topics from bare counts, ask for the best two and the weakest two, and
 * compare the names alone. The statistics cases start from one shared set of counts, override a
 * few, and compare each cell as a title and a text.
 */
import { makeTopic } from '../archive/archiveFactories';
import type { Topic } from '../archive/Topic';
import { getMemberStatistics } from './memberStatistics';
import { getHighestCorrectAnswers, getLowestCorrectAnswers, mapTopic } from './topicSelection';

// A topic named by its letter with the member's counts.
const t = (name: string, userCorrect: number, userIncorrect: number): Topic =>
  makeTopic({ topicID: name, name, userCorrect, userIncorrect });
const names = (topics: Topic[]) => topics.map((topic) => topic.name);

describe('topic selection', () => {
  // Each row holds a label, the topics, the best two and the weakest two. In the first row the
  // rates are A 50, B 80, C 50 and D 20, so the best are B then A and the weakest D then A: A
  // beats C both times by standing earlier in the list.
  test.each<[string, Topic[], string[], string[]]>([
    [
      'distinct rates, ties kept in list order',
      [t('A', 1, 1), t('B', 4, 1), t('C', 2, 2), t('D', 1, 4)],
      ['B', 'A'],
      ['D', 'A'],
    ],
    ['no topics', [], [], []],
    ['no answered topic', [t('A', 0, 0), t('B', 0, 0)], [], []],
    ['one answered topic heads both tables', [t('A', 0, 0), t('B', 1, 2)], ['B'], ['B']],
    ['the middle of three stands in both', [t('A', 1, 0), t('B', 1, 1), t('C', 0, 1)], ['A', 'B'], ['C', 'B']],
    // 2 of 3 and 67 of 100 are both 67 %: the whole percent decides, so the list order breaks the tie.
    ['rates equal as whole percents tie', [t('A', 2, 1), t('B', 67, 33), t('C', 0, 1)], ['A', 'B'], ['C', 'A']],
    [
      'a later topic of the same rate never overtakes',
      [t('A', 3, 1), t('B', 3, 1), t('C', 3, 1)],
      ['A', 'B'],
      ['A', 'B'],
    ],
    [
      'topics answered only by others are never picked',
      [t('A', 0, 0), t('B', 0, 3), t('C', 5, 0)],
      ['C', 'B'],
      ['B', 'C'],
    ],
  ])('%s', (_case, topics, highest, lowest) => {
    expect(names(getHighestCorrectAnswers(topics, 2))).toEqual(highest);
    expect(names(getLowestCorrectAnswers(topics, 2))).toEqual(lowest);
  });

  // Array.prototype.sort reorders in place, but the selection sorts the fresh array that filter
  // and map return, so the caller's order survives.
  test('the given list is left as it was', () => {
    const topics = [t('A', 0, 1), t('B', 1, 0)];
    getHighestCorrectAnswers(topics, 2);
    getLowestCorrectAnswers(topics, 2);
    expect(names(topics)).toEqual(['A', 'B']);
  });

  test.each([
    [1, 0, 100],
    [0, 3, 0],
    [1, 2, 33],
    [1, 7, 13], // 12.5 goes up
  ])('mapTopic: %d right and %d wrong rank at %d %%', (right, wrong, percent) => {
    // The rate is right answers over right plus wrong: 1 and 2 make 1 of 3, shown as 33.
    const topic = t('A', right, wrong);
    expect(mapTopic(topic)).toEqual({ topic, userPercent: percent });
  });
});

describe('member statistics', () => {
  // These counts give a different text in each cell: 3 of 7 is 42.86, shown as 43%, and 3 claims
  // show as 6. A value in the wrong cell would therefore be noticed.
  const base = { totalAnswers: 7, correctAnswers: 3, streak: 4, longestStreak: 9, cmesEarned: 3 };
  // The singular title goes with exactly 1, so 0 takes the plural; a cell without a suffix shows
  // its bare value.
  const cells = (stats: ReturnType<typeof getMemberStatistics>) =>
    stats.map((s) => [s.value === 1 ? s.titleSingular : s.titlePlural, `${s.value}${s.suffix ?? ''}`]);

  // Only the fourth cell depends on the student flag: the longest streak for a student, the
  // claimed credits otherwise.
  test.each([
    [
      'a physician',
      false,
      [
        ['Questions Answered', '7'],
        ['Percent Correct', '43%'],
        ['Active Streak', '4'],
        ['Claimed CMEs', '6'],
      ],
    ],
    [
      'a student',
      true,
      [
        ['Questions Answered', '7'],
        ['Percent Correct', '43%'],
        ['Active Streak', '4'],
        ['Longest Streak', '9'],
      ],
    ],
  ])('%s sees their four cells in order', (_case, isStudent, expected) => {
    expect(cells(getMemberStatistics(base, isStudent))).toEqual(expected);
  });

  // With no answers there is nothing to divide by, and a negative total would give -50%; both must
  // read 0%.
  test.each([
    [{ totalAnswers: 0, correctAnswers: 0 }, 'Questions Answered', '0%'],
    [{ totalAnswers: 1, correctAnswers: 1 }, 'Question Answered', '100%'],
    [{ totalAnswers: 8, correctAnswers: 1 }, 'Questions Answered', '13%'], // 12.5 goes up
    [{ totalAnswers: -2, correctAnswers: 1 }, 'Questions Answered', '0%'],
  ])('answers %o: "%s" and %s', (answers, answeredTitle, percent) => {
    const [answered, rate] = cells(getMemberStatistics({ ...base, ...answers }, false));
    expect(answered[0]).toBe(answeredTitle);
    expect(rate[1]).toBe(percent);
  });

  test('the singular titles of one grid are distinct', () => {
    for (const student of [false, true]) {
      const singular = getMemberStatistics(base, student).map((s) => s.titleSingular);
      expect(new Set(singular).size).toBe(singular.length);
    }
  });

  // The title follows the value shown, not the claims counted: 1 claim shows as 2 and so takes the
  // plural.
  test('one claim shows as two credits; none as 0 over the plural', () => {
    expect(cells(getMemberStatistics({ ...base, cmesEarned: 0 }, false))[3]).toEqual(['Claimed CMEs', '0']);
    expect(cells(getMemberStatistics({ ...base, cmesEarned: 1 }, false))[3]).toEqual(['Claimed CMEs', '2']);
  });
});
