import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isRecord, primitiveText } from '../../api/serviceReply';
import { FilledIcon } from '../../ui/icons/FilledIcon';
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
  return formatStatisticValue(value, kind);
}

/** A statistic's figure: a whole-number rate with "%", or a whole count. */
export function formatStatisticValue(value: number, kind: LeaderValueKind): string {
  const whole = Math.round(value);
  return kind === 'percentage' ? `${whole}%` : String(whole);
}

const CHEVRON_RIGHT = 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

export interface LeaderRowProps {
  item: LeaderRowItem;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Opens the row's ranking; without it the row is no control. */
  onPress?: () => void;
}

/** One statistic or topic with the name of whoever leads it. */
export function LeaderRow({ item, style, testID, onPress }: LeaderRowProps) {
  const leader = isRecord(item.leader) ? item.leader : {};
  const name = primitiveText(leader.name);
  const value = formatLeaderValue(leader, item.valueKind);
  const label = [item.title, name, value].filter(Boolean).join(', ');
  const content = (
    <>
      <View style={styles.text}>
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
      {onPress ? <FilledIcon path={CHEVRON_RIGHT} viewBox="0 0 24 24" color={Color.Black} size={24} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={[styles.row, style]} testID={testID} accessible accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.row, styles.pressable, pressed && styles.pressed, style]}
      testID={testID}
      accessibilityRole="button"
      // Named by its texts as they show, which a label of its own would only repeat in other words.
      accessibilityHint="Opens the ranking"
      onPress={onPress}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 3,
    borderLeftColor: Color.Green,
    paddingLeft: Spacing.m,
  },
  pressable: { minHeight: 44 },
  pressed: { backgroundColor: Color.GrayLight },
  text: { flex: 1 },
  title: { marginBottom: Spacing.xxs },
  leader: { flexDirection: 'row', alignItems: 'baseline' },
  name: { flex: 1, marginRight: Spacing.m },
});
