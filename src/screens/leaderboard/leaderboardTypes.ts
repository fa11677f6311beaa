import type { Identifier } from '../../api/accountTypes';
import type { RankingBoard } from '../../api/progressEndpoints';

/**
 * The service's record for one statistic's leader. Beyond `leaderID` and `name` it carries whatever the
 * service adds (the statistic's `value`); a statistic without a leader has no `leaderID`.
 */
export interface LeaderEntry {
  leaderID?: Identifier | null;
  name?: string | null;
  value?: unknown;
  [field: string]: unknown;
}

export interface TopicLeader {
  topicName: string;
  leaderID?: Identifier | null;
  name?: string | null;
}

/** The leaders among either individual members or teams. */
export interface LeaderboardPanelRecord {
  highestCorrectPercentage: LeaderEntry;
  mostCorrectAnswers: LeaderEntry;
  longestStreakEver: LeaderEntry;
  longestCurrentStreak: LeaderEntry;
  topics: TopicLeader[];
}

export interface Leaderboard {
  users: LeaderboardPanelRecord;
  teams: LeaderboardPanelRecord;
}

/** How a statistic's value reads beside its leader's name. */
export type LeaderValueKind = 'percentage' | 'count';

export interface LeaderRowItem {
  title: string;
  leader: LeaderEntry;
  /** Absent for rows that show the leader's name alone (the topic rows). */
  valueKind?: LeaderValueKind;
  /** The ranking the row opens, and for a topic the topic's ID (from the topic list, by its name). */
  board?: RankingBoard;
  topicID?: Identifier;
}
