import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isRecord, primitiveText } from '../../api/serviceReply';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import type { LeaderEntry, LeaderRowItem, LeaderValueKind } from './leaderboardTypes';

const hasLeader = (leader: LeaderEntry) => primitiveText(leader.leaderID) !== '';

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * The statistic's value as shown beside the leader: a whole-number rate with "%", or a whole count.
 * Nothing for a row without a kind, a statistic nobody leads yet, or a value that is not a number.
 */
export function formatLeaderValue(leader: unknown, kind: LeaderValueKind | undefined): string | null {
  if (!kind || !isRecord(leader) || !hasLeader(leader)) return null;
  const value = numberOf(leader.value);
  if (value === null) return null;
  const whole = Math.round(value);
  return kind === 'percentage' ? `${whole}%` : String(whole);
}

export interface LeaderRowProps {
  item: LeaderRowItem;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One statistic or topic with the name of whoever leads it. */
export function LeaderRow({ item, style, testID }: LeaderRowProps) {
  const leader = isRecord(item.leader) ? item.leader : {};
  const name = primitiveText(leader.name);
  const value = formatLeaderValue(leader, item.valueKind);
  return (
    <View
      style={[styles.row, style]}
      testID={testID}
      accessible
      accessibilityLabel={[item.title, name, value].filter(Boolean).join(', ')}
    >
      <Text style={[TextPreset.small, styles.title]} testID={testID && `${testID}.title`}>
        {item.title}
      </Text>
      <View style={styles.leader}>
        <Text style={[TextPreset.base, TextPreset.bold, styles.name]} testID={testID && `${testID}.name`}>
          {name}
        </Text>
        {value !== null ? (
          <Text style={[TextPreset.base, TextPreset.bold]} testID={testID && `${testID}.value`}>
            {value}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { borderLeftWidth: 3, borderLeftColor: Color.Green, paddingLeft: Spacing.m },
  title: { marginBottom: Spacing.xxs },
  leader: { flexDirection: 'row', alignItems: 'baseline' },
  name: { flex: 1, marginRight: Spacing.m },
});
