import { useDeferredValue, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Identifier } from '../../api/accountTypes';
import type { HistoryItem } from '../../api/questionTypes';
import { fetchTopics } from '../../session/login';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getDispatch, type AppThunk } from '../../state/store';
import {
  areTopicsLoading,
  getProfileHistory,
  getProfileHistoryLoadError,
  getTopics,
  getTopicsLoadError,
  isArchiveMissedLoading,
  isProfileHistoryLoading,
} from '../../state/selectors';
import { ErrorView } from '../../ui/components/ErrorView';
import { Loading } from '../../ui/components/Loading';
import { setEntryLoad, takeEntryLoad } from '../../ui/navigation/entryLoads';
import { Screen } from '../../ui/navigation/Screen';
import { archiveStrings } from '../../ui/memberStrings';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { fetchHistory, fetchMissedQuestions, selectArchiveQuestionID, selectArchiveTopic } from './archiveActions';
import { HistoryView } from './HistoryView';
import { MissedList } from './MissedList';
import type { Topic } from './Topic';
import { TopicHeaderRow, TopicRow } from './TopicRow';

/**
 * What a new entry of the route loads: the history, the missed questions, and the topics unless the store
 * holds them (they are current: loaded at login, reloaded after each answer). A load already under way is
 * not started again. The tab's press starts this before the screen is drawn; the screen starts it only for
 * an entry nobody started it for. "Retry" reloads all three.
 */
const loadArchiveEntry = (): AppThunk => async (dispatch, getState) => {
  const state = getState();
  const topicsHeld = Array.isArray(getTopics(state));
  await Promise.all([
    topicsHeld || areTopicsLoading(state) ? null : dispatch(fetchTopics()),
    isProfileHistoryLoading(state) ? null : dispatch(fetchHistory()),
    isArchiveMissedLoading(state) ? null : dispatch(fetchMissedQuestions()),
  ]);
};

setEntryLoad(Screen.Archive, () => void getDispatch()(loadArchiveEntry()));

export function ArchiveScreen() {
  const dispatch = useAppDispatch();
  const topics = useAppSelector(getTopics) as Topic[] | null | undefined;
  const topicsLoading = useAppSelector(areTopicsLoading);
  const topicsError = useAppSelector(getTopicsLoadError);
  const history = useAppSelector(getProfileHistory) as HistoryItem[] | null | undefined;
  const historyLoading = useAppSelector(isProfileHistoryLoading);
  const historyError = useAppSelector(getProfileHistoryLoadError);

  const refresh = () => {
    void dispatch(fetchTopics());
    void dispatch(fetchHistory());
    void dispatch(fetchMissedQuestions());
  };

  // Once per entry of the route; coming back to this entry from a topic or a question keeps it as it is.
  useEffect(() => {
    if (!takeEntryLoad(Screen.Archive)) void dispatch(loadArchiveEntry());
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  if (topicsLoading || historyLoading) return <Loading />;
  if (topicsError || historyError) {
    return <ErrorView error={topicsError || historyError} confirmText="Retry" onConfirmed={refresh} />;
  }
  if (!Array.isArray(topics) || topics.length === 0 || !Array.isArray(history) || history.length === 0) {
    return <Loading />;
  }

  return (
    <ArchiveContent
      history={history}
      topics={topics}
      onQuestionSelected={(questionID) => void dispatch(selectArchiveQuestionID(questionID))}
      onTopicSelected={(chosen) => void dispatch(selectArchiveTopic(chosen))}
      onMissedRetry={() => void dispatch(fetchMissedQuestions())}
    />
  );
}

export interface ArchiveContentProps {
  history: HistoryItem[];
  topics: Topic[];
  onQuestionSelected: (questionID: Identifier) => void;
  onTopicSelected: (topic: Topic) => void;
  onMissedRetry: () => void;
}

/** The archive once its history and topics are in: the strip, the missed questions, the notes and the topics. */
export function ArchiveContent({
  history,
  topics,
  onQuestionSelected,
  onTopicSelected,
  onMissedRetry,
}: ArchiveContentProps) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="archive.screen">
      <HistoryView history={history} onQuestionSelected={onQuestionSelected} />
      <MissedList onQuestionSelected={onQuestionSelected} onRetry={onMissedRetry} />
      <View style={styles.notes}>
        <Text style={[TextPreset.base, styles.centred]}>Browse the topics below to review past questions.</Text>
        <Text style={[TextPreset.small, styles.centred]}>
          Note, reviewing archive content will not affect CME acquisition or leaderboard statistics.
        </Text>
      </View>
      <TopicTable topics={topics} onSelected={onTopicSelected} />
    </ScrollView>
  );
}

/** Rows of the topic table in the screen's first drawing; the rest follow straight after it. */
export const FIRST_TOPIC_ROWS = 3;

/**
 * The table sits below the strip, the missed questions and the notes, past a phone's first screenful: the
 * first drawing, which the member waits for, holds its first rows only, and the others are drawn next
 * (before anyone can scroll to them).
 */
function TopicTable({ topics, onSelected }: { topics: Topic[]; onSelected: (topic: Topic) => void }) {
  const drawn = useDeferredValue(topics.length, Math.min(topics.length, FIRST_TOPIC_ROWS));
  return (
    <View style={styles.table}>
      <TopicHeaderRow
        topics={archiveStrings.columnTopics}
        me={archiveStrings.columnMe}
        peers={archiveStrings.columnPeers}
        withArrow
        style={styles.header}
      />
      {topics.slice(0, drawn).map((topic, index) => (
        <TopicRow
          key={String(topic?.topicID ?? index)}
          topic={topic}
          onSelected={onSelected}
          style={styles.row}
          testID={`archive.topic.${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
  content: { paddingBottom: Spacing.xl },
  notes: { paddingHorizontal: Spacing.l, paddingVertical: Spacing.l, gap: Spacing.s },
  centred: { textAlign: 'center' },
  table: { paddingHorizontal: Spacing.l },
  header: { paddingBottom: Spacing.s, borderBottomWidth: 1, borderBottomColor: Color.GreenDark },
  row: { paddingVertical: Spacing.s },
});
