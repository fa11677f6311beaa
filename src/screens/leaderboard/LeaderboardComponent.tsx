import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isRecord, primitiveText } from '../../api/serviceReply';
import { leaderboardStrings } from '../../ui/memberStrings';
import { Spacing } from '../../ui/theme/spacing';
import { LeaderboardPanel } from './LeaderboardPanel';
import type { Identifier } from '../../api/accountTypes';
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
      board: 'highestCorrectPercentage',
    },
    {
      title: leaderboardStrings.highestTotalCorrect,
      leader: entry(panel.mostCorrectAnswers),
      valueKind: 'count',
      board: 'mostCorrectAnswers',
    },
    {
      title: leaderboardStrings.longestStreak,
      leader: entry(panel.longestStreakEver),
      valueKind: 'count',
      board: 'longestStreakEver',
    },
    {
      title: leaderboardStrings.longestActiveStreak,
      leader: entry(panel.longestCurrentStreak),
      valueKind: 'count',
      board: 'longestCurrentStreak',
    },
  ];
}

/** A topic's ID by its name, from the topic list; undefined where the list has no such topic. */
export type TopicIDOf = (topicName: string) => Identifier | undefined;

export function topicRows(panel: LeaderboardPanelRecord, topicIDOf: TopicIDOf = () => undefined): LeaderRowItem[] {
  const topics: unknown[] = Array.isArray(panel.topics) ? panel.topics : [];
  return topics.filter(isRecord).map((topic) => {
    const title = primitiveText(topic.topicName);
    const topicID = topicIDOf(title);
    return {
      title,
      leader: { leaderID: topic.leaderID, name: topic.name },
      ...(topicID !== undefined ? { board: 'topic' as const, topicID } : null),
    };
  });
}

/** Topic rows in a side's first drawing: those a phone shows below the statistics; the rest follow. */
export const FIRST_TOPIC_LEADER_ROWS = 3;

export interface LeaderboardComponentProps {
  title: string;
  panel: LeaderboardPanelRecord;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Opens a row's ranking; rows without one (a topic the topic list lacks) stay plain. */
  onRowSelected?: (row: LeaderRowItem) => void;
  topicIDOf?: TopicIDOf;
}

/** The four statistics' leaders under `title`, then each topic's leader. */
export function LeaderboardComponent({
  title,
  panel,
  style,
  testID,
  onRowSelected,
  topicIDOf,
}: LeaderboardComponentProps) {
  return (
    <View style={style} testID={testID}>
      <LeaderboardPanel
        title={title}
        rows={statisticRows(panel)}
        onRowSelected={onRowSelected}
        testID={testID && `${testID}.statistics`}
      />
      <LeaderboardPanel
        title={BY_TOPIC_TITLE}
        rows={topicRows(panel, topicIDOf)}
        onRowSelected={onRowSelected}
        firstRows={FIRST_TOPIC_LEADER_ROWS}
        style={styles.topics}
        testID={testID && `${testID}.topics`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  topics: { marginTop: Spacing.l },
});
