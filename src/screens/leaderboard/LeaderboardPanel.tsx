import { useDeferredValue } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import type { LeaderRowItem } from './leaderboardTypes';
import { LeaderRow } from './LeaderRow';

export interface LeaderboardPanelProps {
  title: string;
  rows: LeaderRowItem[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onRowSelected?: (row: LeaderRowItem) => void;
  /**
   * Rows in the panel's first drawing, when not all of them: the others are drawn straight after it. For a
   * panel that reaches past a phone's first screenful, so that the frame the member waits for draws less.
   */
  firstRows?: number;
}

/** A titled white panel of leader rows, in the order given. */
export function LeaderboardPanel({ title, rows, style, testID, onRowSelected, firstRows }: LeaderboardPanelProps) {
  const drawn = useDeferredValue(rows.length, Math.min(rows.length, firstRows ?? rows.length));
  return (
    <View style={[styles.panel, style]} testID={testID}>
      <Text style={[TextPreset.heading, styles.title]} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {rows.slice(0, drawn).map((row, index) => (
        <LeaderRow
          key={row.title}
          item={row}
          style={index < rows.length - 1 ? styles.spaced : undefined}
          testID={testID && `${testID}.row.${index}`}
          onPress={onRowSelected && row.board ? () => onRowSelected(row) : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Color.White, padding: Spacing.l },
  title: { textAlign: 'center', marginBottom: Spacing.l },
  spaced: { marginBottom: Spacing.l },
});
