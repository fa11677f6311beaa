import { useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Answer, Question } from '../../api/questionTypes';
import { Button } from '../../ui/components/Button';
import { MaterialIcons } from '../../ui/icons/iconSets';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { TextPreset } from '../../ui/theme/TextPreset';
import { splashImages } from '../login/splashImages';
import { sectionHeading } from './sectionHeading';
import { StableHTMLFragment } from './StableHTMLFragment';
import { useRadioGroup } from './useRadioGroup';

// The splash's own picture: in the browser the page has it already, so the form draws it with no fetch.
const splashBackground = splashImages.background;

export interface AnswerSubmissionFormProps {
  question: Question;
  onSubmitAnswer: (answer: Answer) => void;
  isSubmitting: boolean;
  submitTitle: string;
  /**
   * Given together with `onSelectAnswer`, the selection is held by the owner (so that it outlives the
   * form); otherwise the form keeps its own.
   */
  selectedAnswer?: Answer | null;
  onSelectAnswer?: (answer: Answer | null) => void;
  style?: StyleProp<ViewStyle>;
}

export function AnswerSubmissionForm({
  question,
  onSubmitAnswer,
  isSubmitting,
  submitTitle,
  selectedAnswer,
  onSelectAnswer,
  style,
}: AnswerSubmissionFormProps) {
  // Entries are told apart by identity, as two answers may read the same.
  const [ownSelection, setOwnSelection] = useState<Answer | null>(null);
  const selected = onSelectAnswer ? (selectedAnswer ?? null) : ownSelection;
  const select = onSelectAnswer ?? setOwnSelection;
  const answers = question.answers ?? [];
  const canSubmit = selected !== null && !isSubmitting;
  const radio = useRadioGroup({
    count: answers.length,
    checkedIndex: selected ? answers.indexOf(selected) : -1,
    onCheck: (index) => select(answers[index]),
    disabled: isSubmitting,
  });
  return (
    <ImageBackground
      source={splashBackground}
      resizeMode="cover"
      style={[styles.form, style]}
      // Without a size of its own the browser draws the picture at its file's width, and the panel beyond
      // that width is left bare on a wider window.
      imageStyle={styles.background}
      // Names the picture; the panel is its parent.
      testID="question.form.background"
    >
      <Text style={[TextPreset.large, styles.heading]} {...sectionHeading}>
        Question
      </Text>
      <StableHTMLFragment html={question.prompt} color={Color.White} />
      <View style={styles.rows} accessibilityRole="radiogroup" accessibilityLabel="Answers" testID="question.answers">
        {answers.map((answer, index) => {
          const isSelected = answer === selected;
          return (
            <Pressable
              key={index}
              accessibilityRole="radio"
              accessibilityLabel={answer.title}
              aria-checked={isSelected}
              accessibilityState={{ checked: isSelected, disabled: isSubmitting }}
              disabled={isSubmitting}
              onPress={() => select(isSelected ? null : answer)}
              style={[styles.row, { backgroundColor: isSelected ? Color.BlueLight : Color.White }]}
              testID={`question.answer.${index}`}
              {...radio(index)}
            >
              <Text style={[TextPreset.base, styles.title]}>{answer.title}</Text>
              <View style={[styles.check, !isSelected && styles.hidden]}>
                <MaterialIcons name="check" size={11} color={Color.White} />
              </View>
            </Pressable>
          );
        })}
      </View>
      <Button
        type={ButtonType.Tertiary}
        disabled={!canSubmit}
        isLoading={isSubmitting}
        onPress={() => selected && onSubmitAnswer(selected)}
        // Invisible, not merely dimmed, until an answer is chosen.
        style={[styles.submit, { opacity: selected ? 1 : 0 }]}
        testID="question.submit"
      >
        {submitTitle}
      </Button>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, overflow: 'hidden' },
  background: { width: '100%', height: '100%' },
  heading: { color: Color.White, textTransform: 'uppercase', marginBottom: 8 },
  rows: { gap: 8, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, minHeight: 44, borderRadius: 4 },
  title: { flex: 1 },
  check: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Color.GreenDark,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  hidden: { opacity: 0 },
  submit: { minHeight: 44 },
});
