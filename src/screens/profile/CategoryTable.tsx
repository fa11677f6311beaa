/*
 * Draws a titled table of topics: a header row, then for each topic a row of figures with two thin
 * bars under it. The topics come in through props and go down unchanged; nothing is stored or sent
 * back. The bars repeat the figures for the eye only, so they are hidden from screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import type { Topic } from '../archive/Topic';
import { TopicHeaderRow, TopicRow } from '../archive/TopicRow';
import { calculatePercentage } from '../archive/calculatePercentage';

export interface CategoryTableProps {
  title: string;
  topics: Topic[];
  /**
   * Prefix for the ids of rows and bars, such as "x.topic.0" and "x.bars.0"; without it they get
   * none.
   */
  testID?: string;
}

/**
 * The member's rate against the peers' as two bars, for sight: the row above says both figures in words.
 */
function RateBars({ topic, testID }: { topic: Topic; testID?: string }) {
  // The member's rate comes first, the peers' second. With 3 correct and 1 incorrect, the share is
  // taken of 3 + 1 = 4 answers. The stored counts hold no total, so it is added up here.
  const rates = [
    [calculatePercentage(topic.userCorrect, topic.userCorrect + topic.userIncorrect), Color.Green],
    [calculatePercentage(topic.totalCorrect, topic.totalCorrect + topic.totalIncorrect), Color.GrayDark],
  ] as const;
  return (
    <View style={styles.bars} aria-hidden importantForAccessibility="no-hide-descendants" testID={testID}>
      {rates.map(([rate, color], index) => (
        <View key={index} style={styles.track}>
          <View style={[styles.bar, { width: `${rate}%`, backgroundColor: color }]} />
        </View>
      ))}
    </View>
  );
}

/** A titled table of topics; its rows only show figures and cannot be selected. */
export function CategoryTable({ title, topics, testID }: CategoryTableProps) {
  return (
    <View style={styles.table} testID={testID}>
      <Text style={[TextPreset.large, TextPreset.bold]} accessibilityRole="header" aria-level={3}>
        {title}
      </Text>
      <TopicHeaderRow topics="Topics" me="Me" peers="Peers" style={styles.header} />
      {topics.map((topic, index) => (
        <View key={String(topic.topicID)} style={styles.row}>
          <TopicRow topic={topic} testID={testID && `${testID}.topic.${index}`} />
          <RateBars topic={topic} testID={testID && `${testID}.bars.${index}`} />
        </View>
      ))}
    </View>
  );
}

/**
 * A bar's width is a percentage of its track, so both tracks must stay equally wide to be
 * comparable.
 */
const styles = StyleSheet.create({
  table: { marginTop: Spacing.l },
  header: {
    marginTop: Spacing.s,
    paddingTop: Spacing.s,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.Gray,
  },
  row: { paddingVertical: Spacing.s },
  bars: { marginTop: Spacing.xs, gap: Spacing.xxs },
  track: { height: 4, backgroundColor: Color.GrayLight },
  bar: { height: 4 },
});
