/*
 * Draws a group of radio buttons whose checked one is set by the parent. The position of the
 * current value in the list of choices is worked out on each render and feeds both the keyboard
 * handling of useRadioGroup and the look of the buttons. A press and a keyboard move both end in
 * onChange with the chosen value, and no selection is stored here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ProfileHistoryStatus } from '../../api/questionTypes';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { useRadioGroup } from '../question/useRadioGroup';

/** Which questions of a topic's list show: all of them, or those of one outcome. */
export type OutcomeFilterValue = 'all' | typeof ProfileHistoryStatus.Incorrect | typeof ProfileHistoryStatus.Unanswered;

/**
 * The order here is the order on screen, and the positions exchanged with useRadioGroup refer to
 * it.
 */
const CHOICES: readonly { value: OutcomeFilterValue; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: ProfileHistoryStatus.Incorrect, label: 'Answered wrongly' },
  { value: ProfileHistoryStatus.Unanswered, label: 'Not answered' },
];

export interface OutcomeFilterProps {
  value: OutcomeFilterValue;
  /**
   * The parent has to pass the new value back through the value prop, or the checked radio stays
   * where it was.
   */
  onChange: (value: OutcomeFilterValue) => void;
}

/** Three radios in a row, one checked: Tab reaches the group, the arrow keys move within it. */
export function OutcomeFilter({ value, onChange }: OutcomeFilterProps) {
  const checkedIndex = CHOICES.findIndex((choice) => choice.value === value);
  const radio = useRadioGroup({
    count: CHOICES.length,
    checkedIndex,
    // The hook reports a position, which is turned back into a value; the assertion relies on that
    // position being below count.
    onCheck: (index) => onChange(CHOICES[index]!.value),
  });
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Show" testID="archive-topic.filter">
      {CHOICES.map((choice, index) => {
        const checked = index === checkedIndex;
        // The hook's props are spread first, so the role, state and press handler written after
        // them win if a name occurs twice.
        return (
          <Pressable
            key={choice.value}
            {...radio(index)}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => onChange(choice.value)}
            style={[styles.choice, checked ? styles.checked : styles.unchecked]}
            testID={`archive-topic.filter.${choice.value}`}
          >
            <Text style={[TextPreset.small, styles.label, checked && styles.checkedLabel]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: Spacing.l, gap: Spacing.xs, marginBottom: Spacing.m },
  choice: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xs,
    borderWidth: 1,
    borderColor: Color.GreenDark,
  },
  checked: { backgroundColor: Color.GreenDark },
  unchecked: { backgroundColor: Color.White },
  label: { textAlign: 'center', color: Color.GreenDark },
  checkedLabel: { color: Color.White },
});
