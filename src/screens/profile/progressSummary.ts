import { calculatePercentage } from '../archive/calculatePercentage';

export interface WeekFigures {
  start: string;
  end?: string;
  answered: number;
  correct: number;
  peersAnswered: number;
  peersCorrect: number;
}

const sum = (weeks: readonly WeekFigures[], field: keyof Omit<WeekFigures, 'start' | 'end'>) =>
  weeks.reduce((total, week) => total + week[field], 0);

/** The share of right answers of a week, or null for a week without answers (a gap, not a zero). */
export const weekShare = (correct: number, answered: number): number | null =>
  answered > 0 ? calculatePercentage(correct, answered) : null;

/** What the chart shows, in words: "Last 12 weeks: 68 % correct, peers 61 %". */
export function progressSummary(weeks: readonly WeekFigures[]): string {
  const own = weekShare(sum(weeks, 'correct'), sum(weeks, 'answered'));
  const peers = weekShare(sum(weeks, 'peersCorrect'), sum(weeks, 'peersAnswered'));
  const lead = weeks.length === 1 ? 'Last week: ' : `Last ${weeks.length} weeks: `;
  const mine = own === null ? 'no answers yet' : `${own} % correct`;
  return lead + mine + (peers === null ? '' : `, peers ${peers} %`);
}
