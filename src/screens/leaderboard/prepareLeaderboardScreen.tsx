import { once } from 'es-toolkit/function/once';
import { StyleSheet, View } from 'react-native';

import { rehearseDrawing } from '../../platform/rehearseDrawing';
import { LeaderboardHeader } from './LeaderboardHeader';
import { LeaderboardSubScreen } from './leaderboardNavigation';
import { LeaderboardSidePanel } from './LeaderboardScreen';
import type { Leaderboard, LeaderboardPanelRecord } from './leaderboardTypes';

// Never shown: a side with a leader for each statistic and a few topics, so that the drawing runs the same code.
const leader = (value: number) => ({ leaderID: 'rehearsal', name: 'A', value });
const side: LeaderboardPanelRecord = {
  highestCorrectPercentage: leader(50),
  mostCorrectAnswers: leader(1),
  longestStreakEver: leader(1),
  longestCurrentStreak: {},
  topics: ['A', 'B', 'C', 'D'].map((topicName) => ({ topicName, leaderID: 'rehearsal', name: 'A' })),
};
const leaderboard: Leaderboard = { users: side, teams: side };

const ignore = () => {};

/**
 * Pays ahead what the leaderboard's first drawing would otherwise pay while the member waits for it (the
 * first run of its code and of its styles): a side is drawn once where nothing shows. Once a page.
 */
export const prepareLeaderboardScreen = once((): void =>
  rehearseDrawing(
    <View style={styles.fill}>
      <LeaderboardHeader currentScreen={LeaderboardSubScreen.LeaderboardIndividual} onScreenSelected={ignore} />
      <LeaderboardSidePanel side="users" leaderboard={leaderboard} topics={null} />
    </View>,
  ),
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
