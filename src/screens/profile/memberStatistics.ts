import type { MemberProfile } from '../../api/accountTypes';
import { calculatePercentage } from '../archive/calculatePercentage';
import type { Statistic } from './StatisticGrid';

type StatisticsSource = Pick<
  MemberProfile,
  'totalAnswers' | 'correctAnswers' | 'streak' | 'longestStreak' | 'cmesEarned'
>;

const same = (title: string) => ({ titlePlural: title, titleSingular: title });

/** The profile's grid: answers, rate, streak, then claimed CME (or, on the student track, the longest streak). */
export function getMemberStatistics(profile: StatisticsSource, isStudent: boolean): Statistic[] {
  const { totalAnswers, correctAnswers } = profile;
  return [
    { titlePlural: 'Questions Answered', titleSingular: 'Question Answered', value: totalAnswers },
    {
      ...same('Percent Correct'),
      value: totalAnswers > 0 ? calculatePercentage(correctAnswers, totalAnswers) : 0,
      suffix: '%',
    },
    { ...same('Active Streak'), value: profile.streak },
    isStudent
      ? { ...same('Longest Streak'), value: profile.longestStreak }
      : // The service counts each claim once; a claim is worth two credits.
        { titlePlural: 'Claimed CMEs', titleSingular: 'Claimed CME', value: profile.cmesEarned * 2 },
  ];
}
