import { Pressable, StyleSheet, Text, View } from 'react-native';

import { feedbackModalStrings } from '../../../ui/strings';
import { Color } from '../../../ui/theme/Color';
import { TextPreset } from '../../../ui/theme/TextPreset';
import type { SelectableReason } from './feedbackModalModel';
import { QuestionFeedbackReason } from './questionFeedback';

export interface FeedbackModalOptionsProps {
  selectedReason: SelectableReason | null;
  onPressOption: (reason: SelectableReason) => void;
  onPressOther: () => void;
}

const REASONS: [SelectableReason, string][] = [
  [QuestionFeedbackReason.TooSpecialized, feedbackModalStrings.tooSpecialized],
  [QuestionFeedbackReason.PoorImage, feedbackModalStrings.poorImage],
  [QuestionFeedbackReason.UnclearQuestion, feedbackModalStrings.unclearQuestion],
];

export function FeedbackModalOptions({ selectedReason, onPressOption, onPressOther }: FeedbackModalOptionsProps) {
  // "Other ..." switches to the text field instead of selecting, so it is never drawn as selected.
  const otherSelected = (selectedReason as string | null) === QuestionFeedbackReason.Other;
  return (
    <View style={styles.list}>
      {REASONS.map(([reason, label], index) => {
        const selected = reason === selectedReason;
        return (
          <Pressable
            key={reason}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onPressOption(reason)}
            style={[styles.option, selected && styles.selected]}
            testID={`feedback.reason.${index}`}
          >
            <Text style={TextPreset.base}>{label}</Text>
          </Pressable>
        );
      })}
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

const styles = StyleSheet.create({
  list: { gap: 8, marginBottom: 16 },
  option: { backgroundColor: Color.Gray, paddingVertical: 12, paddingHorizontal: 16 },
  selected: { backgroundColor: Color.BlueLight },
});
