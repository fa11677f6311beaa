import { addDays } from '../clock';
import type { EntrantStats } from '../db/schema';

export interface Streaks {
  current: number;
  longest: number;
}

/** The runs a member or a team has, as kept with each answer; absent before the first answer. */
export type KeptRuns = Pick<EntrantStats, 'longest' | 'last_day' | 'last_run'>;

/** The current run must reach `today` or the day before; the kept run ends on the latest day answered. */
export function streaks(kept: KeptRuns | undefined, today: string): Streaks {
  if (!kept || kept.last_day === null) return { current: 0, longest: 0 };
  return { current: kept.last_day >= addDays(today, -1) ? kept.last_run : 0, longest: kept.longest };
}
