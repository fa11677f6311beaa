import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Answer, Question } from '../../api/questionTypes';
import { reducedMotion } from '../../platform/reducedMotion';
import { Collapsible } from '../../ui/components/Collapsible';
import { ErrorModal } from '../../ui/components/ErrorModal';
import { AnswerSubmissionForm } from './AnswerSubmissionForm';
import { Divider } from './Divider';
import { QuestionImage } from './QuestionImage';
import { QuestionViewMode } from './QuestionViewMode';
import { AnswerReview } from './review/AnswerReview';
import { ShareButton } from './ShareButton';
import { StableHTMLFragment } from './StableHTMLFragment';

export const REVIEW_STEP_DELAY_MS = 650;

export interface QuestionViewProps {
  question: Question | null | undefined;
  mode: QuestionViewMode;
  submittedAnswer?: Answer | null;
  /** The answer chosen in the form, when the screen holds it rather than the form (see the form). */
  selectedAnswer?: Answer | null;
  onSelectAnswer?: (answer: Answer | null) => void;
  isSubmitting?: boolean;
  submitError?: string | null;
  onSubmitAnswer: (answer: Answer) => void;
  onErrorConfirmed?: () => void;
  scrollViewRef?: RefObject<ScrollView | null>;
  scrollViewOffset?: number;
  style?: StyleProp<ViewStyle>;
}

// Kept as it is while the screen around it redraws for its own reasons (the claim bar, the veil).
export const QuestionView = memo(function QuestionView({
  question,
  mode,
  submittedAnswer,
  selectedAnswer,
  onSelectAnswer,
  isSubmitting = false,
  submitError,
  onSubmitAnswer,
  onErrorConfirmed,
  scrollViewRef,
  scrollViewOffset = 0,
  style,
}: QuestionViewProps) {
  // A question answered earlier opens straight on its review.
  const [isFormOpen, setFormOpen] = useState(() => !submittedAnswer);
  // A review that follows the member's own submission takes the focus, which the folding form drops;
  // one shown on opening an answered question leaves it where it is.
  const [reviewTakesFocus] = useState(() => !submittedAnswer);
  const header = useRef<{ y: number; height: number } | null>(null);
  const offset = useRef(scrollViewOffset);
  useEffect(() => {
    offset.current = scrollViewOffset;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onHeaderLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    header.current = { y, height };
  };

  // The review's section opens meanwhile; then the form folds and the review comes to the top.
  const onReviewShown = useCallback(() => {
    timer.current = setTimeout(() => {
      setFormOpen(false);
      const measured = header.current;
      if (measured && scrollViewRef?.current) {
        scrollViewRef.current.scrollTo({
          y: measured.y + measured.height + offset.current,
          animated: !reducedMotion.isReduced(),
        });
      }
    }, REVIEW_STEP_DELAY_MS);
  }, [scrollViewRef]);

  if (!question) return null;
  const answer = submittedAnswer ?? null;
  return (
    <View style={style}>
      <View onLayout={onHeaderLayout} style={styles.header}>
        <View style={styles.topRow}>
          <Divider />
          <ShareButton />
        </View>
        <StableHTMLFragment html={question.preface} testID="question.preface" />
        {question.image?.url ? <QuestionImage key={question.image.url} imageURL={question.image.url} /> : null}
        <Divider />
      </View>
      <Collapsible collapsed={!isFormOpen} duration={REVIEW_STEP_DELAY_MS}>
        <AnswerSubmissionForm
          question={question}
          onSubmitAnswer={onSubmitAnswer}
          selectedAnswer={selectedAnswer}
          onSelectAnswer={onSelectAnswer}
          isSubmitting={isSubmitting || answer !== null}
          submitTitle={mode === QuestionViewMode.Submit ? 'Submit your answer' : 'Review the answer'}
        />
      </Collapsible>
      <Collapsible collapsed={answer === null} duration={REVIEW_STEP_DELAY_MS}>
        {answer ? (
          <AnswerReview
            question={question}
            answer={answer}
            isOnArchive={mode === QuestionViewMode.Review}
            onMounted={onReviewShown}
            takesFocus={reviewTakesFocus}
          />
        ) : null}
      </Collapsible>
      {onErrorConfirmed ? <ErrorModal error={submitError ?? ''} onConfirmed={onErrorConfirmed} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
