import { useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Answer, Question } from '../../api/questionTypes';
import { useAppSelector } from '../../state/hooks';
import { getArchiveSelectedQuestion, getArchiveSelectedTopic } from '../../state/selectors';
import { BackHeader } from '../../ui/navigation/BackHeader';
import { Color } from '../../ui/theme/Color';
import { QuestionView } from '../question/QuestionView';
import { QuestionViewMode } from '../question/QuestionViewMode';

/**
 * A past question in review mode. The answer picked here lives only in this screen: nothing is sent or
 * stored, so CME progress and statistics stay as they are.
 */
export function CategoryQuestionScreen() {
  const question = useAppSelector(getArchiveSelectedQuestion) as Question | null | undefined;
  const topic = useAppSelector(getArchiveSelectedTopic);
  const scrollView = useRef<ScrollView>(null);

  return (
    <View style={styles.screen} testID="archive-question.screen">
      <BackHeader testID="back-bar">{`Back to ${topic ? 'topic' : 'archive'}`}</BackHeader>
      <ScrollView ref={scrollView} style={styles.scroll} testID="question.content">
        {/* A new question is a new review: keyed, so the held answer never outlives its question. */}
        <ArchivedQuestionReview
          key={question ? String(question.questionID) : 'none'}
          question={question}
          scrollView={scrollView}
        />
      </ScrollView>
    </View>
  );
}

function ArchivedQuestionReview({
  question,
  scrollView,
}: {
  question: Question | null | undefined;
  scrollView: RefObject<ScrollView | null>;
}) {
  const [held, setHeld] = useState<Answer | null>(null);
  // The review shown must belong to the question shown, also when the same question arrives anew.
  const answer = held && question?.answers?.includes(held) ? held : null;
  return (
    <QuestionView
      mode={QuestionViewMode.Review}
      question={question}
      isSubmitting={false}
      submittedAnswer={answer}
      onSubmitAnswer={setHeld}
      scrollViewRef={scrollView}
      scrollViewOffset={0}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
  scroll: { flex: 1, backgroundColor: Color.White },
});
