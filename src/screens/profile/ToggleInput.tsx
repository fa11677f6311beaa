import { StyleSheet, Switch, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { ToggleRow } from './ToggleRow';

export interface ToggleInputProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A labelled switch that always shows `value`. Operating it asks for the opposite of `value`, not for
 * the switch's own new position, so a caller that does not change `value` (such as a settings link)
 * leaves it where it was.
 */
export function ToggleInput({ label, value, onValueChange, disabled = false, style, testID }: ToggleInputProps) {
  return (
    <ToggleRow style={[styles.row, style]}>
      <Text style={[TextPreset.large, styles.label]}>{label}</Text>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={() => {
          if (!disabled) onValueChange(!value);
        }}
        accessibilityLabel={label}
        trackColor={{ false: Color.Gray, true: Color.Green }}
        thumbColor={Color.White}
        testID={testID}
      />
    </ToggleRow>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.m, minHeight: 44 },
  label: { flex: 1 },
});
