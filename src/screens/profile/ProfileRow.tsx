/*
 * Draws one name-and-value line of a profile, with a hairline rule below it unless it is the last.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';

export interface ProfileRowProps {
  name: string;
  value?: string | number | null;
  isLast?: boolean;
  testID?: string;
}

export function ProfileRow({ name, value, isLast = false, testID }: ProfileRowProps) {
  // Just undefined and null count as empty, so a value of 0 still shows as "0", where a plain
  // truthiness test would leave it blank.
  const text = value === undefined || value === null ? '' : String(value);
  return (
    <View style={[styles.row, !isLast && styles.rule]} testID={testID}>
      <Text style={[TextPreset.base, TextPreset.bold, styles.name]}>{name}</Text>
      <Text style={[TextPreset.base, styles.value]}>{text === '' ? null : text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: Spacing.m },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Color.Gray },
  name: { flex: 1 },
  value: { flex: 2 },
});
