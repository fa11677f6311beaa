/*
 * Lists the fixed reasons for a negative rating as a radio group, with a separate button below
 * that leads to the free-text field. The selection belongs to the owner: a press goes out through
 * a callback and comes back as `selectedReason`. The group hook works with positions only, so
 * `REASONS` translates between an index and a reason in both directions.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { feedbackModalStrings } from '../../../ui/memberStrings';
import { Color } from '../../../ui/theme/Color';
import { TextPreset } from '../../../ui/theme/TextPreset';
import { useRadioGroup } from '../useRadioGroup';
import type { SelectableReason } from './feedbackModalModel';
import { QuestionFeedbackReason } from './questionFeedback';

export interface FeedbackModalOptionsProps {
  selectedReason: SelectableReason | null;
  /**
   * A press on the reason already selected is reported too; clearing it is up to the owner.
   */
  onPressOption: (reason: SelectableReason) => void;
  onPressOther: () => void;
}

/**
 * The order sets both the number in each `feedback.reason` test id and the index the radio group
 * reports, so moving an entry shifts both.
 */
const REASONS: [SelectableReason, string][] = [
  [QuestionFeedbackReason.TooSpecialized, feedbackModalStrings.tooSpecialized],
  [QuestionFeedbackReason.PoorImage, feedbackModalStrings.poorImage],
  [QuestionFeedbackReason.UnclearQuestion, feedbackModalStrings.unclearQuestion],
];

export function FeedbackModalOptions({ selectedReason, onPressOption, onPressOther }: FeedbackModalOptionsProps) {
  // "Other ..." switches to the text field instead of selecting, so it is never drawn as selected.
  const otherSelected = (selectedReason as string | null) === QuestionFeedbackReason.Other;
  // With PoorImage selected `checkedIndex` is 1: onCheck(1) does nothing, while onCheck(2) reports
  // UnclearQuestion. With no selection findIndex gives -1.
  const radio = useRadioGroup({
    count: REASONS.length,
    checkedIndex: REASONS.findIndex(([reason]) => reason === selectedReason),
    // A press on the chosen reason clears it; the keyboard only ever chooses.
    onCheck: (index) => REASONS[index][0] !== selectedReason && onPressOption(REASONS[index][0]),
  });
  return (
    <View style={styles.options}>
      {/* "Other ..." opens the text field rather than being chosen, so it stays outside the group. */}
      <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel="Reason" testID="feedback.reasons">
        {REASONS.map(([reason, label], index) => {
          const selected = reason === selectedReason;
          // The props from `radio(index)` are spread last, so they win over any prop of the same
          // name set before them.
          return (
            <Pressable
              key={reason}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={selected}
              accessibilityState={{ checked: selected }}
              onPress={() => onPressOption(reason)}
              style={[styles.option, selected && styles.selected]}
              testID={`feedback.reason.${index}`}
              {...radio(index)}
            >
              <Text style={TextPreset.base}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={feedbackModalStrings.other}
        onPress={onPressOther}
        style={[styles.option, otherSelected && styles.selected]}
        testID="feedback.other"
      >
        <Text style={TextPreset.base}>{feedbackModalStrings.other}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `list` repeats the gap of `options`, so the "Other ..." button keeps the same spacing as the
 * reasons although it sits outside their group.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  options: { gap: 8, marginBottom: 16 },
  option: { backgroundColor: Color.Gray, paddingVertical: 12, paddingHorizontal: 16, minHeight: 44 },
  selected: { backgroundColor: Color.BlueLight },
});
