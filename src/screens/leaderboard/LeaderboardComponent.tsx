import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isRecord, primitiveText } from '../../api/serviceReply';
import { leaderboardStrings } from '../../ui/strings';
import { Spacing } from '../../ui/theme/spacing';
import { LeaderboardPanel } from './LeaderboardPanel';
import type { LeaderboardPanelRecord, LeaderEntry, LeaderRowItem } from './leaderboardTypes';

export const BY_TOPIC_TITLE = 'By Topic';

// A reply is outside input: a missing entry shows as a row without a leader rather than failing the screen.
const entry = (value: unknown): LeaderEntry => (isRecord(value) ? value : {});

export function statisticRows(panel: LeaderboardPanelRecord): LeaderRowItem[] {
  return [
    {
      title: leaderboardStrings.highestPercentageCorrect,
      leader: entry(panel.highestCorrectPercentage),
      valueKind: 'percentage',
    },
    { title: leaderboardStrings.highestTotalCorrect, leader: entry(panel.mostCorrectAnswers), valueKind: 'count' },
    { title: leaderboardStrings.longestStreak, leader: entry(panel.longestStreakEver), valueKind: 'count' },
    { title: leaderboardStrings.longestActiveStreak, leader: entry(panel.longestCurrentStreak), valueKind: 'count' },
  ];
}

export function topicRows(panel: LeaderboardPanelRecord): LeaderRowItem[] {
  const topics: unknown[] = Array.isArray(panel.topics) ? panel.topics : [];
  return topics.filter(isRecord).map((topic) => ({
    title: primitiveText(topic.topicName),
    leader: { leaderID: topic.leaderID, name: topic.name },
  }));
}

export interface LeaderboardComponentProps {
  title: string;
  panel: LeaderboardPanelRecord;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The four statistics' leaders under `title`, then each topic's leader. */
export function LeaderboardComponent({ title, panel, style, testID }: LeaderboardComponentProps) {
  return (
    <View style={style} testID={testID}>
      <LeaderboardPanel title={title} rows={statisticRows(panel)} testID={testID && `${testID}.statistics`} />
      <LeaderboardPanel
        title={BY_TOPIC_TITLE}
        rows={topicRows(panel)}
        style={styles.topics}
        testID={testID && `${testID}.topics`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  topics: { marginTop: Spacing.l },
});
