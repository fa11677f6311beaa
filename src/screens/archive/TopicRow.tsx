import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../../ui/icons/iconSets';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { calculatePercentage } from './calculatePercentage';
import type { Topic } from './Topic';
import { boxScale } from '../../ui/theme/textScale';

export interface TopicRowProps {
  topic?: Topic | null;
  onSelected?: (topic: Topic) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The peers' share sits in a circle, which grows with the text inside it ("100%" at twice the size).
const CIRCLE = Math.round(48 * boxScale);

/**
 * Column geometry of a topic table. Header rows above a list of topic rows use the same styles, so
 * that each title stands over its values.
 */
export const topicColumns = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 2, marginRight: Spacing.l },
  me: { width: CIRCLE, marginRight: Spacing.l, alignItems: 'center' },
  peers: { width: CIRCLE, marginRight: Spacing.l, alignItems: 'center' },
  arrow: { width: 20 },
});

export function TopicRow({ topic, onSelected, style, testID }: TopicRowProps) {
  if (!topic) {
    console.warn('TopicRow - No topic supplied!');
    return null;
  }
  const me = calculatePercentage(topic.userCorrect, topic.userCorrect + topic.userIncorrect);
  const peers = calculatePercentage(topic.totalCorrect, topic.totalCorrect + topic.totalIncorrect);
  const label = `${topic.name}, Me ${me}%, Peers ${peers}%`;

  const columns = (
    <>
      <View style={topicColumns.name}>
        <Text style={TextPreset.base}>{topic.name}</Text>
      </View>
      <View style={topicColumns.me}>
        <Text style={[TextPreset.xsmall, styles.centred]} testID={testID && `${testID}.me`}>
          {`${me}%`}
        </Text>
      </View>
      <View style={topicColumns.peers}>
        <View style={styles.circle}>
          <Text style={[TextPreset.xsmall, styles.centred]} testID={testID && `${testID}.peers`}>
            {`${peers}%`}
          </Text>
        </View>
      </View>
      {onSelected ? (
        <View style={topicColumns.arrow} testID={testID && `${testID}.chevron`}>
          <MaterialIcons name="chevron-right" size={20} color={Color.Black} />
        </View>
      ) : null}
    </>
  );

  if (!onSelected) {
    return (
      <View style={[topicColumns.row, style]} testID={testID} accessible accessibilityLabel={label}>
        {columns}
      </View>
    );
  }
  return (
    // Named by what it shows, in the order shown, so speech and sight agree; the header row names the columns.
    <Pressable
      style={[topicColumns.row, style]}
      testID={testID}
      accessibilityRole="button"
      onPress={() => onSelected(topic)}
    >
      {columns}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1,
    borderColor: Color.Gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export interface TopicHeaderRowProps {
  topics: string;
  me: string;
  peers: string;
  /** Keeps the empty arrow column, for tables whose rows can be selected. */
  withArrow?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The titles above a list of topic rows, in the rows' own columns. */
export function TopicHeaderRow({ topics, me, peers, withArrow = false, style }: TopicHeaderRowProps) {
  return (
    <View style={[topicColumns.row, style]} accessibilityRole="header" aria-level={2}>
      <Text style={[TextPreset.base, TextPreset.bold, topicColumns.name]}>{topics}</Text>
      <Text style={[TextPreset.xsmall, TextPreset.bold, styles.centred, topicColumns.me]}>{me}</Text>
      <Text style={[TextPreset.xsmall, TextPreset.bold, styles.centred, topicColumns.peers]}>{peers}</Text>
      {withArrow ? <View style={topicColumns.arrow} /> : null}
    </View>
  );
}
