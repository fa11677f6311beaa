/*
 * Turns a team's totals into the ordered cells that StatisticGrid shows, working out the
 * correctness percentage on the way.
 */
import type { Team } from '../../api/teamTypes';
import { calculatePercentage } from '../archive/calculatePercentage';
import type { Statistic } from '../profile/StatisticGrid';

/**
 * Just the four totals are required, so a caller can pass a plain object without members or a
 * name.
 */
type TeamTotals = Pick<Team, 'answers' | 'answersCorrect' | 'currentStreak' | 'longestStreak'>;

/** The cells of a team's statistics grid; no team, no cells. */
export function buildTeamStatistics(team: TeamTotals | null | undefined): Statistic[] {
  if (!team) return [];
  // Callers and tests read these cells by position.
  return [
    { titlePlural: 'Answers', titleSingular: 'Answer', value: team.answers },
    {
      titlePlural: 'Correctness',
      titleSingular: 'Correctness',
      value: calculatePercentage(team.answersCorrect, team.answers),
      suffix: '%',
    },
    { titlePlural: 'Active Streak', titleSingular: 'Active Streak', value: team.currentStreak },
    { titlePlural: 'Longest Streak', titleSingular: 'Longest Streak', value: team.longestStreak },
  ];
}
