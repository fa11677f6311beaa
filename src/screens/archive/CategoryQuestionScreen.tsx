import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Answer, Question } from '../../api/questionTypes';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getArchiveSelectedQuestion, getArchiveSelectedTopic } from '../../state/selectors';
import { ErrorView } from '../../ui/components/ErrorView';
import { Loading } from '../../ui/components/Loading';
import { BackHeader } from '../../ui/navigation/BackHeader';
import { archiveStrings } from '../../ui/memberStrings';
import { Color } from '../../ui/theme/Color';
import { QuestionView } from '../question/QuestionView';
import { QuestionViewMode } from '../question/QuestionViewMode';
import { restoreArchiveQuestion } from './archiveActions';

type AddressParams = { questionID?: unknown; topicID?: unknown } | undefined;

/**
 * Once per creation of the screen: opened at the address of a question other than the selected one (a
 * reload, a link, the browser's history), it loads that question afresh. Later changes of the selection
 * are the app's own (a logout clears it). Says whether that load is under way or failed.
 */
function useAddressedQuestion(selectedID: unknown): { loading: boolean; failed: boolean; retry: () => void } {
  const dispatch = useAppDispatch();
  const { questionID, topicID } = (useRoute().params as AddressParams) ?? {};
  const [load, setLoad] = useState<'none' | 'loading' | 'failed'>(() =>
    questionID !== undefined && String(questionID) !== String(selectedID) ? 'loading' : 'none',
  );
  const start = useCallback(() => {
    void dispatch(restoreArchiveQuestion(questionID, topicID)).then((result) =>
      setLoad(result === 'failed' ? 'failed' : 'none'),
    );
  }, [dispatch, questionID, topicID]);
  useEffect(() => {
    if (load === 'loading') start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const retry = () => {
    setLoad('loading');
    start();
  };
  return { loading: load === 'loading', failed: load === 'failed', retry };
}

/**
 * A past question in review mode. The answer picked here lives only in this screen: nothing is sent or
 * stored, so CME progress and statistics stay as they are.
 */
export function CategoryQuestionScreen() {
  const question = useAppSelector(getArchiveSelectedQuestion) as Question | null | undefined;
  const topic = useAppSelector(getArchiveSelectedTopic);
  const scrollView = useRef<ScrollView>(null);
  const addressed = useAddressedQuestion(question?.questionID);

  if (addressed.failed) {
    return <ErrorView error={archiveStrings.questionLoadFailed} confirmText="Retry" onConfirmed={addressed.retry} />;
  }
  if (addressed.loading) return <Loading />;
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
