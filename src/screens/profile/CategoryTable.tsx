import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import type { Topic } from '../archive/Topic';
import { TopicHeaderRow, TopicRow } from '../archive/TopicRow';

export interface CategoryTableProps {
  title: string;
  topics: Topic[];
  testID?: string;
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
        <TopicRow
          key={String(topic.topicID)}
          topic={topic}
          style={styles.row}
          testID={testID && `${testID}.topic.${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginTop: Spacing.l },
  header: {
    marginTop: Spacing.s,
    paddingTop: Spacing.s,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.Gray,
  },
  row: { paddingVertical: Spacing.s },
});
