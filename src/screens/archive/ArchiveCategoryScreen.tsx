import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Question } from '../../api/questionTypes';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import {
  areTopicsLoading,
  getArchiveCategoryQuestions,
  getArchiveCategoryQuestionsError,
  getArchiveSelectedTopic,
  isArchiveCategoryQuestionsLoading,
} from '../../state/selectors';
import { ErrorView } from '../../ui/components/ErrorView';
import { Loading } from '../../ui/components/Loading';
import { BackHeader } from '../../ui/navigation/BackHeader';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { fetchArchiveTopicQuestions, restoreArchiveTopic, selectArchiveQuestion } from './archiveActions';
import { OutcomeFilter, type OutcomeFilterValue } from './OutcomeFilter';
import { QuestionRow } from './QuestionRow';
import type { Topic } from './Topic';

export function ArchiveCategoryScreen() {
  const dispatch = useAppDispatch();
  const topic = useAppSelector(getArchiveSelectedTopic) as Topic | null | undefined;
  const questions = useAppSelector(getArchiveCategoryQuestions);
  const isLoading = useAppSelector(isArchiveCategoryQuestionsLoading);
  const error = useAppSelector(getArchiveCategoryQuestionsError);
  // Opened at the address of a topic other than the selected one (a reload, a link, the browser's
  // history), the screen selects that topic once the topics are there (the archive under it may be
  // loading them afresh). Decided when the screen is created: later changes of the selection are the
  // app's own (a logout clears it).
  const addressed = (useRoute().params as { topicID?: unknown } | undefined)?.topicID;
  const topicsLoading = useAppSelector(areTopicsLoading);
  const restored = useRef(addressed === undefined || String(addressed) === String(topic?.topicID));
  useEffect(() => {
    if (restored.current || topicsLoading) return;
    restored.current = dispatch(restoreArchiveTopic(addressed));
  }, [topicsLoading, addressed, dispatch]);
  const [filter, setFilter] = useState<OutcomeFilterValue>('all');

  if (isLoading) return <Loading />;
  if (error) {
    return (
      <ErrorView error={error} confirmText="Retry" onConfirmed={() => void dispatch(fetchArchiveTopicQuestions())} />
    );
  }
  if (!Array.isArray(questions) || !topic) return <Loading />;

  // An empty entry of the reply has nothing to show or open.
  const listed = questions.filter((question): question is Question => Boolean(question));
  // The member's outcomes come only from a service that tells them; without them there is nothing to filter by.
  const withOutcomes = listed.some((question) => question.outcome !== undefined);
  const shown = withOutcomes && filter !== 'all' ? listed.filter((question) => question.outcome === filter) : listed;

  return (
    <View style={styles.screen} testID="archive-topic.screen">
      <BackHeader testID="back-bar">Back to archive</BackHeader>
      <Text
        style={[TextPreset.large, styles.title]}
        accessibilityRole="header"
        aria-level={2}
        testID="archive-topic.title"
      >
        {topic.name}
      </Text>
      {withOutcomes ? <OutcomeFilter value={filter} onChange={setFilter} /> : null}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {shown.map((question, index) => (
          <QuestionRow
            key={String(question.questionID ?? index)}
            question={question}
            outcome={withOutcomes ? question.outcome : undefined}
            onQuestionSelected={(chosen) => void dispatch(selectArchiveQuestion(chosen))}
            testID={`archive-topic.question.${index}`}
          />
        ))}
        {shown.length === 0 && listed.length > 0 ? (
          <Text style={[TextPreset.base, styles.none]} testID="archive-topic.none">
            No questions match this filter.
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
  title: { paddingHorizontal: Spacing.l, paddingVertical: Spacing.m },
  list: { flex: 1 },
  listContent: { gap: Spacing.xxs, paddingBottom: Spacing.xl },
  none: { paddingHorizontal: Spacing.l, paddingVertical: Spacing.m },
});
